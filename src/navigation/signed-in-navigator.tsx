import type { AppNavigatorProps } from './app-navigator';
import { lazyPage } from './lazy-page';
import { HomeLoading } from './page-loading';
import { whenIdle } from './when-idle';

const navigatorCode = () => import('./app-navigator');

/**
 * Home and every page over it, in the navigator: until its code has run, home's frame with the
 * loader (never a blank frame), and a retry if it cannot be fetched.
 */
export const SignedInNavigator = lazyPage<AppNavigatorProps>(
  () => navigatorCode().then((code) => code.AppNavigator),
  HomeLoading,
);

let preloading: Promise<void> | null = null;

/**
 * Once the first screen is drawn: the navigator's code while the app is idle, then the other
 * font weights and each page, so that home opens at once after signing in. Settles when the
 * navigator's code has run; what fails here loads when it is needed, or on the next call.
 */
export function preloadNavigator(): Promise<void> {
  preloading ??= new Promise<void>((resolve) => whenIdle(resolve))
    .then(() => SignedInNavigator.preload())
    .then(navigatorCode)
    .then((code) => code.preloadPages())
    .catch(() => {
      preloading = null;
    });
  return preloading;
}
