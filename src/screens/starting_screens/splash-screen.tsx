import { StyleSheet, View } from 'react-native';

import { CustomLoader } from '../../widgets/custom-loader';
import { useDarkStatusBarIcons } from '../../widgets/status-bar-icons';

export function SplashScreen() {
  useDarkStatusBarIcons();
  return (
    <View style={styles.page} testID="splash" role="main">
      <CustomLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
});
