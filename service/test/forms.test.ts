import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../src/seed';
import {
  data,
  type Json,
  portalFields,
  result,
  type Session,
  signIn,
  sharedService,
} from './helpers';

const service = sharedService();

const create = (s: Session, channel: string, code: string) =>
  service.json('/portal/api/form/create?av=10', [
    ...portalFields(s),
    ['channel_id', channel],
    ['code', code],
  ]);

const withdrawal = (path: string) => (s: Session, formNumber: string, code: string) =>
  service.json(`/portal/api/${path}?av=10`, [
    ['token', s.token],
    ...portalFields(s),
    ['form_number', formNumber],
    ['withdrawal_code', code],
  ]);
const withdraw = withdrawal('form-withdrawal');
const cancelRegistration = withdrawal('form-registered-withdrawal');

const resul = (reply: { body: Json }) => reply.body.resul as Json;

const forms = async (s: Session) =>
  (await service.json('/student-api/Form/getStudentFormsNew?', { token: s.token })).body
    .data as Json[];

const activeCount = async (s: Session, channel: string) =>
  data(
    await service.json(`/student-api/Form/getStudentActiveForms/${channel}?`, { token: s.token }),
  ).count;

type Named = Session & { username: string };

const formOf = async (s: Named, plan: string) => {
  const state = await service.control('GET', `/students/${s.username}`);
  const form = (state.body.forms as Json[]).find((f) => f.plan_code === plan);
  assert.ok(form, plan);
  return { number: String(form.submission_code), code: String(form.withdraw_code), form };
};

const as = async (username: string, password: string): Promise<Named> => ({
  ...(await signIn(service, username, password)),
  username,
});

describe('creating forms', () => {
  let s: Named;
  beforeEach(async () => {
    await service.control('POST', '/reset', {});
    s = await as('student.new', 'New2024pass');
  });

  test('the general channel takes four active forms; the fifth is refused with "limit"', async () => {
    const plans = ['110101-1-1-1', '110101-1-2-1', '110102-1-1-1', '120201-1-1-1', '120202-1-1-1'];
    const replies = [];
    for (const plan of plans) replies.push(result(await create(s, '1', plan)));
    assert.deepEqual(
      replies.map((r) => r.status),
      ['success', 'success', 'success', 'success', 'error'],
    );
    assert.equal(replies[4]?.error, 'limit');
    assert.equal(await activeCount(s, '1'), '4');
  });

  test('a special channel takes two active forms; dead forms hold no place', async () => {
    const f = await as('student.forms', 'Forms2024pass');
    assert.equal(await activeCount(f, '4'), '1');
    assert.equal(result(await create(f, '4', '110101-4-1-1')).status, 'success');
    assert.deepEqual(result(await create(f, '4', '130101-4-1-1')), {
      status: 'error',
      error: 'limit',
    });
    // Channel 1 holds an active, an out-of-comparison and a dead form: two places taken.
    assert.equal(await activeCount(f, '1'), '2');
  });

  const refusals: [string, string, string, string][] = [
    ['an active form of the same plan', '1', '110101-1-1-1', 'duplicate'],
    ['a plan of another channel', '1', '110101-4-1-1', 'plan'],
    ['a channel the student does not have', '4', '110101-4-1-1', 'plan'],
    ['a plan of the other branch', '1', '110301-1-1-2', 'plan'],
    ['a plan above the student average', '1', '110401-1-1-1', 'plan'],
    ['an unknown plan', '1', '999999-1-1-1', 'not-found'],
  ];
  for (const [label, channel, plan, code] of refusals) {
    test(`refused: ${label} ("${code}")`, async () => {
      assert.equal(result(await create(s, '1', '110101-1-1-1')).status, 'success');
      assert.deepEqual(result(await create(s, channel, plan)), { status: 'error', error: code });
    });
  }

  test('a registered student cannot file a form', async () => {
    const r = await as('student.registered', 'Reg2024pass');
    assert.equal(result(await create(r, '1', '110101-1-1-1')).status, 'error');
  });

  test('a new form is listed with every key the app reads and a fresh code', async () => {
    await create(s, '1', '110101-1-1-1');
    const [form] = await forms(s);
    assert.ok(form);
    for (const key of [
      'student_id',
      'id',
      'submission_code',
      'withdraw',
      'withdraw_code',
      'registration_code',
      'registered',
      'registered_at',
      'registered_date',
      'university_name',
      'college_name',
      'department_name',
      'code',
      'study_type',
      'channel',
      'viewComparisonAt',
      'isDeadMsg',
      'isDeadTitle',
    ]) {
      assert.equal(typeof form[key], 'string', key);
    }
    for (const key of ['isCompareand', 'isDead']) assert.equal(typeof form[key], 'boolean', key);
    assert.equal(form.withdraw, '0');
    assert.match(String(form.withdraw_code), /^\d{6}$/);
    assert.equal(form.department_name, 'هندسة البرمجيات');
    assert.equal(form.study_type, 'الدراسة الصباحية');
  });

  test('a withdrawn plan may be filed again', async () => {
    await create(s, '1', '110101-1-1-1');
    const { number, code } = await formOf(s, '110101-1-1-1');
    assert.equal(resul(await withdraw(s, number, code)).status, 'success');
    assert.equal(result(await create(s, '1', '110101-1-1-1')).status, 'success');
  });
});

describe('withdrawing forms', () => {
  let f: Named;
  beforeEach(async () => {
    await service.control('POST', '/reset', {});
    f = await as('student.forms', 'Forms2024pass');
  });

  test('the right code withdraws the form; the form then reads as withdrawn', async () => {
    const { number, code } = await formOf(f, '110101-1-1-1');
    assert.deepEqual(resul(await withdraw(f, number, code)), { status: 'success' });
    const after = await formOf(f, '110101-1-1-1');
    assert.equal(after.form.withdraw, '1');
    assert.equal(await activeCount(f, '1'), '1');
  });

  const cases: [string, () => Promise<[string, string, Named?]>, string][] = [
    [
      'a wrong code',
      async () => [(await formOf(f, '110101-1-1-1')).number, '000000'],
      'not-matched',
    ],
    [
      'a code with a trailing blank',
      async () => {
        const x = await formOf(f, '110101-1-1-1');
        return [x.number, `${x.code} `];
      },
      'not-matched',
    ],
    [
      'a withdrawn form',
      async () => {
        const x = await formOf(f, '130101-1-1-1');
        return [x.number, x.code];
      },
      'withdrawn-already',
    ],
    ['a form of another student', async () => ['2510001', '123456'], 'not-found'],
    [
      'a registered form',
      async () => {
        const r = await as('student.registered', 'Reg2024pass');
        const x = await formOf(r, '120201-1-1-1');
        return [x.number, x.code, r];
      },
      'registered-form',
    ],
  ];
  for (const [label, prepare, code] of cases) {
    test(`refused: ${label} ("${code}")`, async () => {
      const [number, withdrawalCode, who] = await prepare();
      assert.deepEqual(resul(await withdraw(who ?? f, number, withdrawalCode)), {
        status: 'error',
        error: code,
      });
    });
  }

  const allowances: [string, string, string[], string][] = [
    // student.full has used its four general-channel withdrawals already.
    ['general channel, four withdrawals', 'student.full', ['120201-1-1-1'], 'withdrawal-limit'],
    // student.forms has used one of the two withdrawals of channel 4.
    [
      'special channel, two withdrawals',
      'student.forms',
      ['120101-4-1-1', '110101-4-1-1'],
      'withdrawal-limit',
    ],
  ];
  for (const [label, username, plans, code] of allowances) {
    test(`allowance: ${label}`, async () => {
      const who = await as(
        username,
        username === 'student.full' ? 'Full2024pass' : 'Forms2024pass',
      );
      const outcomes: string[] = [];
      for (const plan of plans) {
        if (plan === '110101-4-1-1') await create(who, '4', plan);
        const { number, code: c } = await formOf(who, plan);
        const r = resul(await withdraw(who, number, c));
        outcomes.push(String(r.status === 'success' ? 'success' : r.error));
      }
      assert.equal(outcomes.at(-1), code);
      assert.deepEqual(
        outcomes.slice(0, -1),
        plans.slice(0, -1).map(() => 'success'),
      );
    });
  }

  test('a student switched to "withdrawalDisabled" is refused', async () => {
    await service.control('POST', '/students/student.forms/flags', { withdrawalDisabled: true });
    const { number, code } = await formOf(f, '110101-1-1-1');
    assert.equal(resul(await withdraw(f, number, code)).error, 'withdrawal-disabled');
  });

  test('"token" must be the session token sent as "student_token"', async () => {
    const { number, code } = await formOf(f, '110101-1-1-1');
    const reply = await service.json('/portal/api/form-withdrawal?', [
      ['token', 'other'],
      ...portalFields(f),
      ['form_number', number],
      ['withdrawal_code', code],
    ]);
    assert.equal(resul(reply).error, 'unauthorized');
  });
});

describe('cancelling a registration', () => {
  let r: Named;
  beforeEach(async () => {
    await service.control('POST', '/reset', {});
    r = await as('student.registered', 'Reg2024pass');
  });

  test('the registered student sees only the registered form, with its codes', async () => {
    const list = await forms(r);
    assert.equal(list.length, 1);
    assert.equal(list[0]?.registered, '1');
    assert.equal(list[0]?.withdraw_code, '482913');
    assert.equal(list[0]?.transfer_code, 'TR-55120');
  });

  test('the free grant is registered without a cancellation code', async () => {
    const g = await as('student.grant', 'Grant2024pass');
    const [form] = await forms(g);
    assert.deepEqual(
      [form?.is_munha, form?.withdraw_code, form?.transfer_code],
      ['1', 'nocode', 'TR-77031'],
    );
    const reply = await cancelRegistration(g, String(form?.submission_code), 'nocode');
    assert.equal(resul(reply).is_success, false);
  });

  for (const [label, code, flags] of [
    ['a wrong code', '482910', {}],
    ['cancelRegistration 1 (only at the university)', '482913', { cancelRegistration: 1 }],
  ] as const) {
    test(`refused with the portal's own alert: ${label}`, async () => {
      await service.control('POST', '/students/student.registered/flags', flags);
      const [form] = await forms(r);
      const body = resul(await cancelRegistration(r, String(form?.submission_code), code));
      assert.equal(body.is_success, false);
      for (const key of ['title', 'message', 'dialogHeader', 'url', 'buttonText']) {
        assert.equal(typeof body[key], 'string', key);
      }
      assert.equal(typeof body.isUrl, 'boolean');
    });
  }

  test('the right code cancels it; the forms list turns back into a list', async () => {
    const [form] = await forms(r);
    const body = resul(await cancelRegistration(r, String(form?.submission_code), '482913'));
    assert.deepEqual(body, { is_success: true });
    const list = await forms(r);
    assert.equal(list.length, 2);
    assert.ok(list.every((f) => f.withdraw === '1' && f.registered === '0'));
    const init = data(await service.json('/student-api/Student/init?', { token: r.token }));
    assert.equal(init.cancelRegistration, 0);
    assert.equal(init.canSubmit, true);
  });
});

describe('registered accounts of every kind', () => {
  beforeEach(async () => {
    await service.control('POST', '/reset', {});
  });

  const accounts: [string, string, number, string][] = [
    ['student.registered', 'Reg2024pass', 3, '482913'],
    ['student.enrolled', 'Enrol2024pass', 2, '519264'],
    ['student.visit', 'Visit2024pass', 1, '730415'],
    ['student.grant', 'Grant2024pass', 1, 'nocode'],
    ['student.moved', 'Moved2024pass', 0, '640027'],
  ];
  for (const [username, password, value, code] of accounts) {
    test(`${username}: cancelRegistration ${value}, registration code ${code}`, async () => {
      const s = await as(username, password);
      const init = data(await service.json('/student-api/Student/init?', { token: s.token }));
      assert.equal(init.cancelRegistration, value);
      const registered = (await forms(s)).filter((f) => f.registered_at === '1');
      assert.deepEqual(
        registered.map((f) => [f.registered, f.withdraw_code]),
        [['1', code]],
      );
    });
  }

  test('student.moved is listed with every form: the others registered elsewhere', async () => {
    const s = await as('student.moved', 'Moved2024pass');
    const list = await forms(s);
    assert.deepEqual(
      list.map((f) => [f.registered, f.registered_at, f.withdraw]),
      [
        ['1', '1', '0'],
        ['1', '0', '0'],
        ['1', '0', '0'],
      ],
    );
  });

  test('cancelRegistration 2 lets the app cancel; the next calls show it', async () => {
    const s = await as('student.enrolled', 'Enrol2024pass');
    const [form] = await forms(s);
    assert.equal(form?.transfer_code, 'nocode');
    const body = resul(await cancelRegistration(s, String(form?.submission_code), '519264'));
    assert.deepEqual(body, { is_success: true });
    const again = await as('student.enrolled', 'Enrol2024pass');
    assert.ok((await forms(again)).every((f) => f.registered === '0' && f.withdraw === '1'));
    const init = data(await service.json('/student-api/Student/init?', { token: again.token }));
    assert.equal(init.cancelRegistration, 0);
  });

  for (const [username, password, code] of [
    ['student.visit', 'Visit2024pass', '730415'],
    ['student.moved', 'Moved2024pass', '640027'],
  ] as const) {
    test(`${username} cannot cancel through the app, even with the right code`, async () => {
      const s = await as(username, password);
      const registered = (await forms(s)).find((f) => f.registered_at === '1');
      const body = resul(await cancelRegistration(s, String(registered?.submission_code), code));
      assert.equal(body.is_success, false);
      assert.equal(typeof body.message, 'string');
      const after = (await forms(s)).find((f) => f.registered_at === '1');
      assert.equal(after?.registered, '1');
    });
  }
});

describe('the student record', () => {
  for (const account of DEMO_ACCOUNTS.filter(
    (a) => !['student.link', 'student.portal'].includes(a.username),
  )) {
    test(`${account.username}: every key a text, channels a list`, async () => {
      await service.control('POST', '/reset', {});
      const s = await signIn(service, account.username, account.password);
      const record = data(await service.json('/student-api/Student/getInfo?', { token: s.token }));
      for (const [key, value] of Object.entries(record)) {
        if (key === 'channels') assert.ok(Array.isArray(value));
        else assert.equal(typeof value, 'string', key);
      }
      assert.equal(Object.keys(record).length, 20);
    });
  }

  test('student.full has status "0" with its status text', async () => {
    const s = await signIn(service, 'student.full', 'Full2024pass');
    const record = data(await service.json('/student-api/Student/getInfo?', { token: s.token }));
    assert.deepEqual([record.status, record.status_string], ['0', 'بيانات حسابك قيد التدقيق']);
  });
});
