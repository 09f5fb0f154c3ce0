import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, test } from 'node:test';

import {
  data,
  type Json,
  type JsonReply,
  portalFields,
  result,
  signIn,
  startTestService,
  sharedService,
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

describe('sign-in throttling', () => {
  const clock = testClock();
  const service = sharedService({ now: clock.now }, { resetEach: true });

  const login = (username: string, password: string) =>
    service.json('/student-api/Student/login?', { username, password });
  const fail = async (username: string, times: number) => {
    for (let i = 0; i < times; i += 1) {
      assert.equal((await login(username, `wrong-${i}`)).body.msg, BAD_CREDENTIALS);
    }
  };
  const isHeld = (reply: JsonReply) => {
    assert.equal(reply.body.isSuccess, false);
    return /تكرار المحاولات/.test(String(reply.body.msg));
  };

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
