import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Container = NavigationContainerRef<RootStackParamList>;

// The navigation library's code arrives with its navigator, after the first screen: this key
// holds only its types. As in the library's own ref, a call while no navigator is drawn does
// nothing (the ref object is the one its documentation starts from: `{ current }`).
let current: Container | null = null;

const ready = (): Container | null => (current?.isReady() ? current : null);

/**
 * The app-wide navigator: the app bar, tapped notices, and actions whose outcome outlives their
 * page reach the current page through it. There is one only while the student is signed in;
 * before that, and once signed out, it is never ready.
 */
export const navigatorKey = {
  get current(): Container | null {
    return current;
  },
  set current(container: Container | null) {
    current = container;
  },
  isReady: (): boolean => ready() !== null,
  canGoBack: (): boolean => ready()?.canGoBack() ?? false,
  goBack: (): void => ready()?.goBack(),
  dispatch: (action: Parameters<Container['dispatch']>[0]): void => ready()?.dispatch(action),
  // The library's overloads cannot be spelled again without repeating every one.
  navigate: ((...args: Parameters<Container['navigate']>) =>
    ready()?.navigate(...args)) as Container['navigate'],
  getCurrentRoute: () => ready()?.getCurrentRoute(),
  getRootState: () => current?.getRootState(),
};

/**
 * Closes every page above the first one. Through the app-wide navigator, so the outcome of an
 * action reaches it even after the page that started the action has been closed.
 */
export function returnToFirstPage(): void {
  // The stack's own action, as its `StackActions.popToTop()` builds it.
  if (navigatorKey.canGoBack()) navigatorKey.dispatch({ type: 'POP_TO_TOP' });
}
