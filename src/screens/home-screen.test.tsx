import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiClient } from '../api/api-client';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../platform/local-platform';
import { Auth } from '../providers/auth';
import { Data } from '../providers/data';
import { renderApp } from '../test-support/render-app';
import { settle } from '../test-support/fake-clock';
import { FakeHttp, ok, refusal } from '../test-support/fake-http';
import { closeAllPopups } from '../widgets/alert-popup';
import { resetTokenSubscriptionForTests } from './home-screen';

const CONSENT_TEXT =
  'هل ترغب باستلام رسائل تعريفية حول خيارات التقديم في الجامعات والكليات الوركانية ؟';

const initData = (over: Record<string, unknown> = {}) => ({
  id: 5,
  valid_until: '2026-01-01T12:10:00Z',
  status: 1,
  support: 1,
  isCompareand: false,
  isChat: false,
  showLogout: true,
  consent: '1',
  main_branch: 'علمي',
  phone: '0770',
  student_number: '9',
  canSubmit: true,
  cacheTime: 10,
  logoutMsg: '',
  showForms: true,
  showIsDead: false,
  limitedChannel: false,
  cancelRegistration: 0,
  showComparisonAlert: false,
  comparisonAlert: {},
  notificationCount: 0,
  ...over,
});

let services: LocalPlatformServices;
let http: FakeHttp;
let auth: Auth;
let lifecycle: ((state: AppStateStatus) => void)[];

async function openHome(
  options: {
    consent?: string;
    dontRefreshUntil?: string;
    storedPushToken?: string;
    init?: Parameters<FakeHttp['route']>[1];
  } = {},
) {
  services = createMemoryPlatform({ pushToken: 'push-1' });
  installPlatform(services);
  resetTokenSubscriptionForTests();
  if (options.dontRefreshUntil) {
    await services.preferences.setString('dontRefreshUntil', options.dontRefreshUntil);
  }
  if (options.storedPushToken) {
    await services.preferences.setString('firebaseToken', options.storedPushToken);
  }
  http = new FakeHttp();
  http.route('/Student/updateFBtoken', ok(null));
  http.route('/Student/setConsent', ok(null));
  http.route('/Student/init', options.init ?? ok(initData()));
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' });
  auth = new Auth(api);
  auth.token = 'tok';
  auth.studentId = '5';
  auth.consent = options.consent ?? '1';
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle.push(handler);
    return { remove: () => (lifecycle = lifecycle.filter((h) => h !== handler)) };
  });
  await renderApp(auth, new Data(api));
}

async function comeBackToForeground() {
  await act(async () => {
    for (const h of [...lifecycle]) h('background');
    for (const h of [...lifecycle]) h('active');
  });
}

afterEach(() => {
  act(() => closeAllPopups());
  jest.restoreAllMocks();
});

describe('home screen', () => {
  it('shows the instructions first, then the cards the start-up reply enables', async () => {
    await openHome({ init: ok(initData({ showForms: false, canSubmit: false })) });
    expect(await screen.findByText('التعليمات العامة')).toBeTruthy();
    expect(screen.queryByText('رجـوع')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'التالي' }));
    await screen.findByText('معلومات الطالب');
    expect(screen.getByText('التعليمات العامة')).toBeTruthy();
    expect(screen.queryByText('الاستمـــــــارات')).toBeNull();
    expect(screen.queryByText('استمارة جديدة')).toBeNull();
    expect(screen.getByRole('button', { name: 'الاعدادات' })).toBeTruthy();
  });

  it('shows all four cards when forms and new forms are enabled', async () => {
    await openHome({ init: ok(initData()) });
    fireEvent.press(await screen.findByRole('button', { name: 'التالي' }));
    await waitFor(() => expect(screen.getByText('استمارة جديدة')).toBeTruthy());
    expect(screen.getByText('الاستمـــــــارات')).toBeTruthy();
    expect(screen.getByText('التقديم على استمارة جديدة ')).toBeTruthy();
  });

  it('the general instructions card opens the instructions page with its back button', async () => {
    await openHome({ init: ok(initData()) });
    fireEvent.press(await screen.findByRole('button', { name: 'التالي' }));
    fireEvent.press(await screen.findByText('التعليمات العامة للنظام'));
    fireEvent.press(await screen.findByText('رجـوع'));
    await waitFor(() => expect(screen.getByText('التعليمات العامة للنظام')).toBeTruthy());
  });

  it.each([
    ['بيانات الطالب المثبتة ضمن النظام بعد المصادقة.', '/Student/getInfo', 'student-info-screen'],
    [
      'خيارات الاقسام التي قام الطالب بالتقديم اليها',
      '/Form/getStudentFormsNew',
      'submission-forms-screen',
    ],
  ])('the card "%s" opens its page, which loads its record', async (subtitle, path, page) => {
    await openHome({ init: ok(initData()) });
    http.route(path, refusal());
    fireEvent.press(await screen.findByRole('button', { name: 'التالي' }));
    fireEvent.press(await screen.findByText(subtitle));
    expect(await screen.findByTestId(page)).toBeTruthy();
    await waitFor(() => expect(http.callsTo(path)).toHaveLength(1));
  });
});

describe('situation check', () => {
  it('calls the start-up service at opening and again on return to the foreground', async () => {
    await openHome({ init: ok(initData({ valid_until: '2025-12-31T00:00:00Z' })) });
    await waitFor(() => expect(http.callsTo('/Student/init')).toHaveLength(1));
    await comeBackToForeground();
    await waitFor(() => expect(http.callsTo('/Student/init')).toHaveLength(2));
    expect(http.callsTo('/Student/init')[1]!.fields).toEqual([['token', 'tok']]);
  });

  it('does not call the service while "valid_until" lies ahead', async () => {
    await openHome({ dontRefreshUntil: '2026-01-01T13:00:00Z', init: ok(initData()) });
    expect(await screen.findByText('التعليمات العامة')).toBeTruthy();
    await comeBackToForeground();
    await screen.findByText('التعليمات العامة');
    expect(http.callsTo('/Student/init')).toHaveLength(0);
  });

  it('a refusal on return to the foreground ends on the login screen with the alert on top', async () => {
    await openHome({ init: ok(initData({ valid_until: '2025-01-01T00:00:00Z' })) });
    await waitFor(() => expect(http.callsTo('/Student/init')).toHaveLength(1));
    http.route('/Student/init', refusal({ msgTitle: 'انتهت الجلسة', msg: 'سجل الدخول مجددا' }));
    await comeBackToForeground();
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
    expect(screen.getByText('سجل الدخول مجددا')).toBeTruthy();
    expect(services.secureStore.entries.has('userData')).toBe(false);
  });

  it('a refusal whose alert cannot be read ends on the login screen with the connection error', async () => {
    await openHome({ init: refusal({ data: null }) });
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
    expect(await screen.findByText('خطأ 157')).toBeTruthy();
    expect(auth.isAuth).toBe(false);
    expect(services.secureStore.entries.has('userData')).toBe(false);
  });

  it('a start-up reply with a mistyped key shows the connection error and stays signed in', async () => {
    await openHome({ init: ok(initData({ canSubmit: 'yes' })) });
    expect(await screen.findByText('خطأ 157')).toBeTruthy();
    expect(auth.isAuth).toBe(true);
    expect(await services.preferences.containsKey('canSubmit')).toBe(false);
  });
});

describe('consent question', () => {
  it.each([
    ['agreeing', '1', (s: typeof screen) => fireEvent.press(s.getByText('نعم ارغب'))],
    ['closing', '2', (s: typeof screen) => fireEvent.press(s.getByTestId('popup-close-icon'))],
  ])('%s sends %p', async (_name, sent, answer) => {
    await openHome({ consent: '0', dontRefreshUntil: '2026-01-01T13:00:00Z' });
    expect(await screen.findByText(CONSENT_TEXT)).toBeTruthy();
    expect(screen.getByText('عزيزي الطالب')).toBeTruthy();
    answer(screen);
    await waitFor(() => expect(http.callsTo('/Student/setConsent')).toHaveLength(1));
    expect(Object.fromEntries(http.callsTo('/Student/setConsent')[0]!.fields).consent).toBe(sent);
    await waitFor(() => expect(auth.consent).toBe(sent));
    expect(screen.queryByText(CONSENT_TEXT)).toBeNull();
  });

  it('is never open twice, and comes back when the answer did not reach the service', async () => {
    await openHome({ consent: '0', dontRefreshUntil: '2026-01-01T13:00:00Z' });
    await screen.findByText(CONSENT_TEXT);
    await comeBackToForeground();
    await comeBackToForeground();
    expect(screen.getAllByText(CONSENT_TEXT)).toHaveLength(1);

    http.route('/Student/setConsent', { error: new TypeError('Network request failed') });
    fireEvent.press(screen.getByText('نعم ارغب'));
    await waitFor(() => expect(http.callsTo('/Student/setConsent')).toHaveLength(1));
    expect(auth.consent).toBe('0');
    await comeBackToForeground();
    expect(await screen.findByText(CONSENT_TEXT)).toBeTruthy();
  });

  it('cannot be closed by a tap on the backdrop', async () => {
    await openHome({ consent: '0', dontRefreshUntil: '2026-01-01T13:00:00Z' });
    await screen.findByText(CONSENT_TEXT);
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.getByText(CONSENT_TEXT)).toBeTruthy();
  });
});

describe('push token upkeep at opening', () => {
  it.each([
    ['a token the service already has', 'push-1', 0],
    ['a new token', 'push-0', 1],
  ])('%s: %p stored → %p uploads', async (_name, stored, uploads) => {
    await openHome({ storedPushToken: stored, dontRefreshUntil: '2026-01-01T13:00:00Z' });
    await screen.findByText('التعليمات العامة');
    await settle(10);
    expect(http.callsTo('/Student/updateFBtoken')).toHaveLength(uploads);
  });

  it('uploads every token the push service announces later', async () => {
    await openHome({ storedPushToken: 'push-1', dontRefreshUntil: '2026-01-01T13:00:00Z' });
    await screen.findByText('التعليمات العامة');
    await settle(10);
    await act(async () => services.push.rotateToken('push-2'));
    await waitFor(() => expect(http.callsTo('/Student/updateFBtoken')).toHaveLength(1));
    expect(
      Object.fromEntries(http.callsTo('/Student/updateFBtoken')[0]!.fields).firebase_token,
    ).toBe('push-2');
  });
});
