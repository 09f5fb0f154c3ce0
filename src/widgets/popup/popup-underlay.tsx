import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { beneathProps, currentPopupOS, type PopupOS } from './popup-beneath';
import { getPopupsSnapshot, subscribePopups, type PopupEntry } from './popup-store';

export function usePopups(): readonly PopupEntry[] {
  return useSyncExternalStore(subscribePopups, getPopupsSnapshot, getPopupsSnapshot);
}

/**
 * Holds the pages: out of reach of the screen reader and the keyboard while a popup is open.
 * It comes with the first screen; the popups' own host may come later (popup-layer.web.tsx).
 */
export function PopupUnderlay({
  children,
  platform = { os: currentPopupOS() },
}: {
  children: ReactNode;
  /** The platform's screen reader and keyboard; tests hand in each platform's. */
  platform?: { readonly os: PopupOS };
}) {
  const open = usePopups().length > 0;
  return (
    <View style={styles.underlay} testID="popup-underlay" {...beneathProps(platform.os, open)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ underlay: { flex: 1 } });
