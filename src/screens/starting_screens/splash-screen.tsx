import { StyleSheet, View } from 'react-native';

import { CustomLoader } from '../../widgets/custom-loader';

export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash" role="main">
      <CustomLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
});
