import { StyleSheet, View } from 'react-native';

import { ColorPallet } from '../theme/colors-pallet';
import { RefreshIcon } from './action-icons';
import { TextButton } from './buttons';

/** Shown in place of a page's content after a failed load; pressing it loads again. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.centre}>
      <TextButton
        label="حدث خطأ ما"
        icon={<RefreshIcon color={ColorPallet.navi} />}
        onPress={onPress}
        style={styles.button}
        testID="retry-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'center' },
});
