import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../api/api-client';
import type { PlainRoute } from '../navigation/routes';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/local-platform';
import { Auth } from '../providers/auth';
import { Data } from '../providers/data';
import { FakeHttp, ok, startupData } from '../test-support/fake-http';
import { renderApp } from '../test-support/render-app';
import { openPage, openSignedInApp } from '../test-support/signed-in-app';

// Every text the app commits to the screen, in order: a text drawn for a single frame and
// replaced at once is seen here, though no query after the render could find it any more.
const committed: string[] = [];
jest.mock('../widgets/app-text', () => {
  const actual = jest.requireActual<typeof import('../widgets/app-text')>('../widgets/app-text');
  const { useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  function RecordedText(props: Parameters<typeof actual.AppText>[0]) {
    const { children } = props;
    useLayoutEffect(() => {
      if (typeof children === 'string') committed.push(children);
    });
    return <actual.AppText {...props} />;
  }
  return { ...actual, AppText: RecordedText };
});

describe('pages that load as they open show the loader from their first frame', () => {
  it.each([
    ['the notices', '/notifications', '/Notification/get', ok([]), 'لا توجد اعلانات'],
    ['the devices', 'ActiveDevices', '/Student/getDevices', ok([]), 'لا توجد اجهزة'],
    [
      'a new form',
      'AddSubmissionForm',
      '/Student/getChannels',
      ok({ channels: ['1'] }),
      'اختر القناة',
    ],
  ] as const)('%s', async (_page, route: PlainRoute, path, reply, shownWhenLoaded) => {
    const app = await openSignedInApp();
    app.http.route(path, reply);
    const release = app.http.hold();
    committed.length = 0;
    await openPage(route);
    expect(screen.getByTestId('custom-loader')).toBeOnTheScreen();
    expect(committed).not.toContain(shownWhenLoaded);
    expect(committed).not.toContain('إستمارة جديدة');

    await act(async () => release());
    expect(await screen.findByText(shownWhenLoaded)).toBeOnTheScreen();
    expect(committed).toContain(shownWhenLoaded);
  });
});

describe('home shows the loader from its first frame', () => {
  it('while the situation check runs, never the instructions first', async () => {
    installPlatform(createMemoryPlatform({ pushToken: 'push-1' }));
    const http = new FakeHttp();
    http.route('/Student/updateFBtoken', ok(null));
    http.route('/Student/init', ok(startupData({ consent: '1' })));
    const api = new ApiClient({
      fetch: http.fetch,
      clock: http.clock,
      versionQuery: () => 'av=10',
    });
    const auth = new Auth(api);
    auth.token = 'tok';
    auth.studentId = '5';
    auth.consent = '1';
    const release = http.hold();
    committed.length = 0;
    await renderApp(auth, new Data(api));
    // The bottom button is home's own: the page is drawn, and the check still runs.
    await waitFor(() => expect(committed).toContain('التالي'));
    expect(http.callsTo('/Student/init')).toHaveLength(1);
    expect(screen.getByTestId('custom-loader')).toBeOnTheScreen();
    expect(committed).not.toContain('التعليمات العامة');

    await act(async () => release());
    expect(await screen.findByText('التعليمات العامة')).toBeOnTheScreen();
  });
});
