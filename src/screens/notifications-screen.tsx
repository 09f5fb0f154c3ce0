import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../config/my-behavior';
import type { NotificationModel } from '../models/notification-model';
import { platform } from '../platform';
import type { Auth } from '../providers/auth';
import { useAuthOnce, useData } from '../providers/providers';
import { lightTheme } from '../theme/theme';
import { usePageLoad } from '../utils/use-page-load';
import { AppText } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { CustomLoader } from '../widgets/custom-loader';
import { NotificationWidget } from '../widgets/notification-widget';
import { PageFrame } from '../widgets/page-frame';

/** Marks every listed notice as seen: the badge goes, and the next start-up counts from here. */
async function resetNotificationCount(auth: Auth, count: number): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setInt('notificationCount', count);
  auth.notificationCountDifference = 0;
  await prefs.setInt('notificationCountDifference', 0);
}

/** The general notices of the service, newest first; opening it clears the badge. */
export function NotificationsScreen() {
  const auth = useAuthOnce();
  const data = useData();
  const [notices, setNotices] = useState<readonly NotificationModel[]>([]);
  const { isLoading } = usePageLoad(async (isOpen) => {
    const list = await data.getNotifications(auth.token);
    // Closed before the reply: the student has not seen them, so nothing is marked.
    if (!isOpen()) return;
    setNotices(list);
    void resetNotificationCount(auth, list.length).catch(() => undefined);
  });

  let content;
  if (isLoading) content = <CustomLoader />;
  else if (notices.length > 0) {
    content = (
      <FlatList
        {...MyBehavior}
        data={notices}
        keyExtractor={(notice, index) => `${notice.id}-${index}`}
        renderItem={({ item }) => <NotificationWidget notice={item} />}
        testID="notices-list"
      />
    );
  } else {
    content = (
      <View style={styles.centred}>
        <AppText style={styles.empty}>لا توجد اعلانات</AppText>
      </View>
    );
  }

  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="notifications-screen">
      <BackButton />
      <AppText style={lightTheme.text.headlineMedium}>التنبيهات العامة</AppText>
      <View style={styles.gap} />
      <View style={styles.fill}>{content}</View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: '#000000' },
});
