import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import {
  callFrom,
  data,
  type Json,
  type JsonReply,
  portalFields,
  result,
  signIn,
  startTestService,
  sharedService,
  type TestService,
} from './helpers';

const DAY = 24 * 60 * 60_000;
const BAD_CREDENTIALS = 'اسم المستخدم او كلمة السر غير صحيحة';

/** A clock the test moves by hand. */
function testClock() {
  let at = Date.parse('2026-03-01T09:00:00Z');
  return {
    now: () => new Date(at),
    advance(ms: number) {
      at += ms;
    },
  };
}

const HELD = /تكرار المحاولات/;
const BUSY = 'الخدمة مشغولة حالياً، يرجى المحاولة مرة اخرى بعد قليل';

/** The two places that check a password: the app's sign-in and the portal's sign-in page. */
function signInCalls(service: TestService) {
  const login = (username: string, password: string) =>
    service.json('/student-api/Student/login?', { username, password });
  const portalLogin = (username: string, password: string) =>
    service.get(
      `/portal/login-get?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`,
    );
  const fail = async (username: string, times: number) => {
    for (let i = 0; i < times; i += 1) {
      assert.equal((await login(username, `wrong-${i}`)).body.msg, BAD_CREDENTIALS);
    }
  };
  const isHeld = (reply: JsonReply) => {
    assert.equal(reply.body.isSuccess, false);
    return HELD.test(String(reply.body.msg));
  };
  return { login, portalLogin, fail, isHeld };
}

describe('sign-in throttling', () => {
  const clock = testClock();
  const service = sharedService({ now: clock.now }, { resetEach: true });
  const { login, portalLogin, fail, isHeld } = signInCalls(service);

  test('ten failures in a row hold the account for 30 s, even with the right password', async () => {
    await fail('student.new', 10);
    const held = await login('student.new', 'New2024pass');
    assert.ok(isHeld(held));
    assert.match(String(held.body.msg), /0:30$/);
    assert.deepEqual(held.body.data, { isUrl: false, url: '', buttonText: 'حسناً' });
    // Another account is not held.
    assert.equal((await login('student.forms', 'Forms2024pass')).body.isSuccess, true);
    clock.advance(29_000);
    assert.ok(isHeld(await login('student.new', 'New2024pass')));
    clock.advance(1_000);
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
  });

  test('each further failure doubles the hold', async () => {
    await fail('student.new', 10);
    clock.advance(30_000);
    await fail('student.new', 1);
    clock.advance(59_000);
    assert.ok(isHeld(await login('student.new', 'New2024pass')));
    clock.advance(1_000);
    await fail('student.new', 1);
    clock.advance(119_000);
    assert.ok(isHeld(await login('student.new', 'New2024pass')));
    clock.advance(1_000);
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
  });

  test('a success clears the count', async () => {
    await fail('student.new', 9);
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
    await fail('student.new', 9);
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
  });

  test('the control reset clears the hold', async () => {
    await fail('student.new', 10);
    await service.control('POST', '/reset', {});
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
  });

  test('an unknown name is held the same way, so a hold tells nothing about which names exist', async () => {
    const replies = async (username: string) => {
      const out: string[] = [];
      for (let i = 0; i < 11; i += 1) out.push((await login(username, `wrong-${i}`)).text);
      return out;
    };
    assert.deepEqual(await replies('student.nobody'), await replies('student.forms'));
  });

  test('guesses sent side by side are held too', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login('student.full', `guess-${i}`)),
    );
    const checked = replies.filter((r) => r.body.msg === BAD_CREDENTIALS).length;
    assert.ok(checked <= 10, `${checked} guesses were checked`);
    assert.equal(replies.filter(isHeld).length, 40 - checked);
  });

  test('a name held at the app sign-in is held on the portal sign-in page too', async () => {
    await fail('student.new', 10);
    const page = await portalLogin('student.new', 'New2024pass');
    assert.doesNotMatch(page.text, /تم تسجيل الدخول/);
    assert.match(page.text, HELD);
    assert.match(page.text, /0:30/);
    clock.advance(30_000);
    assert.match((await portalLogin('student.new', 'New2024pass')).text, /تم تسجيل الدخول/);
  });

  test('guesses on the portal sign-in page count toward the same hold', async () => {
    for (let i = 0; i < 10; i += 1) {
      const page = await portalLogin('student.forms', `guess-${i}`);
      assert.equal(page.status, 401);
    }
    assert.ok(isHeld(await login('student.forms', 'Forms2024pass')));
    const page = await portalLogin('student.forms', 'Forms2024pass');
    assert.equal(page.status, 429);
    assert.match(page.text, HELD);
  });
});

describe('the memory of failed sign-ins', () => {
  // Three failures hold a name, and six names are remembered: the same rules, a small scale.
  const clock = testClock();
  const service = sharedService(
    { now: clock.now, throttle: { maxNames: 6, failuresAllowed: 3 } },
    { resetEach: true },
  );
  const { login, fail, isHeld } = signInCalls(service);
  const failOthers = async (count: number, failures = 1) => {
    for (let n = 0; n < count; n += 1) {
      for (let i = 0; i < failures; i += 1) await login(`someone.${n}`, `wrong-${i}`);
    }
  };

  test('trying many other names keeps a name held and its doubling', async () => {
    await fail('student.new', 3);
    await failOthers(12);
    assert.ok(isHeld(await login('student.new', 'New2024pass')));
    clock.advance(30_000);
    await failOthers(12);
    // The next failure doubles the hold: the three before it are still known.
    await fail('student.new', 1);
    const held = await login('student.new', 'New2024pass');
    assert.ok(isHeld(held));
    assert.match(String(held.body.msg), /1:00$/);
  });

  test('names with fewer failures short of a hold go first', async () => {
    await fail('student.new', 2);
    await failOthers(12);
    await fail('student.new', 1);
    assert.ok(isHeld(await login('student.new', 'New2024pass')));
  });

  test('once the memory holds only held names, a name that never failed still signs in', async () => {
    await failOthers(6, 3);
    // Six held names fill it: names without room are checked, never held for the others.
    for (let n = 0; n < 3; n += 1) {
      for (let i = 0; i < 3; i += 1) await login(`late.${n}`, `wrong-${i}`);
    }
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
    assert.equal((await login('student.forms', 'Forms2024pass')).body.isSuccess, true);
    // The held names stay held.
    assert.ok(isHeld(await login('someone.3', 'wrong')));
  });

  test('a day without failures forgets a name', async () => {
    await fail('student.new', 3);
    clock.advance(DAY + 30_000);
    await fail('student.new', 2);
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
  });
});

describe('password checks of one address', () => {
  // Five checks in a row, then one a second: the same rules as the default, a small scale.
  const clock = testClock();
  const service = sharedService(
    { now: clock.now, signInRate: { burst: 5, perSecond: 1 } },
    { resetEach: true },
  );
  const loginFrom = async (localAddress: string, username: string, password: string) => {
    const reply = await callFrom(service.url, {
      path: '/student-api/Student/login?av=10',
      localAddress,
      fields: { username, password },
    });
    return { ...reply, body: JSON.parse(reply.text) as Json };
  };
  const pageFrom = (localAddress: string, username: string, password: string) =>
    callFrom(service.url, {
      path: `/portal/login-get?username=${username}&password=${password}`,
      localAddress,
    });

  test('past its allowance an address is told to come back; other addresses are checked', async () => {
    for (let i = 0; i < 5; i += 1) {
      const reply = await loginFrom('127.0.0.1', `someone.${i}`, 'guess');
      assert.equal(reply.body.msg, BAD_CREDENTIALS);
    }
    const refused = await loginFrom('127.0.0.1', 'someone.5', 'guess');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.isSuccess, false);
    assert.equal(refused.body.msg, BUSY);
    assert.equal(refused.headers['retry-after'], '1');
    // The right password is not checked either, on neither sign-in place.
    assert.equal((await loginFrom('127.0.0.1', 'student.new', 'New2024pass')).status, 429);
    const page = await pageFrom('127.0.0.1', 'student.new', 'New2024pass');
    assert.equal(page.status, 429);
    assert.ok(page.text.includes(BUSY));
    assert.equal((await loginFrom('127.0.0.2', 'someone.5', 'guess')).body.msg, BAD_CREDENTIALS);
    clock.advance(1000);
    assert.equal((await loginFrom('127.0.0.1', 'someone.6', 'guess')).body.msg, BAD_CREDENTIALS);
    assert.equal((await loginFrom('127.0.0.1', 'someone.7', 'guess')).status, 429);
  });

  test('a right password gives its check back', async () => {
    for (let i = 0; i < 12; i += 1) {
      const reply = await loginFrom('127.0.0.3', 'student.new', 'New2024pass');
      assert.equal(reply.body.isSuccess, true, `sign-in ${i}`);
    }
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await loginFrom('127.0.0.3', 'student.forms', `guess-${i}`)).status, 200);
    }
    assert.equal((await loginFrom('127.0.0.3', 'student.forms', 'guess')).status, 429);
  });
});

describe('holds across a restart', () => {
  test('a held name is still held after the service restarts on the same data', async () => {
    const clock = testClock();
    const dataDir = mkdtempSync(join(tmpdir(), 'admission-restart-'));
    const start = (reset: boolean) => startTestService({ now: clock.now, dataDir, reset });
    try {
      const first = await start(true);
      try {
        await signInCalls(first).fail('student.new', 10);
      } finally {
        await first.close();
      }
      const second = await start(false);
      try {
        const { login, isHeld } = signInCalls(second);
        assert.ok(isHeld(await login('student.new', 'New2024pass')));
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the work of checking passwords', () => {
  const service = sharedService({ signInWork: { running: 1, waiting: 2 } }, { resetEach: true });
  const { login, portalLogin } = signInCalls(service);

  test('past what runs and waits, sign-ins are told at once that the service is busy', async () => {
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(`nobody.${i}`, 'guess')),
    );
    const busy = replies.filter((r) => r.body.msg === BUSY);
    assert.ok(busy.length >= 40, `${busy.length} of 60 were told the service is busy`);
    for (const reply of busy) {
      assert.equal(reply.status, 503);
      assert.equal(reply.body.isSuccess, false);
      assert.deepEqual(reply.body.data, { isUrl: false, url: '', buttonText: 'حسناً' });
    }
    for (const reply of replies.filter((r) => r.body.msg !== BUSY)) {
      assert.equal(reply.body.msg, BAD_CREDENTIALS);
    }
    // A busy answer is no failure of the name, and the service answers sign-ins again.
    assert.equal((await login('student.new', 'New2024pass')).body.isSuccess, true);
  });

  test('the portal sign-in page shares the bound', async () => {
    const pages = await Promise.all(
      Array.from({ length: 60 }, (_, i) => portalLogin(`nobody.${i}`, 'guess')),
    );
    const busy = pages.filter((p) => p.status === 503);
    assert.ok(busy.length >= 40, `${busy.length} of 60 pages were busy`);
    for (const page of busy) {
      assert.match(page.contentType, /^text\/html/);
      assert.ok(page.text.includes(BUSY));
    }
  });
});

describe('session lifetime', () => {
  const clock = testClock();
  const service = sharedService({ now: clock.now, sessionMaxAgeMs: 30 * DAY });

  const init = (token: string) => service.json('/student-api/Student/init?', { token });

  test('a session ends after the set age with the refusal of a made-up token', async () => {
    const s = await signIn(service, 'student.new', 'New2024pass', 'phone-old');
    clock.advance(30 * DAY - 1000);
    assert.equal((await init(s.token)).body.isSuccess, true);
    const university = () =>
      service.json('/portal/api/form/university?', [...portalFields(s), ['channel_id', '1']]);
    assert.equal(result(await university()).status, 'success');
    clock.advance(1000);
    const expired = await init(s.token);
    const madeUp = await init('A'.repeat(43));
    assert.equal(expired.body.isSuccess, false);
    assert.equal(expired.text, madeUp.text);
    assert.deepEqual(result(await university()), { status: 'error', error: 'unauthorized' });
  });

  test('ended sessions and devices are pruned', async () => {
    const devices = async () =>
      (await service.control('GET', '/students/student.forms')).body.devices as Json[];
    const seeded = (await devices()).length;
    const first = await signIn(service, 'student.forms', 'Forms2024pass', 'phone-a');
    for (let i = 0; i < 30; i += 1)
      await signIn(service, 'student.forms', 'Forms2024pass', 'phone-a');
    const afterMany = await devices();
    assert.equal(afterMany.filter((d) => d.terminated === false).length, seeded + 1);
    assert.equal(afterMany.filter((d) => d.terminated === true).length, 20);
    // The earliest signed-out one is gone: its token is now unknown to the portal.
    const portal = await service.json('/portal/api/form/university?', [
      ...portalFields(first),
      ['channel_id', '1'],
    ]);
    assert.deepEqual(result(portal), { status: 'error', error: 'unauthorized' });

    clock.advance(31 * DAY);
    await signIn(service, 'student.new', 'New2024pass', 'phone-new');
    assert.equal((await devices()).length, seeded);
  });

  test('a device whose session ran out leaves the devices list', async () => {
    const s = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-1');
    clock.advance(10 * DAY);
    const fresh = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-2');
    clock.advance(21 * DAY);
    const list = data(
      await service.json('/student-api/Student/getDevices?', {
        token: fresh.token,
        device_token: 'phone-2',
      }),
    ) as unknown as Json[];
    const tokens = list.map((d) => d.device_token);
    assert.ok(tokens.includes('phone-2'));
    assert.ok(!tokens.includes(s.device));
  });
});

describe('devices of one student', () => {
  const service = sharedService({}, { resetEach: true });
  const devicesOf = async (username: string) =>
    (await service.control('GET', `/students/${username}`)).body.devices as Json[];
  const init = (token: string) => service.json('/student-api/Student/init?', { token });

  test('past ten signed-in devices, the oldest session ends', async () => {
    const seeded = (await devicesOf('student.chat')).filter((d) => d.terminated === false);
    const sessions = [];
    for (let i = 0; i < 12; i += 1) {
      sessions.push(
        await signIn(service, 'student.chat', 'Chat#2024&go', `phone-${i}`, `push-${i}`),
      );
    }
    const active = (await devicesOf('student.chat')).filter((d) => d.terminated === false);
    assert.equal(active.length, 10);
    const kept = active.map((d) => String(d.deviceToken));
    assert.deepEqual(
      kept,
      sessions.slice(-10).map((x) => x.device),
    );
    assert.ok(seeded.length > 0 && !seeded.some((d) => kept.includes(String(d.deviceToken))));
    for (const [i, x] of sessions.entries()) {
      assert.equal((await init(x.token)).body.isSuccess, i >= 2, `session ${i}`);
    }
    const listed = data(
      await service.json('/student-api/Student/getDevices?', {
        token: sessions[11]!.token,
        device_token: 'phone-11',
      }),
    ) as unknown as Json[];
    assert.equal(listed.length, 10);
  });

  test('a push token longer than a stream may name is refused as malformed', async () => {
    const tooLong = 'p'.repeat(513);
    const reply = await service.json('/student-api/Student/login?', {
      username: 'student.new',
      password: 'New2024pass',
      device_token: 'phone-long',
      firebase_token: tooLong,
    });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.msg, 'يوجد نقص في معلومات الطلب');
    const s = await signIn(service, 'student.new', 'New2024pass', 'phone-1', 'p'.repeat(512));
    const update = await service.json('/student-api/Student/updateFBtoken?', {
      token: s.token,
      device_token: 'phone-1',
      firebase_token: tooLong,
    });
    assert.equal(update.status, 400);
    const stored = (await devicesOf('student.new')).map((d) => String(d.firebaseToken).length);
    assert.deepEqual(stored, [512]);
  });
});

describe('stored JSON at sign-in', () => {
  const service = sharedService();

  const loginWith = (deviceInfo: string) =>
    service.json('/student-api/Student/login?', {
      username: 'student.new',
      password: 'New2024pass',
      device_token: 'phone-deep',
      device_info: deviceInfo,
    });
  const nested = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  test('a deeply nested device description is refused in the envelope; the student view still reads', async () => {
    const reply = await loginWith(nested(5000));
    assert.equal(reply.status, 400);
    assert.equal(reply.body.isSuccess, false);
    assert.equal(reply.body.msg, 'يوجد نقص في معلومات الطلب');
    const view = await service.control('GET', '/students/student.new');
    assert.equal(view.status, 200);
    assert.ok(!(view.body.devices as Json[]).some((d) => d.deviceToken === 'phone-deep'));
  });

  const notObjects: [string, string][] = [
    ['a list', '[1,2,3]'],
    ['a text', '"hello"'],
    ['a number', '42'],
    ['null', 'null'],
    ['not JSON', 'not json'],
  ];
  for (const [label, text] of notObjects) {
    test(`a device description that is ${label}, not an object, is refused as malformed`, async () => {
      const reply = await loginWith(text);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.isSuccess, false);
      assert.equal(reply.body.msg, 'يوجد نقص في معلومات الطلب');
      const view = await service.control('GET', '/students/student.new');
      assert.ok(!(view.body.devices as Json[]).some((d) => d.deviceToken === 'phone-deep'));
    });
  }

  test('a sign-in without a device description is kept with an empty one', async () => {
    const reply = await service.json('/student-api/Student/login?', {
      username: 'student.new',
      password: 'New2024pass',
      device_token: 'phone-bare',
    });
    assert.equal(reply.body.isSuccess, true);
    const view = await service.control('GET', '/students/student.new');
    const device = (view.body.devices as Json[]).find((d) => d.deviceToken === 'phone-bare');
    assert.deepEqual(device?.deviceInfo, {});
  });

  test("a phone's own description, nested a few levels, is kept", async () => {
    const info = {
      version: { release: '14', sdkInt: 34 },
      supportedAbis: ['arm64-v8a'],
      displayMetrics: { widthPx: 1080 },
    };
    assert.equal((await loginWith(JSON.stringify(info))).body.isSuccess, true);
    const view = await service.control('GET', '/students/student.new');
    const device = (view.body.devices as Json[]).find((d) => d.deviceToken === 'phone-deep');
    assert.deepEqual(device?.deviceInfo, info);
    assert.equal((await loginWith(nested(7))).body.isSuccess, true);
    assert.equal((await loginWith(nested(8))).body.isSuccess, false);
  });

  test('a deeply nested control flag is refused and the start-up reply still reads', async () => {
    const deep = JSON.parse(nested(2000)) as Json;
    const set = await service.control('POST', '/students/student.new/flags', {
      comparisonAlert: deep,
    });
    assert.equal(set.status, 400);
    const view = await service.control('GET', '/students/student.new');
    assert.equal(view.status, 200);
  });
});

describe('the refusal link', () => {
  const postWithHost = (url: string, host: string): Promise<Json> => {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: Number(port),
          method: 'POST',
          path: '/student-api/Student/login?',
          headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(JSON.parse(text) as Json));
        },
      );
      req.on('error', reject);
      req.end('username=student.link&password=Link2024pass');
    });
  };

  test('is built from the service setting, never from the Host a caller sent', async () => {
    const plain = await startTestService();
    const named = await startTestService({ publicUrl: 'https://admission.example/' });
    try {
      const a = await postWithHost(plain.url, 'evil.example');
      assert.equal((a.data as Json).url, `${plain.url}/portal/account`);
      const b = await postWithHost(named.url, 'evil.example');
      assert.equal((b.data as Json).url, 'https://admission.example/portal/account');
    } finally {
      await plain.close();
      await named.close();
    }
  });
});
