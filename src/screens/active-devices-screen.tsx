import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../config/my-behavior';
import type { DeviceModel } from '../models/device-model';
import { returnToFirstPage } from '../navigation/navigator-key';
import { useAuthOnce } from '../providers/providers';
import { lightTheme } from '../theme/theme';
import { usePageLoad } from '../utils/use-page-load';
import { Utils } from '../utils/utils';
import { showSuccessDialog, showFailure } from '../widgets/alert-popup';
import { AppText } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { CustomLoader } from '../widgets/custom-loader';
import { DeviceWidget } from '../widgets/device-widget';
import { PageFrame } from '../widgets/page-frame';

/** The phones the account is signed in on; any other one can be signed out from here. */
export function ActiveDevicesScreen() {
  const auth = useAuthOnce();
  const [thisDeviceId, setThisDeviceId] = useState('');
  const [devices, setDevices] = useState<readonly DeviceModel[]>([]);
  const { isLoading, run } = usePageLoad(async (isOpen) => {
    const id = (await Utils.getDeviceId()) ?? '';
    if (isOpen()) setThisDeviceId(id);
    const list = await auth.getStudentDevices(auth.token);
    if (isOpen()) setDevices(list);
  });

  // The other phone is signed out on the service once the call succeeds: the student is
  // told so, or why not, even after leaving this page meanwhile.
  const terminateDevice = (deviceToken: string) =>
    run(async () => {
      try {
        await auth.terminateStudentDevice(auth.token, deviceToken);
      } catch (error) {
        void showFailure(error);
        return;
      }
      returnToFirstPage();
      void showSuccessDialog('تمت العملية بنجاح', 'تم تسجيل الخروج من الجهاز');
    });

  let content;
  if (isLoading) content = <CustomLoader />;
  else if (devices.length > 0) {
    content = (
      <FlatList
        {...MyBehavior}
        data={devices}
        keyExtractor={(device, index) => `${device.deviceToken}-${index}`}
        renderItem={({ item }) => (
          <DeviceWidget
            device={item}
            isCurrentDevice={item.deviceToken === thisDeviceId}
            onTerminate={(token) => void terminateDevice(token)}
          />
        )}
        testID="devices-list"
      />
    );
  } else {
    content = (
      <View style={styles.centred}>
        <AppText style={styles.empty}>لا توجد اجهزة</AppText>
      </View>
    );
  }

  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="active-devices-screen">
      <BackButton />
      <AppText style={lightTheme.text.headlineMedium}>الاجهزة النشطة حالياً</AppText>
      <View style={styles.gap} />
      <View style={styles.fill}>{content}</View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 40 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: '#000000' },
});
