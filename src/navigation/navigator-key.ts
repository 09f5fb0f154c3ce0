import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app-wide navigator: popups, links, snack bars and push handlers reach the current screen through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Closes every page above the first one. Through the app-wide navigator, so the outcome of an
 * action reaches it even after the page that started the action has been closed.
 */
export function returnToFirstPage(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
    navigatorKey.dispatch(StackActions.popToTop());
  }
}
