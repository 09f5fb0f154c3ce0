import { ApiClient } from '../api/api-client';
import { ControlledAlertException } from '../api/controlled-alert-exception';
import { ReplyTypeError } from '../api/reply-type-error';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type LocalPlatformServices } from '../platform/local-platform';
import { FakeHttp, ok, refusal, startupData } from '../test-support/fake-http';
import { Auth } from './auth';
import { saveTokenToDatabase } from './push-token';

let services: LocalPlatformServices;
let http: FakeHttp;
let auth: Auth;
let notifications: number;

function setUp(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  services = createMemoryPlatform(options);
  installPlatform(services);
  http = new FakeHttp();
  auth = new Auth(
    new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' }),
  );
  notifications = 0;
  auth.addListener(() => notifications++);
}

beforeEach(() => setUp());

const session = () => services.secureStore.entries.get('userData');

const initData = startupData;

describe('login', () => {
  it('sends the six fields in order and keeps the session', async () => {
    setUp({ deviceId: 'dev-1', pushToken: 'push-1', platformName: 'android' });
    http.reply(ok({ token: 'tok', id: 1234 }));
    let storedAtNotify: string | undefined = 'unset';
    auth.addListener(() => (storedAtNotify = session()));

    await auth.login('ali', 'p&ss');

    const call = http.calls[0]!;
    expect(call.url).toBe('https://api.test/student/Student/login?av=10');
    expect(call.waitsBefore).toEqual([500]);
    expect(call.fields).toEqual([
      ['username', 'ali'],
      ['password', 'p&ss'],
      ['firebase_token', 'push-1'],
      ['device_token', 'dev-1'],
      ['platform', 'android'],
      ['device_info', '{}'],
    ]);
    expect(auth.token).toBe('tok');
    expect(auth.studentId).toBe('1234');
    expect(auth.isAuth).toBe(true);
    expect(storedAtNotify).toBeUndefined();
    expect(session()).toBe('{"token":"tok","id":"1234"}');
  });

  it('sends empty texts for a device without an id or a push token', async () => {
    setUp({ deviceId: null, pushToken: null });
    http.reply(ok({ token: 'tok', id: 'S7' }));
    await auth.login('ali', 'x');
    const fields = Object.fromEntries(http.calls[0]!.fields);
    expect(fields.device_token).toBe('');
    expect(fields.firebase_token).toBe('');
    expect(fields.platform).toBe('web');
  });

  it.each([
    ['a refusal', refusal(), ControlledAlertException],
    ['an empty token', ok({ token: '', id: 1 }), ReplyTypeError],
    ['a numeric token', ok({ token: 5, id: 1 }), ReplyTypeError],
    ['no id', ok({ token: 't' }), ReplyTypeError],
    ['a null id', ok({ token: 't', id: null }), ReplyTypeError],
    ['an object id', ok({ token: 't', id: { n: 1 } }), ReplyTypeError],
    ['a list id', ok({ token: 't', id: [1] }), ReplyTypeError],
    ['a boolean id', ok({ token: 't', id: true }), ReplyTypeError],
    ['a body that is not JSON', { body: 'oops' }, ReplyTypeError],
  ])('%s changes nothing and stores nothing', async (_name, reply, type) => {
    http.reply(reply);
    await expect(auth.login('ali', 'x')).rejects.toBeInstanceOf(type);
    expect(auth.isAuth).toBe(false);
    expect(notifications).toBe(0);
    expect(session()).toBeUndefined();
  });

  it('a failing push service stops the login before anything is sent', async () => {
    jest.spyOn(services.push, 'getToken').mockRejectedValue(new Error('no play services'));
    await expect(auth.login('ali', 'x')).rejects.toThrow('no play services');
    expect(http.calls).toHaveLength(0);
  });
});

describe('tryAutoLogin', () => {
  it('finds nothing on a fresh install and notifies nobody', async () => {
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(notifications).toBe(0);
  });

  it('does not restore a record with an empty token', async () => {
    await services.secureStore.write('userData', '{"token":"","id":"1"}');
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(auth.isAuth).toBe(false);
  });

  it('fails on a record that is not JSON and leaves it in place', async () => {
    await services.secureStore.write('userData', 'garbage');
    await expect(auth.tryAutoLogin()).rejects.toThrow();
    expect(session()).toBe('garbage');
    expect(auth.isAuth).toBe(false);
  });

  it('restores the record and the stored flags, with defaults for what is missing', async () => {
    await services.secureStore.write('userData', '{"token":"tok","id":"77"}');
    const p = services.preferences;
    await p.setBool('showForms', true);
    await p.setString('consent', '1');
    await p.setInt('cancelRegistration', 3);
    await p.setInt('notificationCountDifference', 4);
    await p.setString('comparisonAlert', '{}');

    await expect(auth.tryAutoLogin()).resolves.toBe(true);

    expect(notifications).toBe(1);
    expect(auth).toMatchObject({
      token: 'tok',
      studentId: '77',
      showForms: true,
      canSubmit: false,
      consent: '1',
      cancelRegistration: 3,
      notificationCountDifference: 4,
      cacheTime: 10,
    });
    expect(auth.comparisonAlert).toEqual(ControlledAlertException.initEmpty());
  });
});

describe('logout', () => {
  it('resets every field, notifies, and empties both stores', async () => {
    http.reply(ok({ token: 'tok', id: 1 })).reply(ok(initData()));
    await auth.login('ali', 'x');
    await auth.studentInit('tok');
    await services.preferences.setInt('notificationCount', 2);
    notifications = 0;

    await auth.logout();

    expect(notifications).toBe(1);
    expect(auth).toMatchObject({
      token: '',
      studentId: '',
      showForms: false,
      cancelRegistration: 0,
      notificationCountDifference: 0,
      cacheTime: 10,
      consent: '',
    });
    expect(auth.comparisonAlert).toEqual(ControlledAlertException.initEmpty());
    expect(session()).toBeUndefined();
    expect(await services.preferences.containsKey('notificationCount')).toBe(false);
    expect(await services.preferences.containsKey('showForms')).toBe(false);
  });

  it('a restore started by the sign-out notification does not bring the session back', async () => {
    http.reply(ok({ token: 'tok', id: 1 }));
    await auth.login('ali', 'x');
    let restore: Promise<boolean> | undefined;
    auth.addListener(() => {
      if (!auth.isAuth) restore ??= auth.tryAutoLogin();
    });
    await auth.logout();
    await expect(restore).resolves.toBe(false);
    expect(auth.isAuth).toBe(false);
  });
});

describe('updateNotificationBadge', () => {
  it.each([
    [5, 3, 2],
    [3, 5, 9],
    [3, 3, 9],
    [4, null, 4],
  ])('count %p with %p seen gives %p', async (count, seen, expected) => {
    if (seen !== null) await services.preferences.setInt('notificationCount', seen);
    await services.preferences.setInt('notificationCountDifference', 9);
    (auth as unknown as { _notificationCountDifference: number })._notificationCountDifference = 9;
    await auth.updateNotificationBadge(count);
    expect(auth.notificationCountDifference).toBe(expected);
    expect(await services.preferences.getInt('notificationCountDifference')).toBe(expected);
    expect(notifications).toBe(0);
  });

  it('the setter notifies', () => {
    auth.notificationCountDifference = 0;
    expect(notifications).toBe(1);
  });
});

describe('refreshAllowd', () => {
  // The fake clock stands at 2026-01-01T12:00:00Z.
  const localNoon = new Date(2026, 0, 1, 12, 0, 0);
  it.each([
    ['nothing stored', undefined, true],
    ['a time ahead', '2026-01-01T12:00:01Z', false],
    ['a time behind', '2026-01-01T11:59:59Z', true],
    ['an offset ahead', '2026-01-01T15:30:00+03:00', false],
    ['an offset behind', '2026-01-01 14:59:00+03:00', true],
    ['a date only (local midnight)', '2027-05-01', false],
    ['an empty text', '', true],
    ['an unparsable text', 'tomorrow', true],
    ['an impossible date', '2026-02-30T10:00:00Z', true],
  ])('%s → %p', async (_name, stored, allowed) => {
    if (stored !== undefined) await services.preferences.setString('dontRefreshUntil', stored);
    await expect(auth.refreshAllowd()).resolves.toBe(allowed);
    if (stored !== undefined) expect(auth.dontRefreshUntil).toBe(stored);
  });

  it('reads a time without a zone as local time', async () => {
    http.nowValue = localNoon;
    await services.preferences.setString('dontRefreshUntil', '2026-01-01T12:00:30');
    await expect(auth.refreshAllowd()).resolves.toBe(false);
    http.nowValue = new Date(localNoon.getTime() + 31_000);
    await expect(auth.refreshAllowd()).resolves.toBe(true);
  });

  it('a stored value that is not a text allows the call', async () => {
    await services.preferences.setInt('dontRefreshUntil', 5);
    await expect(auth.refreshAllowd()).resolves.toBe(true);
  });
});

describe('studentInit', () => {
  beforeEach(async () => {
    http.reply(ok({ token: 'tok', id: 1 }));
    await auth.login('ali', 'x');
    notifications = 0;
  });

  it('sets the flags, notifies, writes the session and stores the nineteen keys', async () => {
    http.reply(ok(initData()));
    const written: string[] = [];
    const setString = services.preferences.setString;
    for (const name of ['setString', 'setBool', 'setInt'] as const) {
      const original = services.preferences[name] as (k: string, v: never) => Promise<void>;
      services.preferences[name] = ((k: string, v: never) => {
        written.push(k);
        return original(k, v);
      }) as never;
    }
    await auth.studentInit('tok');
    services.preferences.setString = setString;

    expect(http.calls[1]!.fields).toEqual([['token', 'tok']]);
    expect(http.calls[1]!.waitsBefore).toEqual([]);
    expect(notifications).toBe(1);
    expect(auth).toMatchObject({
      studentId: '42',
      status: true,
      support: false,
      mainBranch: 'علمي',
      studentNumber: 'S-1',
      cancelRegistration: 3,
      notificationCountDifference: 5,
      limitedChannel: true,
    });
    expect(auth.comparisonAlert.message).toBe('نتائج المفاضلة');
    expect(session()).toBe('{"token":"tok","id":"42"}');
    expect(written).toEqual([
      'notificationCountDifference',
      'dontRefreshUntil',
      'status',
      'support',
      'isCompareand',
      'isChat',
      'showLogout',
      'consent',
      'mainBranch',
      'phone',
      'studentNumber',
      'canSubmit',
      'cacheTime',
      'logoutMsg',
      'showForms',
      'showIsDead',
      'limitedChannel',
      'cancelRegistration',
      'showComparisonAlert',
      'comparisonAlert',
    ]);
  });

  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [2, false],
    [null, false],
  ])('status %p counts as %p', async (value, expected) => {
    http.reply(ok(initData({ status: value, support: value })));
    await auth.studentInit('tok');
    expect(auth.status).toBe(expected);
    expect(auth.support).toBe(expected);
  });

  it('takes the text form of a text id', async () => {
    http.reply(ok(initData({ id: 'A-9' })));
    await auth.studentInit('tok');
    expect(auth.studentId).toBe('A-9');
  });

  it('a damaged comparison alert gives the empty alert', async () => {
    http.reply(ok(initData({ comparisonAlert: { title: 1 } })));
    await auth.studentInit('tok');
    expect(auth.comparisonAlert).toEqual(ControlledAlertException.initEmpty());
  });

  it.each([
    ['valid_until', 5],
    ['isChat', 'true'],
    ['consent', 0],
    ['cacheTime', 2.5],
    ['cancelRegistration', '3'],
    ['comparisonAlert', 'x'],
    ['notificationCount', undefined],
    ['showForms', undefined],
  ])(
    '"%s" = %p fails as a generic error and nothing is stored or signed out',
    async (key, value) => {
      http.reply(ok(initData({ [key]: value })));
      await expect(auth.studentInit('tok')).rejects.toBeInstanceOf(ReplyTypeError);
      expect(auth.isAuth).toBe(true);
      expect(notifications).toBe(0);
      expect(await services.preferences.containsKey('dontRefreshUntil')).toBe(false);
      expect(session()).toBe('{"token":"tok","id":"1"}');
    },
  );

  it('a refusal signs out before it fails with the alert', async () => {
    http.reply(refusal({ msg: 'تم انهاء الجلسة' }));
    let storeAtFailure: string | undefined = 'unset';
    const error = await auth.studentInit('tok').catch((e: unknown) => {
      storeAtFailure = session();
      return e;
    });
    expect(error).toBeInstanceOf(ControlledAlertException);
    expect((error as ControlledAlertException).message).toBe('تم انهاء الجلسة');
    expect(auth.isAuth).toBe(false);
    expect(storeAtFailure).toBeUndefined();
  });

  it.each([
    ['"data" null', { data: null }],
    ['"data" missing', { data: undefined }],
    ['"msg" not a text', { msg: 5 }],
  ])(
    'a refusal whose alert cannot be read (%s) still signs out, then fails as a generic error',
    async (_name, over) => {
      http.reply(refusal(over));
      await expect(auth.studentInit('tok')).rejects.toBeInstanceOf(ReplyTypeError);
      expect(auth.isAuth).toBe(false);
      expect(session()).toBeUndefined();
    },
  );

  it.each([
    ['"isSuccess" missing', { data: initData() }],
    ['"isSuccess" a text', { isSuccess: 'false', data: initData() }],
    ['not an object', []],
  ])('a reply that is no refusal (%s) fails without signing out', async (_name, json) => {
    http.reply({ json });
    await expect(auth.studentInit('tok')).rejects.toBeInstanceOf(ReplyTypeError);
    expect(auth.isAuth).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a record', { n: 42 }],
    ['a list', [42]],
  ])('an id that is %s keeps the id the session holds and takes the rest', async (_n, id) => {
    http.reply(ok(initData({ id, canSubmit: false })));
    await auth.studentInit('tok');
    expect(auth.studentId).toBe('1');
    expect(auth.canSubmit).toBe(false);
    expect(notifications).toBe(1);
    expect(session()).toBe('{"token":"tok","id":"1"}');
    expect(await services.preferences.getBool('canSubmit')).toBe(false);
  });
});

describe('UpdateStudentConsent', () => {
  it('keeps the answer once the service replied, whatever it said', async () => {
    http.reply(refusal());
    await auth.UpdateStudentConsent('tok', '1');
    expect(http.calls[0]!.fields).toEqual([
      ['token', 'tok'],
      ['device_token', 'test-device-id'],
      ['consent', '1'],
    ]);
    expect(http.calls[0]!.waitsBefore).toEqual([]);
    expect(auth.consent).toBe('1');
    expect(await services.preferences.getString('consent')).toBe('1');
    expect(notifications).toBe(0);
  });

  it.each([
    ['offline', { error: new TypeError('Network request failed') }],
    ['not JSON', { body: 'x' }],
  ])('%s keeps the old answer and never fails', async (_name, reply) => {
    auth.consent = '0';
    http.reply(reply);
    await expect(auth.UpdateStudentConsent('tok', '2')).resolves.toBeUndefined();
    expect(auth.consent).toBe('0');
    expect(await services.preferences.containsKey('consent')).toBe(false);
  });
});

describe('push token upkeep', () => {
  beforeEach(() => {
    auth.token = 'tok';
  });

  it('refreshFcmToken stores the token the service accepted', async () => {
    http.reply(ok(null));
    await auth.refreshFcmToken('push-2');
    expect(http.calls[0]!.fields).toEqual([
      ['token', 'tok'],
      ['device_token', 'test-device-id'],
      ['firebase_token', 'push-2'],
    ]);
    expect(await services.preferences.getString('firebaseToken')).toBe('push-2');
  });

  it('refreshFcmToken keeps nothing after a refusal', async () => {
    http.reply(refusal());
    await expect(auth.refreshFcmToken('push-2')).rejects.toBeInstanceOf(ControlledAlertException);
    expect(await services.preferences.containsKey('firebaseToken')).toBe(false);
  });

  const flush = () => jest.advanceTimersByTimeAsync(0);

  it.each([
    ['the stored token again', 'push-1', 'push-1', 0],
    ['an empty token while none was stored', undefined, '', 0],
    ['a new token', 'push-1', 'push-2', 1],
    ['a first token', undefined, 'push-1', 1],
    ['an empty token after a real one', 'push-1', '', 1],
  ])('%s: %p stored, %p reported → %p uploads', async (_name, stored, token, uploads) => {
    if (stored !== undefined) await services.preferences.setString('firebaseToken', stored);
    http.route('/Student/updateFBtoken', ok(null));
    await saveTokenToDatabase(token, () => auth);
    await flush();
    expect(http.callsTo('/Student/updateFBtoken')).toHaveLength(uploads);
  });

  it('tries once more after 10 ms when no screen is reachable yet', async () => {
    http.route('/Student/updateFBtoken', ok(null));
    const findAuth = jest.fn<Auth | null, []>().mockReturnValueOnce(null).mockReturnValue(auth);
    const done = saveTokenToDatabase('push-9', findAuth);
    await jest.advanceTimersByTimeAsync(9);
    expect(findAuth).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    await flush();
    expect(findAuth).toHaveBeenCalledTimes(2);
    expect(http.callsTo('/Student/updateFBtoken')).toHaveLength(1);
  });

  it('gives up quietly when the second try finds no screen either', async () => {
    const findAuth = jest.fn<Auth | null, []>().mockReturnValue(null);
    const done = saveTokenToDatabase('push-9', findAuth);
    await jest.advanceTimersByTimeAsync(10);
    await expect(done).resolves.toBeUndefined();
    expect(findAuth).toHaveBeenCalledTimes(2);
    expect(http.calls).toHaveLength(0);
  });

  it('an upload failure is swallowed', async () => {
    http.route('/Student/updateFBtoken', { error: new Error('offline') });
    await expect(saveTokenToDatabase('push-3', () => auth)).resolves.toBeUndefined();
    await flush();
  });
});

describe('the session fields', () => {
  /** Every field of the session a screen may read, as plain values. */
  const notSession = new Set(['api', 'pendingLogout', 'listeners', 'version']);
  const fieldsOf = (a: Auth) => ({
    ...Object.fromEntries(
      Object.entries(a).filter(([k]) => !k.startsWith('_') && !notSession.has(k)),
    ),
    notificationCountDifference: a.notificationCountDifference,
    comparisonAlert: a.comparisonAlert.toJsonString(),
  });

  it('a restore gives back every field the start-up call stored', async () => {
    http.reply(ok({ token: 'tok', id: 1 }));
    await auth.login('ali', 'x');
    http.reply(
      ok({ ...initData(), consent: '2', logoutMsg: 'وداعاً', cacheTime: 25, isChat: true }),
    );
    await auth.studentInit('tok');
    const stored = fieldsOf(auth);

    const next = new Auth(auth.api);
    expect(await next.tryAutoLogin()).toBe(true);
    // The refresh time is read back by the refresh check, not by the restore.
    expect(fieldsOf(next)).toEqual({ ...stored, dontRefreshUntil: '', messages: [] });
  });

  it('a sign-out sets every field back to what a new session starts with', async () => {
    http.reply(ok({ token: 'tok', id: 1 }));
    await auth.login('ali', 'x');
    http.reply(ok(initData()));
    await auth.studentInit('tok');
    auth.messages = [{ id: 'm', text: 'سلام', authorId: '1', createdAt: 0 }] as never;

    await auth.logout();
    expect(fieldsOf(auth)).toEqual(fieldsOf(new Auth(auth.api)));
  });
});
