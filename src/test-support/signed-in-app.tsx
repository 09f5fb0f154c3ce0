import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../api/api-client';
import { navigatorKey } from '../navigation/navigator-key';
import type { PlainRoute } from '../navigation/routes';
import { installPlatform } from '../platform';
import {
  createMemoryPlatform,
  type LocalPlatformOptions,
  type LocalPlatformServices,
} from '../platform/local-platform';
import { Auth } from '../providers/auth';
import { Data } from '../providers/data';
import { FakeHttp, ok } from './fake-http';
import { renderApp } from './render-app';

export interface SignedInApp {
  services: LocalPlatformServices;
  http: FakeHttp;
  auth: Auth;
  data: Data;
}

/**
 * The whole app on its home page with a session held and the start-up call not yet due,
 * so a test sees only the calls of the pages it opens.
 */
export async function openSignedInApp(
  options: LocalPlatformOptions & { before?: (app: SignedInApp) => void | Promise<void> } = {},
): Promise<SignedInApp> {
  const services = createMemoryPlatform({ pushToken: 'push-1', ...options });
  installPlatform(services);
  await services.preferences.setString('dontRefreshUntil', '2999-01-01T00:00:00Z');
  await services.preferences.setString('firebaseToken', 'push-1');
  const http = new FakeHttp();
  http.route('/Student/updateFBtoken', ok(null));
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' });
  const auth = new Auth(api);
  auth.token = 'tok';
  auth.studentId = '5';
  auth.consent = '1';
  const data = new Data(api);
  const app = { services, http, auth, data };
  await options.before?.(app);
  await renderApp(auth, data);
  await screen.findByText('التعليمات العامة');
  return app;
}

/** Pushes a page, as a button of the app would. */
export async function openPage(route: PlainRoute): Promise<void> {
  await act(async () => navigatorKey.navigate(route));
}

/** Closes the page on top. */
export async function closePage(): Promise<void> {
  await act(async () => navigatorKey.goBack());
}

/** The flattened style of an element, for colour checks. */
export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

/**
 * The whole app signed in, its start-up call not due, with the given page opened over home.
 * `setup` adds replies and session flags before anything is drawn.
 */
export async function openSignedIn(
  route: PlainRoute,
  setup: (app: SignedInApp) => void | Promise<void> = () => undefined,
): Promise<SignedInApp> {
  const services = createMemoryPlatform({ deviceId: 'dev-1' });
  installPlatform(services);
  // Ahead of the fake clock: home does not call the start-up service.
  await services.preferences.setString('dontRefreshUntil', '2026-01-01T13:00:00Z');
  const http = new FakeHttp();
  http.route('/Student/updateFBtoken', ok(null));
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' });
  const auth = new Auth(api);
  auth.token = 'tok';
  auth.studentId = '24002';
  auth.consent = '1';
  await services.secureStore.write('userData', JSON.stringify({ token: 'tok', id: '24002' }));
  const app = { http, auth, services, data: new Data(api) };
  await setup(app);
  await renderApp(auth, app.data);
  await act(async () => navigatorKey.navigate(route));
  return app;
}
