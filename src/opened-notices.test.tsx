import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from './api/api-client';
import { navigatorKey } from './navigation/navigator-key';
import { watchOpenedNotices } from './opened-notices';
import { installPlatform, type PlatformName, type PushMessage } from './platform';
import { createMemoryPlatform, type LocalPushMessaging } from './platform/local-platform';
import { Auth } from './providers/auth';
import { Data } from './providers/data';
import { FakeHttp, ok } from './test-support/fake-http';
import { renderApp } from './test-support/render-app';

type AppWas = 'closed' | 'in the background';

/**
 * A tap in the tray as each phone reports it to the app (the push library's native code):
 * Android hands a tap that starts the app over as the initial notification only, and a tap
 * while it runs as an opened event; iOS keeps every tap as the initial notification and also
 * sends the opened event, held back until the app listens.
 */
function tapInTray(push: LocalPushMessaging, os: PlatformName, message: PushMessage, was: AppWas) {
  if (os === 'android') {
    if (was === 'closed') push.initialNotification = message;
    else push.openFromTray(message);
    return;
  }
  push.initialNotification = message;
  if (was === 'in the background') {
    push.openFromTray(message);
    return;
  }
  const listen = push.onNotificationOpenedApp.bind(push);
  jest.spyOn(push, 'onNotificationOpenedApp').mockImplementationOnce((handler) => {
    const stop = listen(handler);
    handler(message);
    return stop;
  });
}

const notice = (messageId?: string): PushMessage => ({
  ...(messageId === undefined ? {} : { messageId }),
  notification: { title: 'تنبيه', body: 'تم تمديد التقديم' },
});

describe('a notice tapped in the tray counts once, on each phone', () => {
  it.each([
    ['android', 'closed', 1],
    ['android', 'in the background', 1],
    ['ios', 'closed', 1],
    ['ios', 'in the background', 1],
  ] as const)('%s, the app %s', async (os, was, opens) => {
    const { push } = createMemoryPlatform({ platformName: os });
    const onTapped = jest.fn();
    if (was === 'closed') tapInTray(push, os, notice('m-1'), was);
    const stop = watchOpenedNotices(push, onTapped);
    if (was !== 'closed') tapInTray(push, os, notice('m-1'), was);
    await act(async () => undefined);
    expect(onTapped).toHaveBeenCalledTimes(opens);
    stop();
  });

  it.each(['android', 'ios'] as const)(
    '%s: a later tap on another notice counts again; after stopping, none does',
    async (os) => {
      const { push } = createMemoryPlatform({ platformName: os });
      const onTapped = jest.fn();
      tapInTray(push, os, notice('m-1'), 'closed');
      const stop = watchOpenedNotices(push, onTapped);
      await act(async () => undefined);
      tapInTray(push, os, notice('m-2'), 'in the background');
      tapInTray(push, os, notice(), 'in the background');
      expect(onTapped).toHaveBeenCalledTimes(3);
      stop();
      tapInTray(push, os, notice('m-3'), 'in the background');
      expect(onTapped).toHaveBeenCalledTimes(3);
    },
  );
});

describe('the app started by a tapped notice', () => {
  async function start(session: boolean) {
    const services = createMemoryPlatform({ platformName: 'android', pushToken: 'push-1' });
    installPlatform(services);
    await services.preferences.setString('dontRefreshUntil', '2999-01-01T00:00:00Z');
    await services.preferences.setString('firebaseToken', 'push-1');
    if (session) await services.secureStore.write('userData', '{"token":"tok","id":"5"}');
    const http = new FakeHttp();
    http.route('/Notification/get', ok([]));
    http.route('/Student/login', ok({ token: 'tok', id: 5 }));
    const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => '' });
    const auth = new Auth(api);
    auth.consent = '1';
    tapInTray(services.push, 'android', notice('m-1'), 'closed');
    await renderApp(auth, new Data(api));
    return { http, auth };
  }

  it('with a stored session: home, and the notices page over it', async () => {
    const { http } = await start(true);
    expect(await screen.findByText('التنبيهات العامة')).toBeOnTheScreen();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Root',
      '/notifications',
    ]);
    await waitFor(() => expect(http.callsTo('/Notification/get')).toHaveLength(1));
  });

  it('signed out: the login screen, and no notices page after signing in', async () => {
    const { http, auth } = await start(false);
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeOnTheScreen();
    await act(() => auth.login('ali', 'pass'));
    expect(await screen.findByText('التعليمات العامة')).toBeOnTheScreen();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
    expect(http.callsTo('/Notification/get')).toHaveLength(0);
  });
});
