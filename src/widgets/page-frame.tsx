import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorPallet } from '../theme/colors-pallet';
import { CustomAppbar } from './appbar';

interface PageFrameProps {
  children: ReactNode;
  /** Drawn on white under the sheet, e.g. a page's raised button; it brings its own padding. */
  footer?: ReactNode;
  /** Corner radius of the sheet's two top corners. */
  radius?: number;
  paddingHorizontal?: number;
  paddingTop?: number;
  paddingBottom?: number;
  testID?: string;
}

/** The app bar on navy and, under it, the page's white sheet filling the rest of the screen. */
export function PageFrame({
  children,
  footer,
  radius = 30,
  paddingHorizontal = 0,
  paddingTop = 0,
  paddingBottom = 0,
  testID,
}: PageFrameProps) {
  const insets = useSafeAreaInsets();
  // Only the lowest white part keeps clear of the home indicator.
  const bottomInset = insets.bottom;

  return (
    <View style={styles.page} testID={testID}>
      <CustomAppbar />
      {/* The page's own content, a landmark in a browser; phones map "main" to no role. */}
      <View role="main" style={styles.main}>
        <View
          style={[
            styles.sheet,
            {
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              paddingHorizontal,
              paddingTop,
              paddingBottom: paddingBottom + (footer ? 0 : bottomInset),
            },
          ]}
          testID="page-sheet"
        >
          {children}
        </View>
        {footer ? (
          <View style={[styles.footer, { paddingBottom: bottomInset }]} testID="page-footer">
            {footer}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPallet.navi },
  main: { flex: 1 },
  sheet: { flex: 1, width: '100%', backgroundColor: '#FFFFFF' },
  footer: { width: '100%', backgroundColor: '#FFFFFF' },
});
