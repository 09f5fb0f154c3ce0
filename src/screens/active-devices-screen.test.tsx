import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '../navigation/navigator-key';
import { settle } from '../test-support/fake-clock';
import { ok, refusal } from '../test-support/fake-http';
import {
  closePage,
  openPage,
  openSignedInApp,
  type SignedInApp,
} from '../test-support/signed-in-app';
import { closeAllPopups } from '../widgets/alert-popup';

const record = (token: string, platform: string, info: Record<string, unknown>) => ({
  device_token: token,
  platform,
  device_info: JSON.stringify(info),
  created_at: '2026-01-01 10:00:00',
});
const THIS = record('this-phone', 'android', { brand: 'samsung', model: 'SM-A525F' });
const OTHER = record('other-phone', 'ios', { utsname: { machine: 'iPhone14,2' }, name: 'آيفون' });

let app: SignedInApp;

async function open(reply: Parameters<SignedInApp['http']['route']>[1]) {
  app = await openSignedInApp({ deviceId: 'this-phone' });
  app.http.route('/Student/getDevices', reply);
  await openPage('ActiveDevices');
}

function row(token: string) {
  return screen.getByTestId(`device-row-${token}`);
}

function expand(token: string) {
  fireEvent.press(within(row(token)).getByTestId('device-tile'));
}

afterEach(() => {
  act(() => closeAllPopups());
});

describe('active devices page', () => {
  it('lists the devices in the reply order; only another phone can be signed out', async () => {
    await open(ok([OTHER, THIS]));
    await screen.findByTestId('devices-list');
    expect(screen.getByText('الاجهزة النشطة حالياً')).toBeTruthy();
    const rows = screen.getAllByTestId(/^device-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['device-row-other-phone', 'device-row-this-phone']);
    expand('this-phone');
    expand('other-phone');
    expect(within(row('this-phone')).getByText('نظام التشغيل : ')).toBeTruthy();
    expect(within(row('this-phone')).queryByText('تسجيل الخروج')).toBeNull();
    expect(within(row('other-phone')).getByText('iPhone14')).toBeTruthy();
    expect(within(row('other-phone')).getByText('تسجيل الخروج')).toBeTruthy();
    expect(app.http.callsTo('/Student/getDevices')[0]?.fields).toEqual([
      ['token', 'tok'],
      ['device_token', 'this-phone'],
    ]);
  });

  it('signing another phone out returns home with the success popup', async () => {
    await open(ok([THIS, OTHER]));
    await screen.findByTestId('devices-list');
    app.http.route('/Student/terminateDevice', ok(null));
    const release = app.http.hold();
    expand('other-phone');
    fireEvent.press(within(row('other-phone')).getByText('تسجيل الخروج'));
    expect(await screen.findByTestId('custom-loader')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('تم تسجيل الخروج من الجهاز')).toBeTruthy();
    expect(screen.getByText('تمت العملية بنجاح')).toBeTruthy();
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(app.http.callsTo('/Student/terminateDevice')[0]?.fields).toEqual([
      ['token', 'tok'],
      ['device_token', 'this-phone'],
      ['terminate_device', 'other-phone'],
    ]);
    // Not loaded again: the new list comes the next time the page opens.
    expect(app.http.callsTo('/Student/getDevices')).toHaveLength(1);
  });

  it.each([
    ['signed out', ok(null), 'تم تسجيل الخروج من الجهاز', 'Root'],
    ['refused', refusal({ msg: 'لا يمكن انهاء الجلسة' }), 'لا يمكن انهاء الجلسة', 'Setting'],
  ])(
    'left by a back gesture while the sign-out runs, the student is still told: %s',
    async (_case, reply, popupText, endsOn) => {
      app = await openSignedInApp({ deviceId: 'this-phone' });
      app.http.route('/Student/getDevices', ok([THIS, OTHER]));
      await openPage('Setting');
      await openPage('ActiveDevices');
      await screen.findByTestId('devices-list');
      app.http.route('/Student/terminateDevice', reply as never);
      const release = app.http.hold();
      expand('other-phone');
      fireEvent.press(within(row('other-phone')).getByText('تسجيل الخروج'));
      await closePage();
      expect(navigatorKey.getCurrentRoute()?.name).toBe('Setting');
      await act(async () => release());
      expect(await screen.findByText(popupText)).toBeTruthy();
      expect(navigatorKey.getCurrentRoute()?.name).toBe(endsOn);
    },
  );

  it.each([
    ['a refusal', refusal({ msg: 'لا يمكن انهاء الجلسة' }), 'لا يمكن انهاء الجلسة'],
    ['a network failure', { error: new TypeError('Network request failed') }, 'خطأ 157'],
  ])('%s of the sign-out keeps the page and its list', async (_name, reply, popupText) => {
    await open(ok([THIS, OTHER]));
    await screen.findByTestId('devices-list');
    app.http.route('/Student/terminateDevice', reply as never);
    expand('other-phone');
    fireEvent.press(within(row('other-phone')).getByText('تسجيل الخروج'));
    expect(await screen.findByText(popupText)).toBeTruthy();
    expect(screen.getByTestId('devices-list')).toBeTruthy();
    expect(screen.getAllByTestId(/^device-row-/)).toHaveLength(2);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('ActiveDevices');
  });

  it.each([
    ['a refusal', refusal({ msg: 'الحساب موقوف' }), 'الحساب موقوف'],
    [
      'a record whose device_info is no object',
      ok([THIS, { ...OTHER, device_info: '[]' }]),
      'خطأ 157',
    ],
    ['a record without created_at', ok([{ ...THIS, created_at: undefined }]), 'خطأ 157'],
  ])('%s on loading: its popup and no list', async (_name, reply, popupText) => {
    await open(reply);
    expect(await screen.findByText(popupText)).toBeTruthy();
    expect(screen.getByText('لا توجد اجهزة')).toBeTruthy();
    expect(screen.queryByTestId('devices-list')).toBeNull();
  });

  it('an empty list says so, after the loader', async () => {
    app = await openSignedInApp({ deviceId: null });
    app.http.route('/Student/getDevices', ok([]));
    const release = app.http.hold();
    await openPage('ActiveDevices');
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('لا توجد اجهزة')).toBeTruthy();
    expect(app.http.callsTo('/Student/getDevices')[0]?.fields).toEqual([
      ['token', 'tok'],
      ['device_token', ''],
    ]);
  });

  it('closed while loading: no popup', async () => {
    app = await openSignedInApp();
    app.http.route('/Student/getDevices', refusal({ msg: 'الحساب موقوف' }));
    const release = app.http.hold();
    await openPage('ActiveDevices');
    await closePage();
    await act(async () => release());
    await settle();
    expect(app.http.callsTo('/Student/getDevices')).toHaveLength(1);
    expect(screen.queryByTestId('popup-card')).toBeNull();
  });
});
