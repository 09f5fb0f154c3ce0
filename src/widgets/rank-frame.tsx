import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RankScreenParams } from '../navigation/routes';
import { ColorPallet } from '../theme/colors-pallet';
import { AppText } from './app-text';
import { BackButton } from './back-button';

export const PANEL_HEIGHT = 250;
/** The panel's side margin, which the batch button keeps too. */
export const PANEL_SIDE = 24;
const BAR_HEIGHT = 56;

interface RankFrameProps {
  form: RankScreenParams;
  /** Under the form's lines in the panel. */
  panelEnd?: ReactNode;
  /** The content, laid over the panel. */
  children: ReactNode;
  testID: string;
}

/**
 * The rank page's frame, in every state and while its code is on its way: its own bar with the
 * back button in place of the app bar, and the navy panel with the form's department and lines.
 */
export function RankFrame({ form, panelEnd, children, testID }: RankFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <View
        role="banner"
        style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
      >
        <BackButton color="#FFFFFF" testID="rank-back" />
      </View>
      <View role="main" style={styles.body}>
        <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
          <AppText style={styles.department}>{form.departmentName}</AppText>
          {[form.channelName, form.universityName, form.collegeName, form.studyType].map(
            (line, i) => (
              <AppText key={i} style={styles.panelLine}>
                {line}
              </AppText>
            ),
          )}
          {panelEnd}
        </ScrollView>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: ColorPallet.navi, justifyContent: 'center', paddingHorizontal: 8 },
  body: { flex: 1 },
  panel: { height: PANEL_HEIGHT, flexGrow: 0, backgroundColor: ColorPallet.navi },
  panelContent: { paddingHorizontal: PANEL_SIDE, paddingTop: 8, paddingBottom: 12 },
  department: { color: '#FFFFFF', fontSize: 26, fontWeight: '700' },
  panelLine: { color: '#FFFFFF', fontSize: 13, marginTop: 2 },
});
