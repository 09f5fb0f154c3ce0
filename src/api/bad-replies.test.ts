import { ControlledAlertException } from './controlled-alert-exception';
import { endpoints } from './endpoints';
import { ReplyTypeError } from './reply-type-error';
import { HttpException } from '../models/http-exception';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/local-platform';
import { memoryBackend } from '../platform/preferences';
import { Auth } from '../providers/auth';
import { assertDecoderHolds, type DecoderRow } from '../test-support/bad-replies';
import { ok, refusal, startupData } from '../test-support/fake-http';

jest.mock('../widgets/alert-popup', () => ({}));

// Generated replies for every decoder: one row each. A decoder added to the app adds its row.

const startup = startupData();
const alert = startup.comparisonAlert;
const success = (data: unknown) => ok(data).json;
const refusals = [
  refusal().json,
  refusal({ data: { isUrl: true, url: 'https://portal.test/account', buttonText: 'افتح' } }).json,
];

// Preference keys the start-up call writes, with the type each is stored as.
const STARTUP_KEYS: [string, 'string' | 'bool' | 'int'][] = [
  ['dontRefreshUntil', 'string'],
  ['status', 'bool'],
  ['support', 'bool'],
  ['isCompareand', 'bool'],
  ['isChat', 'bool'],
  ['showLogout', 'bool'],
  ['consent', 'string'],
  ['mainBranch', 'string'],
  ['phone', 'string'],
  ['studentNumber', 'string'],
  ['canSubmit', 'bool'],
  ['cacheTime', 'int'],
  ['logoutMsg', 'string'],
  ['showForms', 'bool'],
  ['showIsDead', 'bool'],
  ['limitedChannel', 'bool'],
  ['cancelRegistration', 'int'],
  ['showComparisonAlert', 'bool'],
  ['comparisonAlert', 'string'],
];

function expectWholeAlert(a: ControlledAlertException) {
  for (const value of [a.title, a.message, a.dialogHeader, a.url, a.buttonText]) {
    expect(typeof value).toBe('string');
  }
  expect(typeof a.isUrl).toBe('boolean');
}

/** Fresh phone stores around one `Auth`; what a call leaves in them, and in `Auth`, is observable. */
function phone() {
  const prefs = new Map<string, string>();
  const services = createMemoryPlatform({ preferencesBackend: memoryBackend(prefs) });
  installPlatform(services);
  let notified = 0;
  return {
    services,
    prefs,
    watch(auth: Auth) {
      auth.addListener(() => (notified += 1));
      return () => ({
        secure: [...services.secureStore.entries],
        prefs: [...prefs],
        notified,
      });
    },
  };
}

interface Kept {
  auth: Auth;
  record: string | undefined;
  prefs: Map<string, string>;
}

const keptBy = (p: ReturnType<typeof phone>, auth: Auth) => (): Kept => ({
  auth,
  record: p.services.secureStore.entries.get('userData'),
  prefs: p.prefs,
});

const signInReply: DecoderRow<Kept> = {
  valid: [
    success({ token: 'tok-1', id: 1234 }),
    success({ token: 'tok-2', id: 'S-77' }),
    ...refusals,
  ],
  failures: [ReplyTypeError, ControlledAlertException],
  prepare(api) {
    const p = phone();
    const auth = new Auth(api);
    const stores = p.watch(auth);
    return {
      decode: () => auth.login('ali', 'secret').then(keptBy(p, auth)),
      stored: () => ({ ...stores(), token: auth.token, id: auth.studentId }),
    };
  },
  whole({ auth, record }) {
    expect(auth.token).not.toBe('');
    expect(typeof auth.studentId).toBe('string');
    expect(JSON.parse(record ?? 'null')).toEqual({ token: auth.token, id: auth.studentId });
  },
};

const startupReply: DecoderRow<Kept> = {
  valid: [success(startup), success({ ...startup, id: 'S-9', comparisonAlert: {} }), ...refusals],
  failures: [ReplyTypeError, ControlledAlertException],
  async prepare(api) {
    const p = phone();
    await p.services.secureStore.write('userData', '{"token":"tok","id":"7"}');
    await p.services.preferences.setString('consent', '1');
    await p.services.preferences.setInt('notificationCount', 2);
    const auth = new Auth(api);
    auth.token = 'tok';
    auth.studentId = '7';
    return { decode: () => auth.studentInit('tok').then(keptBy(p, auth)), stored: p.watch(auth) };
  },
  // A refusal signs the phone out: both stores empty, listeners told once.
  alsoAllowed: (reply) =>
    (reply.source as { isSuccess?: unknown } | undefined)?.isSuccess === false
      ? [{ secure: [], prefs: [], notified: 1 }]
      : [],
  whole({ prefs, record }) {
    for (const [key, type] of STARTUP_KEYS) {
      const stored = prefs.get(`prefs.${key}`);
      expect(stored).toBeDefined();
      expect((JSON.parse(stored!) as { t: string }).t).toBe(type);
    }
    const alertText = JSON.parse(prefs.get('prefs.comparisonAlert')!) as { v: string };
    expectWholeAlert(ControlledAlertException.fromJson(JSON.parse(alertText.v)));
    const session = JSON.parse(record ?? 'null') as { token: unknown; id: unknown };
    expect(session.token).toBe('tok');
    expect(typeof session.id).toBe('string');
  },
};

const rows: [string, DecoderRow<unknown>][] = [
  [
    'the student-API envelope',
    {
      valid: [success({ name: 'x', list: [1, 2] }), ...refusals],
      failures: [ReplyTypeError, ControlledAlertException],
      prepare: (api) => ({ decode: () => api.student(endpoints.getStudentInfo, []) }),
    },
  ],
  [
    'the portal envelope',
    {
      valid: [
        { result: { status: 'success', details: [{ indicator: '1', university_name: 'ج' }] } },
        { result: { status: 'error', error: 'not-found' } },
        { result: { status: 'error', error: 'no-such-code' } },
      ],
      failures: [ReplyTypeError, HttpException],
      prepare: (api) => ({ decode: () => api.portal(endpoints.universities, []) }),
    },
  ],
  [
    'the service alert',
    {
      valid: [alert, { ...alert, isUrl: true, url: 'https://x.test' }],
      failures: [ReplyTypeError],
      prepare: (api) => ({
        decode: async () =>
          ControlledAlertException.fromJson(await api.sendJson(endpoints.getStudentInfo, [])),
      }),
      whole: (a) => expectWholeAlert(a as ControlledAlertException),
    },
  ],
  ['the sign-in reply', signInReply as DecoderRow<unknown>],
  ['the start-up reply', startupReply as DecoderRow<unknown>],
];

describe('generated bad replies', () => {
  it.each(rows)('%s ends in its failure type or a whole record', async (_name, row) => {
    await assertDecoderHolds(row);
  });
});
