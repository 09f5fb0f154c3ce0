import { StyleSheet, View } from 'react-native';

import { CustomLoader } from '../widgets/custom-loader';
import { PageFrame } from '../widgets/page-frame';
import { RetryButton } from '../widgets/retry-button';
import type { LoadingProps } from './lazy-page';

/** Where a page's content will be: the loader while its code is on its way, else the retry. */
export function LoadingBody({ failed, retry }: Pick<LoadingProps, 'failed' | 'retry'>) {
  return (
    <View style={styles.body}>{failed ? <RetryButton onPress={retry} /> : <CustomLoader />}</View>
  );
}

/**
 * Home's frame, the app bar over its sheet, while its code (or the navigator's) is on its way.
 * The first page has nothing to go back to.
 */
export function HomeLoading({ failed, retry }: LoadingProps) {
  return (
    <PageFrame testID="page-loading">
      <LoadingBody failed={failed} retry={retry} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
