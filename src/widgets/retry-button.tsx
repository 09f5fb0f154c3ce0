import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ColorPallet } from '../theme/colors-pallet';
import { TextButton } from './buttons';

function RefreshIcon({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** "حدث خطأ ما" with a refresh icon, centred: loads the page again. */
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
