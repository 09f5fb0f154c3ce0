import { retryInBackground } from '../utils/retry-in-background';
import { loadOverlays } from '../widgets/alert-popup';
import type { AppNavigatorProps } from './app-navigator';
import { firstInput } from './first-input';
import { lazyPage } from './lazy-page';
import { HomeLoading } from './page-loading';
import { whenIdle } from './when-idle';

// The pages and the navigator animate: in the preview Animated comes with the popups' file.
const navigatorCode = () => loadOverlays().then(() => import('./app-navigator'));

/**
 * Home and every page over it, in the navigator: until its code has run, home's frame with the
 * loader (never a blank frame), and a retry if it cannot be fetched.
 */
export const SignedInNavigator = lazyPage<AppNavigatorProps>(
  () => navigatorCode().then((code) => code.AppNavigator),
  HomeLoading,
);

let preloading: Promise<void> | null = null;

const loadAll = () =>
  SignedInNavigator.preload()
    .then(navigatorCode)
    .then((code) => code.preloadPages());

/**
 * Once the first screen is drawn: the navigator's code while the app is idle, then the other
 * font weights and each page, so that home opens at once after signing in. On the login screen
 * (`untilInput`) the preview fetches them once the student first acts there, not while the
 * page is still settling: a student who only looks pays nothing for them. Settles when the
 * navigator's code has run; what fails here is tried again in the background once the network
 * is up, loads when it is needed, or on the next call.
 */
export function preloadNavigator(untilInput = false): Promise<void> {
  preloading ??= new Promise<void>((resolve) => whenIdle(resolve))
    .then(() => (untilInput ? firstInput() : undefined))
    .then(loadAll)
    .catch(() => {
      preloading = null;
      void retryInBackground(loadAll);
    });
  return preloading;
}
