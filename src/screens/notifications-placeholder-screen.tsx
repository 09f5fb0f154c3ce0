import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../theme/theme';
import { AppText } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { PageFrame } from '../widgets/page-frame';

/** Holds the "/notifications" route until the notices page replaces it. */
export function NotificationsPlaceholderScreen() {
  return (
    <PageFrame>
      <View style={styles.content}>
        <BackButton />
        <AppText style={lightTheme.text.headlineMedium}>الاشعارات</AppText>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ content: { paddingHorizontal: 20, paddingTop: 15 } });
