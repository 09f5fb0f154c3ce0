import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ControlledAlertException } from '../api/controlled-alert-exception';
import { MyBehavior } from '../config/my-behavior';
import type { DeviceModel } from '../models/device-model';
import { useAuthOnce } from '../providers/providers';
import { lightTheme } from '../theme/theme';
import { Utils } from '../utils/utils';
import { showCatchError, showSuccessDialog } from '../widgets/alert-popup';
import { AppText } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { CustomLoader } from '../widgets/custom-loader';
import { DeviceWidget } from '../widgets/device-widget';
import { PageFrame } from '../widgets/page-frame';

function showFailure(error: unknown): void {
  if (error instanceof ControlledAlertException) void error.showDialog();
  else void showCatchError();
}

/** The phones the account is signed in on; any other one can be signed out from here. */
export function ActiveDevicesScreen() {
  const auth = useAuthOnce();
  const navigation = useNavigation();
  const [loading, setLoading] = useState(false);
  const [thisDeviceId, setThisDeviceId] = useState('');
  const [devices, setDevices] = useState<readonly DeviceModel[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const loadData = async () => {
      setLoading(true);
      try {
        const id = (await Utils.getDeviceId()) ?? '';
        if (mounted.current) setThisDeviceId(id);
        const list = await auth.getStudentDevices(auth.token);
        if (mounted.current) setDevices(list);
      } catch (error) {
        if (mounted.current) showFailure(error);
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void loadData();
    return () => {
      mounted.current = false;
    };
  }, [auth]);

  const terminateDevice = useCallback(
    async (deviceToken: string) => {
      setLoading(true);
      try {
        await auth.terminateStudentDevice(auth.token, deviceToken);
        if (!mounted.current) return;
        navigation.dispatch(StackActions.popToTop());
        void showSuccessDialog('تمت العملية بنجاح', 'تم تسجيل الخروج من الجهاز');
      } catch (error) {
        if (mounted.current) showFailure(error);
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [auth, navigation],
  );

  let content;
  if (loading) content = <CustomLoader />;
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
