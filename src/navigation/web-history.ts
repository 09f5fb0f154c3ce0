import type { LinkingOptions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { navigatorKey } from './navigator-key';
import type { RootStackParamList } from './routes';

/** The browser tab's title, on every page. */
export const APP_TITLE = 'التعليم الوركاني';

type AnyState = Parameters<NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>>[0];
type FirstPage = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/** "/" for the first page, else the page's name in kebab case: "/applying-summary". */
function pathOfState(state: AnyState): string {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  if (!route || route.name === 'Root') return '/';
  const name = route.name
    .replace(/^\//, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
  return `/${name}`;
}

/**
 * Asked for an address the app holds no page for: at start-up after a reload, or when the
 * browser goes back or forward to an entry made before it. Either way the first page shows,
 * so the entry is given the first page's address; and the first page already open stays as
 * it is (the same key), with the pages above it closed.
 */
function firstPageFor(
  history: Pick<History, 'state' | 'replaceState'>,
  currentFirstKey: string | undefined,
): FirstPage {
  history.replaceState(history.state, '', '/');
  return currentFirstKey === undefined
    ? undefined
    : { routes: [{ name: 'Root', key: currentFirstKey }] };
}

function currentFirstKey(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getRootState()?.routes[0]?.key : undefined;
}

/**
 * The browser preview keeps one history entry per open page, so the browser's back button
 * pops a page instead of leaving the app. The address names the page on top; it never
 * carries a page's parameters, and a reload (or a typed address) starts at the first page,
 * because pages need what led to them.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => firstPageFor(window.history, currentFirstKey()),
        getPathFromState: (state) => pathOfState(state),
      }
    : undefined;

type AddressBar = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

/**
 * Without a session there are no pages: the first screens (splash, login, blocking) stand at
 * the first page's address, whichever entry the browser's back and forward buttons move to,
 * the pages of a session that ended among them. Returns the clean-up.
 */
function keepFirstPageAddress(bar: AddressBar): () => void {
  const toFirstPage = () => {
    if (bar.location.pathname !== '/') bar.history.replaceState(bar.history.state, '', '/');
  };
  toFirstPage();
  bar.addEventListener('popstate', toFirstPage);
  return () => bar.removeEventListener('popstate', toFirstPage);
}

/** In the browser preview, while the navigator is not drawn: the address stays "/". */
export function useFirstPageAddress(): void {
  useEffect(() => (Platform.OS === 'web' ? keepFirstPageAddress(window) : undefined), []);
}
