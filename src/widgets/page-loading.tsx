import { StyleSheet, View } from 'react-native';

import type { LoadingProps } from '../navigation/lazy-page';
import { CustomLoader } from './custom-loader';
import { PageFrame } from './page-frame';
import { RetryButton } from './retry-button';
import { useDarkStatusBarIcons } from './status-bar-icons';

/** A page whose code is still on its way: its frame with the loader, or the retry button. */
export function PageLoading({ failed, retry }: LoadingProps) {
  return <PageFrame>{failed ? <RetryButton onPress={retry} /> : <CustomLoader />}</PageFrame>;
}

/** The same for a page without the app bar, on white. */
export function BarePageLoading({ failed, retry }: LoadingProps) {
  useDarkStatusBarIcons();
  return (
    <View style={styles.page}>{failed ? <RetryButton onPress={retry} /> : <CustomLoader />}</View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
