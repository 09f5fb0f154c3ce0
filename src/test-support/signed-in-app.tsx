import { act } from '@testing-library/react-native';

import { ApiClient } from '../api/api-client';
import { navigatorKey } from '../navigation/navigator-key';
import type { PlainRoute } from '../navigation/routes';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../platform/local-platform';
import { Auth } from '../providers/auth';
import { Data } from '../providers/data';
import { FakeHttp } from './fake-http';
import { renderApp } from './render-app';

export interface SignedInApp {
  http: FakeHttp;
  auth: Auth;
  services: LocalPlatformServices;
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
  http.route('/Student/updateFBtoken', { json: { isSuccess: true, data: null } });
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' });
  const auth = new Auth(api);
  auth.token = 'tok';
  auth.studentId = '24002';
  auth.consent = '1';
  await services.secureStore.write('userData', JSON.stringify({ token: 'tok', id: '24002' }));
  const app = { http, auth, services };
  await setup(app);
  await renderApp(auth, new Data(api));
  await act(async () => navigatorKey.navigate(route));
  return app;
}
