import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey } from '../navigation/navigator-key';
import { settle } from '../test-support/fake-clock';
import { ok } from '../test-support/fake-http';
import { openPage, openSignedInApp, type SignedInApp } from '../test-support/signed-in-app';
import { closeAllPopups } from '../widgets/alert-popup';

let app: SignedInApp;

async function open(flags: { isChat?: boolean; showLogout?: boolean; logoutMsg?: string } = {}) {
  app = await openSignedInApp({
    before: async ({ auth, services }) => {
      Object.assign(auth, { isChat: false, showLogout: false, logoutMsg: '', ...flags });
      await services.secureStore.write('userData', '{"token":"tok","id":"5"}');
      await services.preferences.setInt('notificationCount', 4);
    },
  });
  await openPage('Setting');
  await screen.findByText('الاعدادات', { exact: true });
}

const popupCard = () => screen.getAllByTestId('popup-card').at(-1)!;

afterEach(() => {
  act(() => closeAllPopups());
});

describe('settings page', () => {
  it('opens from the home button "الاعدادات"', async () => {
    app = await openSignedInApp();
    fireEvent.press(screen.getByRole('button', { name: 'التالي' }));
    fireEvent.press(await screen.findByRole('button', { name: 'الاعدادات' }));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Setting'));
    expect(screen.getByText('الاجهزة النشطة')).toBeTruthy();
  });

  it.each([
    [false, false, ['الاجهزة النشطة'], 2],
    [true, false, ['الاجهزة النشطة', 'دردش معنا'], 3],
    [false, true, ['الاجهزة النشطة', 'تسجيل الخروج'], 2],
    [true, true, ['الاجهزة النشطة', 'دردش معنا', 'تسجيل الخروج'], 3],
  ])('chat %p, sign-out %p: %p with %p dividers', async (isChat, showLogout, entries, dividers) => {
    await open({ isChat, showLogout });
    const shown = ['الاجهزة النشطة', 'دردش معنا', 'تسجيل الخروج'].filter(
      (label) => screen.queryByText(label) !== null,
    );
    expect(shown).toEqual(entries);
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(dividers);
  });

  it('is redrawn when the session changes', async () => {
    await open();
    expect(screen.queryByText('دردش معنا')).toBeNull();
    await act(async () => {
      app.auth.isChat = true;
      app.auth.showLogout = true;
      // Any notification of the session redraws the page.
      app.auth.notificationCountDifference = 0;
    });
    expect(screen.getByText('دردش معنا')).toBeTruthy();
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
  });

  it.each([
    ['الاجهزة النشطة', 'ActiveDevices'],
    ['دردش معنا', 'Chat'],
  ])('%p opens its page', async (label, route) => {
    await open({ isChat: true });
    app.http.route('/Student/getDevices', ok([]));
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(route));
    // The page that opened finishes loading within the test.
    await settle();
  });

  it('asks with the service question; cancel or a tap beside it keeps the student in', async () => {
    await open({ showLogout: true, logoutMsg: 'هل تريد الخروج ؟' });
    for (const close of [
      () => fireEvent.press(screen.getByTestId('logout-cancel')),
      () =>
        fireEvent.press(
          within(screen.getByTestId('logout-confirmation')).getByTestId('popup-backdrop'),
        ),
    ]) {
      fireEvent.press(screen.getByText('تسجيل الخروج'));
      expect(within(popupCard()).getByText('هل تريد الخروج ؟')).toBeTruthy();
      expect(within(popupCard()).getByText('الغاء')).toBeTruthy();
      close();
      await waitFor(() => expect(screen.queryByTestId('logout-confirmation')).toBeNull());
      expect(app.auth.isAuth).toBe(true);
      expect(navigatorKey.getCurrentRoute()?.name).toBe('Setting');
    }
  });

  it('an empty question gives a popup of only the two buttons', async () => {
    await open({ showLogout: true, logoutMsg: '' });
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    const texts = within(popupCard())
      .queryAllByText(/.*/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['تسجيل الخروج', 'الغاء']);
  });

  it('confirming signs out without a service call and shows the login screen', async () => {
    await open({ showLogout: true, logoutMsg: 'هل تريد الخروج ؟' });
    const callsBefore = app.http.calls.length;
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
    expect(app.auth.isAuth).toBe(false);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(app.services.secureStore.entries.has('userData')).toBe(false);
    expect(await app.services.preferences.containsKey('notificationCount')).toBe(false);
    expect(app.http.calls.length).toBe(callsBefore);
  });
});
