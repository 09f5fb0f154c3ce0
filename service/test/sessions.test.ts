import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../src/seed';
import {
  data,
  type Json,
  passwordOf,
  portalFields,
  result,
  type Session,
  signIn,
  sharedSession,
  sharedService,
} from './helpers';

const password = passwordOf;

describe('sign-in', () => {
  const service = sharedService();

  test('a valid sign-in answers a random token of at least 128 bits and the numeric id', async () => {
    const first = await signIn(service, 'student.forms', password('student.forms'));
    const second = await signIn(service, 'student.forms', password('student.forms'), 'device-b');
    assert.match(first.token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(first.token, second.token);
    assert.equal(first.id, '24002');
  });

  test('passwords holding "&" and "#" pass through form encoding', async () => {
    const session = await signIn(service, 'student.chat', 'Chat#2024&go');
    assert.equal(session.id, '24006');
  });

  for (const [label, username, pass] of [
    ['wrong password', 'student.forms', 'Forms2024pas'],
    ['unknown user', 'student.nobody', 'whatever'],
    ['empty password', 'student.forms', ''],
    ['applicant without a password', 'applicant.24101', ''],
    ['password with a trailing blank', 'student.forms', 'Forms2024pass '],
  ]) {
    test(`refused with an alert: ${label}`, async () => {
      const reply = await service.json('/student-api/Student/login?', {
        username: username ?? '',
        password: pass ?? '',
      });
      assert.equal(reply.body.isSuccess, false);
      assert.equal(reply.body.msg, 'اسم المستخدم او كلمة السر غير صحيحة');
      assert.deepEqual(reply.body.data, { isUrl: false, url: '', buttonText: 'حسناً' });
    });
  }

  test('the link refusal opens a portal page of this service', async () => {
    const reply = await service.json('/student-api/Student/login?', {
      username: 'student.link',
      password: password('student.link'),
    });
    assert.equal(reply.body.isSuccess, false);
    const d = data(reply);
    assert.equal(d.isUrl, true);
    assert.equal(d.url, `${service.url}/portal/account`);
    assert.equal(d.buttonText, 'تحديث البيانات');
    assert.equal((await service.get('/portal/account')).status, 200);
  });

  test('the portal refusal has isUrl true and an empty url', async () => {
    const reply = await service.json('/student-api/Student/login?', {
      username: 'student.portal',
      password: 'Port&al#2024',
    });
    assert.equal(reply.body.isSuccess, false);
    assert.deepEqual(reply.body.data, { isUrl: true, url: '', buttonText: 'موافق' });
  });

  test('the portal sign-in page checks the values it receives in the query', async () => {
    const ok = await service.get(
      `/portal/login-get?username=student.portal&password=${encodeURIComponent('Port&al#2024')}`,
    );
    assert.equal(ok.status, 200);
    assert.match(ok.text, /تم التحقق من اسم المستخدم وكلمة السر/);
    assert.ok(!ok.text.includes('Port&al'));
    const cut = await service.get(
      '/portal/login-get?username=student.portal&password=Port&al#2024',
    );
    assert.equal(cut.status, 401);
  });

  test('the database holds no password and no session token in clear', async () => {
    const session = await signIn(service, 'student.new', password('student.new'));
    const files = readdirSync(service.dataDir).map((f) => readFileSync(join(service.dataDir, f)));
    const all = Buffer.concat(files);
    for (const secret of [password('student.new'), 'Port&al#2024', session.token]) {
      assert.equal(all.indexOf(Buffer.from(secret)), -1, secret);
    }
  });
});

describe('sessions and devices', () => {
  const service = sharedService();
  const a = sharedSession(service, 'student.forms', 'phone-a', 'push-a');
  const b = sharedSession(service, 'student.forms', 'phone-b', 'push-b');

  const studentCalls = (s: Session): [string, [string, string][]][] => [
    ['/Student/init?', [['token', s.token]]],
    ['/Student/getInfo?av=10', [['token', s.token]]],
    ['/Form/getStudentFormsNew?', [['token', s.token]]],
    ['/Form/getStudentActiveForms/1?', [['token', s.token]]],
    ['/Department/getInfo/110101?', [['token', s.token]]],
    ['/Notification/get?', [['token', s.token]]],
    [
      '/Student/getChannels?',
      [
        ['token', s.token],
        ['device_token', s.device],
      ],
    ],
    [
      '/Student/getDevices?',
      [
        ['token', s.token],
        ['device_token', s.device],
      ],
    ],
    [
      '/Student/setConsent?',
      [
        ['token', s.token],
        ['device_token', s.device],
        ['consent', '1'],
      ],
    ],
    [
      '/Student/updateFBtoken?',
      [
        ['token', s.token],
        ['device_token', s.device],
        ['firebase_token', 'x'],
      ],
    ],
  ];

  test('every student call answers a valid session', async () => {
    for (const [path, fields] of studentCalls(a)) {
      const reply = await service.json(`/student-api${path}`, fields);
      assert.equal(reply.body.isSuccess, true, path);
    }
  });

  test('every student call refuses a wrong token with the session alert', async () => {
    for (const [path, fields] of studentCalls({ ...a, token: 'A'.repeat(43) })) {
      const reply = await service.json(`/student-api${path}`, fields);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.body.isSuccess, false, path);
      assert.equal(reply.body.msgTitle, 'عزيزي الطالب', path);
      assert.equal(typeof (reply.body.data as Json).isUrl, 'boolean', path);
    }
  });

  test('calls that carry the device refuse another device id', async () => {
    const reply = await service.json('/student-api/Student/getDevices?', {
      token: a.token,
      device_token: 'phone-b',
    });
    assert.equal(reply.body.isSuccess, false);
    assert.equal(reply.body.msg, 'هذا الجهاز غير مسجل لهذه الجلسة');
  });

  test('the devices list shows both phones with their sign-in records', async () => {
    const reply = await service.json('/student-api/Student/getDevices?', {
      token: a.token,
      device_token: 'phone-a',
    });
    const list = reply.body.data as Json[];
    const tokens = list.map((d) => d.device_token);
    assert.ok(tokens.includes('phone-a') && tokens.includes('phone-b'));
    for (const d of list) {
      assert.equal(typeof d.platform, 'string');
      assert.equal(typeof d.created_at, 'string');
      const info: unknown = JSON.parse(String(d.device_info));
      assert.equal(typeof info, 'object');
    }
  });

  test('a terminated device is refused by every later call, the portal included', async () => {
    const end = await service.json('/student-api/Student/terminateDevice?', {
      token: a.token,
      device_token: 'phone-a',
      terminate_device: 'phone-b',
    });
    assert.equal(end.body.isSuccess, true);
    for (const [path, fields] of studentCalls(b)) {
      const reply = await service.json(`/student-api${path}`, fields);
      assert.equal(reply.body.isSuccess, false, path);
    }
    const portal = await service.json('/portal/api/form/university?', [
      ...portalFields(b),
      ['channel_id', '1'],
    ]);
    assert.deepEqual(result(portal), { status: 'error', error: 'not-active' });
    const state = await service.control('GET', '/students/student.forms');
    const devices = state.body.devices as Json[];
    const phoneB = devices.find((d) => d.deviceToken === 'phone-b');
    assert.equal(phoneB?.terminated, true);
    assert.equal(phoneB?.firebaseToken, 'push-b');
  });

  test('terminating an unknown device is refused', async () => {
    const reply = await service.json('/student-api/Student/terminateDevice?', {
      token: a.token,
      device_token: 'phone-a',
      terminate_device: 'no-such-phone',
    });
    assert.equal(reply.body.isSuccess, false);
  });

  test('signing in again on the same device ends its earlier session', async () => {
    const again = await signIn(service, 'student.forms', password('student.forms'), 'phone-a');
    const old = await service.json('/student-api/Student/init?', { token: a.token });
    assert.equal(old.body.isSuccess, false);
    const fresh = await service.json('/student-api/Student/init?', { token: again.token });
    assert.equal(fresh.body.isSuccess, true);
  });
});

describe('start-up call, consent and push token', () => {
  const service = sharedService();

  const TYPES: [string, string][] = [
    ['valid_until', 'string'],
    ['status', 'number'],
    ['support', 'number'],
    ['isCompareand', 'boolean'],
    ['isChat', 'boolean'],
    ['showLogout', 'boolean'],
    ['consent', 'string'],
    ['main_branch', 'string'],
    ['phone', 'string'],
    ['student_number', 'string'],
    ['canSubmit', 'boolean'],
    ['cacheTime', 'number'],
    ['logoutMsg', 'string'],
    ['showForms', 'boolean'],
    ['showIsDead', 'boolean'],
    ['limitedChannel', 'boolean'],
    ['cancelRegistration', 'number'],
    ['showComparisonAlert', 'boolean'],
    ['comparisonAlert', 'object'],
    ['notificationCount', 'number'],
  ];

  for (const account of DEMO_ACCOUNTS.filter(
    (a) => !['student.link', 'student.portal', 'student.blocked'].includes(a.username),
  )) {
    test(`${account.username}: every key with its type, valid_until cacheTime ahead`, async () => {
      const s = await signIn(service, account.username, account.password);
      const before = Date.now();
      const reply = await service.json('/student-api/Student/init?', { token: s.token });
      const d = data(reply);
      assert.equal(String(d.id), s.id);
      for (const [key, type] of TYPES) assert.equal(typeof d[key], type, key);
      assert.ok(Number.isInteger(d.cacheTime) && Number.isInteger(d.cancelRegistration));
      const ahead = Date.parse(String(d.valid_until)) - before;
      const expected = Number(d.cacheTime) * 60_000;
      assert.ok(Math.abs(ahead - expected) < 5_000, `${ahead} vs ${expected}`);
      const alert = d.comparisonAlert as Json;
      for (const key of ['title', 'message', 'dialogHeader', 'url', 'buttonText']) {
        assert.equal(typeof alert[key], 'string', key);
      }
      assert.equal(typeof alert.isUrl, 'boolean');
    });
  }

  test('situations reach the start-up reply', async () => {
    const init = async (username: string) => {
      const s = await signIn(
        service,
        username,
        DEMO_ACCOUNTS.find((a) => a.username === username)!.password,
      );
      return data(await service.json('/student-api/Student/init?', { token: s.token }));
    };
    const fresh = await init('student.new');
    assert.equal(fresh.consent, '0');
    const registered = await init('student.registered');
    assert.equal(registered.cancelRegistration, 3);
    assert.equal(registered.canSubmit, false);
    const chat = await init('student.chat');
    assert.deepEqual([chat.isChat, chat.showLogout, chat.notificationCount], [true, true, 3]);
  });

  test('the blocked student signs in but the start-up call refuses with an alert', async () => {
    const s = await signIn(service, 'student.blocked', 'Block2024pass');
    const reply = await service.json('/student-api/Student/init?', { token: s.token });
    assert.equal(reply.body.isSuccess, false);
    assert.equal(reply.body.msg, 'تم ايقاف حسابك مؤقتاً، يرجى مراجعة الدعم الفني');
  });

  test('consent values are stored; others are refused', async () => {
    const s = await signIn(service, 'student.new', 'New2024pass', 'consent-phone');
    for (const [value, ok] of [
      ['1', true],
      ['2', true],
      ['3', false],
      ['', false],
    ] as const) {
      const reply = await service.json('/student-api/Student/setConsent?', {
        token: s.token,
        device_token: 'consent-phone',
        consent: value,
      });
      assert.equal(reply.body.isSuccess, ok, value);
    }
    const state = await service.control('GET', '/students/student.new');
    assert.equal(state.body.consent, '2');
    const init = data(await service.json('/student-api/Student/init?', { token: s.token }));
    assert.equal(init.consent, '2');
  });

  test('the push token is stored on the device of the session', async () => {
    const s = await signIn(service, 'student.chat', 'Chat#2024&go', 'push-phone', 'first');
    await service.json('/student-api/Student/updateFBtoken?', {
      token: s.token,
      device_token: 'push-phone',
      firebase_token: 'web-123',
    });
    const state = await service.control('GET', '/students/student.chat');
    const device = (state.body.devices as Json[]).find((d) => d.deviceToken === 'push-phone');
    assert.equal(device?.firebaseToken, 'web-123');
  });
});
