import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../config/my-behavior';
import type { RootStackParamList } from '../navigation/routes';
import type { Auth } from '../providers/auth';
import { useAuth } from '../providers/providers';
import { ColorPallet } from '../theme/colors-pallet';
import { lightTheme } from '../theme/theme';
import { showPopup } from '../widgets/alert-popup';
import { AppText } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { TextButton } from '../widgets/buttons';
import { PageFrame } from '../widgets/page-frame';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const SIGN_OUT_RED = '#F44336';

/**
 * Asks before signing out; the question is the one the service sent.
 * @internal
 */
export function confirmLogout(auth: Auth, onSignedOut: () => void): void {
  void showPopup({
    header: 'none',
    text: auth.logoutMsg === '' ? undefined : auth.logoutMsg,
    buttons: [
      {
        label: 'تسجيل الخروج',
        color: SIGN_OUT_RED,
        testID: 'logout-confirm',
        action: () => {
          void auth.logout().then(onSignedOut, onSignedOut);
        },
      },
      { label: 'الغاء', color: ColorPallet.navi, testID: 'logout-cancel' },
    ],
    dismissible: true,
    entrance: 'right',
    testID: 'logout-confirmation',
  });
}

function Divider() {
  return (
    <View style={styles.dividerSlot}>
      <View style={styles.divider} testID="settings-divider" />
    </View>
  );
}

function Entry({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return <TextButton label={label} color={color} onPress={onPress} style={styles.entry} />;
}

/** The account menu: devices, chat and sign-out, as the service allows. */
export function SettingScreen() {
  const auth = useAuth();
  const navigation = useNavigation<Nav>();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <PageFrame testID="setting-screen">
      <ScrollView {...MyBehavior} contentContainerStyle={styles.column}>
        <BackButton />
        <AppText style={lightTheme.text.headlineMedium}>الاعدادات</AppText>
        <View style={styles.gap} />
        <Divider />
        <Entry
          label="الاجهزة النشطة"
          color={ColorPallet.navi}
          onPress={() => navigation.navigate('ActiveDevices')}
        />
        <Divider />
        {auth.isChat ? (
          <>
            <Entry
              label="دردش معنا"
              color={ColorPallet.navi}
              onPress={() => navigation.navigate('Chat')}
            />
            <Divider />
          </>
        ) : null}
        {auth.showLogout ? (
          <Entry
            label="تسجيل الخروج"
            color={SIGN_OUT_RED}
            onPress={() =>
              confirmLogout(auth, () => {
                // Signing out already brings the root back to the first page; this page
                // closes itself only if it is still there.
                if (mounted.current && navigation.canGoBack()) navigation.goBack();
              })
            }
          />
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, alignItems: 'stretch' },
  gap: { height: 30 },
  dividerSlot: { height: 16, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E' },
  entry: { alignSelf: 'stretch', justifyContent: 'center' },
});
