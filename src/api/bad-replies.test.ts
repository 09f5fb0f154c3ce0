import { ControlledAlertException } from './controlled-alert-exception';
import { endpoints } from './endpoints';
import { ReplyTypeError } from './reply-type-error';
import { HttpException } from '../models/http-exception';
import { decodeRankListBytes, type RankListResult } from '../models/rank-list';
import { RankSubmissionForm } from '../models/rank-submission-form';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/local-platform';
import { memoryBackend } from '../platform/preferences';
import { Auth } from '../providers/auth';
import { Data } from '../providers/data';
import { assertDecoderHolds, type DecoderRow } from '../test-support/bad-replies';
import { ok, refusal, startupData } from '../test-support/fake-http';
import { rankRecord } from '../test-support/rank-records';
import {
  formJson,
  registeredFormJson,
  studentInfoJson,
  wrongCodeAlert,
} from '../test-support/records';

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

/** A row for a record call of the app: the reply's "data" (or portal result) shapes it reads. */
const record = (
  valid: readonly unknown[],
  call: (data: Data, auth: Auth) => Promise<unknown>,
  failures: DecoderRow<unknown>['failures'] = [ReplyTypeError, ControlledAlertException],
): DecoderRow<unknown> => ({
  valid,
  failures,
  prepare(api) {
    installPlatform(createMemoryPlatform({ deviceId: 'dev-1' }));
    return { decode: () => call(new Data(api), new Auth(api)) };
  },
});

const department = {
  governorate: 'بغداد',
  address: 'https://maps.example.org/x',
  email: 'a@example.org',
  phone_numbers: '0780',
  study_year: '2',
  instalment_1: '1,000',
  instalment_2: '2,000',
  discounts: [
    {
      discount_type: 'ذوي الشهداء',
      from: 90,
      to: null,
      govs: ['بغداد'],
      description: 'خصم',
      instalment_1: '500',
      instalment_2: '500',
    },
  ],
};

const portal = (details?: unknown, key = 'result') => ({
  [key]: details === undefined ? { status: 'success' } : { status: 'success', details },
});
const portalRefusal = (error: string, key = 'result') => ({ [key]: { status: 'error', error } });

const recordRows: [string, DecoderRow<unknown>][] = [
  ['the student record', record([success(studentInfoJson())], (d) => d.getStudentInfo('t'))],
  [
    'the forms list',
    record(
      [
        success([formJson(), formJson({ withdraw: '1', isDead: true })]),
        success([registeredFormJson()]),
      ],
      (d) => d.getStudentForms('t'),
    ),
  ],
  [
    'the notices',
    record(
      [success([{ id: '7', title: 'تذكير', msg: 'النص', date: '2026-01-01T10:00:00' }])],
      (d) => d.getNotifications('t'),
    ),
  ],
  [
    'the devices',
    record(
      [
        success([
          {
            device_token: 'phone-a',
            platform: 'android',
            device_info: '{"brand":"samsung","version":{"sdkInt":34}}',
            created_at: '2026-01-01 10:00:00',
          },
        ]),
      ],
      (_d, auth) => auth.getStudentDevices('t'),
    ),
  ],
  ['the channels', record([success({ channels: ['1', '4'] })], (d) => d.getStudentChannels('t'))],
  ['the active forms count', record([success({ count: '3' })], (d) => d.getActiveFormsCount('t'))],
  ['the department record', record([success(department)], (d) => d.getDepartmentInfo('t', '1'))],
  ...(
    [
      [
        'universities',
        { indicator: '11', university_name: 'ج' },
        (d: Data) => d.getStudentUniversities('t', '1', '1'),
      ],
      [
        'colleges',
        { indicator: '1101', college_name: 'ك' },
        (d: Data) => d.getStudentColleges('t', '1', '1', '11'),
      ],
      [
        'departments',
        { indicator: '110101', department_name: 'ق' },
        (d: Data) => d.getStudentDepartments('t', '1', '1', '11', '1101'),
      ],
      [
        'study types',
        { type: 'صباحي', code: '110101-1-1-1' },
        (d: Data) => d.getStudentStudyTypes('t', '1', '1', '11', '1101', '110101'),
      ],
    ] as const
  ).map(([name, item, call]): [string, DecoderRow<unknown>] => [
    `the catalogue lookup of ${name}`,
    record([portal([item, item]), portalRefusal('not-active')], call, [
      ReplyTypeError,
      HttpException,
    ]),
  ]),
  [
    'the filing of a form',
    record([portal(), portalRefusal('limit')], (d) => d.createSubmissionForm('t', '1', '1', 'c'), [
      ReplyTypeError,
      HttpException,
    ]),
  ],
  [
    'the withdrawal of a form',
    record(
      [portal(undefined, 'resul'), portalRefusal('not-matched', 'resul')],
      (d) => d.withdrawStudentForm('t', '1', '2510010', '305718'),
      [ReplyTypeError, HttpException],
    ),
  ],
  [
    'the cancellation of a registration',
    record(
      [{ resul: { is_success: true } }, { resul: { is_success: false, ...wrongCodeAlert } }],
      (d) => d.withdrawRegisteredStudentForm('t', '1', '2510020', '482913'),
    ),
  ],
];

const ranked = (number: string, over: Record<string, unknown> = {}) =>
  rankRecord(number, { register_phase: 'U2FsdGVkX1+a/b=', ...over });
const rankedLists = [
  [ranked('1'), ranked('2510013', { have_registered: '1' }), ranked('3')],
  [ranked('1', { mode: 2, endpoint: 0 })],
  [],
];

function expectWholeRankList(result: RankListResult) {
  expect(Number.isInteger(result.mode) && Number.isInteger(result.endpoint)).toBe(true);
  expect(result.studentRank).toBeGreaterThanOrEqual(0);
  expect(result.studentRank).toBeLessThanOrEqual(result.rankRecords.length);
  for (const form of result.rankRecords) {
    expect(form).toBeInstanceOf(RankSubmissionForm);
    for (const value of Object.values(form)) expect(typeof value).toBe('string');
  }
  const own = result.rankRecords[result.studentRank - 1];
  expect(result.encodecRegisterPhase).toBe(own ? own.registerPhase : '');
}

// The ranked list comes Base64-wrapped: the generated bytes are wrapped as the portal would, and
// also sent as they are.
const rankRows: [string, DecoderRow<unknown>][] = [
  [
    'the ranked list',
    {
      valid: rankedLists,
      failures: [ReplyTypeError],
      prepare: (api) => ({
        decode: async () => {
          // The generated bytes, in whatever charset, are what the Base64 carries.
          const { bytes } = await api.sendBytes(endpoints.rankList('1', '1', '1'), null);
          const body = new TextEncoder().encode(`"${Buffer.from(bytes).toString('base64')}"`);
          // A long list rests between its steps on the service's clock, as through Data.
          return decodeRankListBytes(body, 'text/plain; charset=utf-8', '2510013', {
            pause: () => api.clock.delay(0),
          });
        },
      }),
      whole: (result) => expectWholeRankList(result as RankListResult),
    },
  ],
  [
    'the ranked list, its bytes unwrapped',
    record(rankedLists, (d) => d.getRankSubmissionForms('1', '1', '1', '2510013'), [
      ReplyTypeError,
    ]),
  ],
];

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
  ...recordRows,
  ...rankRows,
];

describe('generated bad replies', () => {
  it.each(rows)('%s: each reply ends in its failure type or a whole record', async (_name, row) => {
    await assertDecoderHolds(row);
  });
});
