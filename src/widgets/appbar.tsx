import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import HomeIcon from '../../assets/icons/home_btn.svg';
import BellIcon from '../../assets/icons/notification_btn.svg';
import LogoDorv from '../../assets/images/logo_dorv.svg';
import LogoHat from '../../assets/images/logo_hat.svg';
import { navigatorKey, returnToFirstPage } from '../navigation/navigator-key';
import { usePageBack } from '../navigation/page-back';
import type { RouteName } from '../navigation/routes';
import { useAuth } from '../providers/providers';
import { ColorPallet } from '../theme/colors-pallet';
import { AppText } from './app-text';
import { BackArrow } from './back-arrow';

/** Height of the bar below the status bar. */
const APPBAR_HEIGHT = 120;

const NOTIFICATIONS_ROUTE = '/notifications' satisfies RouteName;
const BUTTON_SIZE = 50;
const BACK_SLOT = 48;
const ICON_SIZE = 30;
// Width over height of the two logo drawings.
const HAT_RATIO = 3;
const DORV_RATIO = 2;
// Keeps a logo inside the bar on wide screens, where a share of the width would be too tall.
const LOGO_MAX_HEIGHT = APPBAR_HEIGHT - 20;

function openNotifications(): void {
  if (!navigatorKey.isReady()) return;
  if (navigatorKey.getCurrentRoute()?.name === NOTIFICATIONS_ROUTE) return;
  navigatorKey.navigate(NOTIFICATIONS_ROUTE);
}

/**
 * The bell's name: the page it opens and, while notices wait, how many; the badge alone is a
 * bare number.
 */
function bellLabel(unseen: number): string {
  return unseen > 0 ? `التنبيهات العامة، ${unseen} غير مقروءة` : 'التنبيهات العامة';
}

function Logo({ kind, width }: { kind: 'hat' | 'dorv'; width: number }) {
  const Drawing = kind === 'hat' ? LogoHat : LogoDorv;
  const height = Math.min(width / (kind === 'hat' ? HAT_RATIO : DORV_RATIO), LOGO_MAX_HEIGHT);
  // A picture without words: a screen reader passes it by.
  return (
    <View aria-hidden>
      <Drawing width={width} height={height} testID={`appbar-logo-${kind}`} />
    </View>
  );
}

/** The top bar of the app's pages: logos, and for a signed-in student the home button and bell. */
export function CustomAppbar() {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const count = auth.notificationCountDifference;
  // On every page pushed over the first one.
  const back = usePageBack();

  return (
    // A landmark for browsers' screen readers; phones give "banner" no role and read on as before.
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: APPBAR_HEIGHT + insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="appbar"
    >
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          hitSlop={4}
          onPress={back}
          style={styles.back}
          testID="appbar-back"
        >
          <BackArrow color="#FFFFFF" size={24} />
        </Pressable>
      ) : null}
      <View style={styles.row} testID={auth.isAuth ? 'appbar-signed-in' : 'appbar-signed-out'}>
        {auth.isAuth ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="الصفحة الرئيسية"
              onPress={returnToFirstPage}
              style={styles.square}
              testID="appbar-home"
            >
              <HomeIcon width={ICON_SIZE} height={ICON_SIZE} />
            </Pressable>
            <Logo kind="hat" width={screenWidth * 0.45} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={bellLabel(count)}
              onPress={openNotifications}
              style={styles.square}
              testID="appbar-bell"
            >
              <BellIcon width={ICON_SIZE} height={ICON_SIZE} />
              {count > 0 ? (
                <View style={styles.badge} testID="appbar-badge">
                  <AppText style={styles.badgeText}>{String(count)}</AppText>
                </View>
              ) : null}
            </Pressable>
          </>
        ) : (
          <>
            <Logo kind="hat" width={screenWidth * 0.45} />
            <Logo kind="dorv" width={screenWidth * 0.25} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row' },
  back: {
    width: BACK_SLOT,
    alignSelf: 'center',
    height: BACK_SLOT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  square: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 16,
    backgroundColor: '#1F216F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -10,
    start: -10,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: ColorPallet.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', lineHeight: 16 },
});
