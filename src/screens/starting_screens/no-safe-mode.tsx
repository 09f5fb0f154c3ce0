import { StyleSheet, View } from 'react-native';

import { ColorPallet } from '../../theme/colors-pallet';
import { lightTheme } from '../../theme/theme';
import { AppText, PageTitle } from '../../widgets/app-text';
import { useDarkStatusBarIcons } from '../../widgets/status-bar-icons';

/** The only screen of a device that failed the integrity check. */
export function NoSafeMode() {
  useDarkStatusBarIcons();
  return (
    <View style={styles.page}>
      <PageTitle style={[lightTheme.text.headlineMedium, styles.center]}>
        لا يمكن تشغيل التطبيق على هذا الجهاز
      </PageTitle>
      <AppText style={[styles.body, styles.center]}>
        تم اكتشاف تعديل على نظام تشغيل هذا الجهاز (كسر الحماية او صلاحيات الجذر). لحماية حسابك
        وبياناتك لا يعمل التطبيق على الأجهزة المعدلة.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 30,
  },
  center: { textAlign: 'center' },
  body: { marginTop: 15, fontSize: 15, color: ColorPallet.greyText, lineHeight: 26 },
});
