import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

type AnyState = Parameters<NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>>[0];

/** "/" for the first page, else the page's name in kebab case: "/applying-summary". */
export function pathOfState(state: AnyState): string {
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
 * The browser preview keeps one history entry per open page, so the browser's back button
 * pops a page instead of leaving the app. The address names the page on top; it never
 * carries a page's parameters, and a reload (or a typed address) starts at the first page,
 * because pages need what led to them.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => pathOfState(state),
      }
    : undefined;
