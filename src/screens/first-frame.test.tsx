import { act, screen } from '@testing-library/react-native';

import type { PlainRoute } from '../navigation/routes';
import { ok } from '../test-support/fake-http';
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
