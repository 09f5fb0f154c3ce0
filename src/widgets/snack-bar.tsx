import { StyleSheet, View } from 'react-native';

import { ColorPallet } from '../theme/colors-pallet';
import { registerPresenter } from '../utils/presenter';
import { AppText } from './app-text';
import { showSnackBar, showTextSnackBar } from './snack-bar-store';

export {
  /** @internal */
  DEFAULT_SNACK_BAR_MS,
  /** @internal */
  hideSnackBar,
  /** @internal */
  showSnackBar,
  /** @internal */
  showTextSnackBar,
} from './snack-bar-store';
// Its host comes with the popups' (in the preview, in their later file).
export { SnackBarHost } from './alert-popup';

// The root draws the snack bar from this file, so the clipboard has its notice from the start.
registerPresenter({ textSnackBar: (text, durationMs) => void showTextSnackBar(text, durationMs) });

/** The notice of a push message that arrives while the app is open. */
export function showPushSnackBar(title: string | undefined, body: string | undefined): () => void {
  return showSnackBar({
    content: (
      <View style={styles.pushRow}>
        <AppText style={styles.pushTitle}>{title ?? ''}</AppText>
        <AppText style={styles.pushBody}>{body ?? ''}</AppText>
      </View>
    ),
    onPress: () => undefined,
    style: styles.pushBar,
  });
}

const styles = StyleSheet.create({
  pushBar: {
    backgroundColor: ColorPallet.navi,
    borderRadius: 20,
    paddingVertical: 8,
  },
  pushRow: { minHeight: 56, justifyContent: 'center' },
  pushTitle: { color: '#FFFFFF', fontSize: 16 },
  pushBody: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
});
