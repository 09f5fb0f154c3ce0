/*
 * Fills the disk under a running service and checks what still works. Password checks are refused
 * as busy, reads are answered as usual, and writes fail with a 5xx in the envelope of the
 * interface called. The function that gives the space back is held in one shared variable, so a
 * test can free the disk midway and the hook after each test frees it otherwise. Whatever a test
 * needs signed in has to be set up before the disk is filled.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import {
  data,
  fillDisk,
  type Json,
  type JsonReply,
  portalFields,
  result,
  sharedService,
  signIn,
} from './helpers';

const BUSY = 'الخدمة مشغولة حالياً، يرجى المحاولة مرة اخرى بعد قليل';
const SIGNED_IN = /تم تسجيل الدخول/;

describe('a full disk', () => {
  const service = sharedService({}, { resetEach: true });
  let free: (() => void) | null = null;
  const fill = () => {
    free = fillDisk(service.dataDir);
  };
  afterEach(() => {
    // Runs after a failed test as well, so a full disk does not carry over into the next one. It
    // does nothing when the test has already freed the space and cleared the variable.
    free?.();
    free = null;
  });

  const login = (password: string) =>
    service.json('/student-api/Student/login?av=10', { username: 'student.new', password });
  const page = (password: string) =>
    service.get(`/portal/login-get?username=student.new&password=${encodeURIComponent(password)}`);
  const assertBusy = (reply: JsonReply) => {
    assert.equal(reply.status, 503, reply.text);
    assert.equal(reply.body.isSuccess, false);
    assert.equal(reply.body.msg, BUSY);
  };

  test('password checks fail closed: guesses that cannot be counted are refused, the right password too', async () => {
    fill();
    // Fifteen wrong guesses get the same busy answer, so a caller learns nothing about a password
    // from any of them.
    for (let i = 0; i < 15; i += 1) {
      const reply = await page(`guess-${i}`);
      assert.equal(reply.status, 503);
      assert.ok(reply.text.includes(BUSY));
    }
    assertBusy(await login('guess'));
    const right = await page('New2024pass');
    assert.equal(right.status, 503);
    // The status alone is not enough: the page must not say that the sign-in succeeded either.
    assert.doesNotMatch(right.text, SIGNED_IN);
    assertBusy(await login('New2024pass'));
    // Nothing was checked, so nothing counts once the disk has room again.
    free?.();
    // Cleared so that the hook after the test does not free the disk a second time.
    free = null;
    assert.match((await page('New2024pass')).text, SIGNED_IN);
    assert.equal((await login('New2024pass')).body.isSuccess, true);
  });

  test('calls that only read still answer; a write that cannot be made is a 5xx in its envelope', async () => {
    // The sign-in comes before the fill, because a login on a full disk is answered with 503 and
    // would give no token.
    const s = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-1', 'push-1');
    fill();
    const read = async (path: string, fields: Record<string, string>) => {
      const reply = await service.json(`/student-api${path}?av=10`, fields);
      assert.equal(reply.status, 200, `${path}: ${reply.text}`);
      assert.equal(reply.body.isSuccess, true, path);
      return reply;
    };
    const init = data(await read('/Student/init', { token: s.token }));
    // The count in the start-up answer must agree with the list fetched next, which also has three
    // entries.
    assert.equal(init.notificationCount, 3);
    assert.equal(
      (data(await read('/Notification/get', { token: s.token })) as unknown as Json[]).length,
      3,
    );
    await read('/Student/getInfo', { token: s.token });
    await read('/Student/getDevices', { token: s.token, device_token: 'phone-1' });
    await read('/Form/getStudentFormsNew', { token: s.token });
    const university = await service.json('/portal/api/form/university?av=10', [
      ...portalFields(s),
      ['channel_id', '1'],
    ]);
    assert.equal(result(university).status, 'success');
    assert.equal(
      (await service.get('/portal/submission-form/comparison/110301/1/1?av=10')).status,
      200,
    );
    assert.equal((await service.control('GET', '/students/student.chat')).status, 200);

    // Each write brings its own envelope check, since failure looks different by interface:
    // isSuccess false, a result with status error, or a body with an error string.
    const writes: [string, () => Promise<JsonReply>, (reply: JsonReply) => void][] = [
      [
        'the consent',
        () =>
          service.json('/student-api/Student/setConsent?av=10', {
            token: s.token,
            device_token: 'phone-1',
            consent: '1',
          }),
        (reply) => assert.equal(reply.body.isSuccess, false),
      ],
      [
        'a new form',
        () =>
          service.json('/portal/api/form/create?av=10', [
            ...portalFields(s),
            ['channel_id', '1'],
            ['code', '110101-1-1-1'],
          ]),
        (reply) => assert.equal(result(reply).status, 'error'),
      ],
      [
        'a notice of the control interface',
        () =>
          service.control('POST', '/notices', { username: 'student.chat', title: 't', body: 'b' }),
        (reply) => assert.equal(typeof reply.body.error, 'string'),
      ],
      [
        'the flags of the control interface',
        () => service.control('POST', '/students/student.chat/flags', { cacheTime: 5 }),
        (reply) => assert.equal(typeof reply.body.error, 'string'),
      ],
    ];
    for (const [label, write, envelope] of writes) {
      const reply = await write();
      // Any 5xx passes, so the test fixes the class of the failure and leaves the exact code open.
      assert.ok(reply.status >= 500 && reply.status < 600, `${label}: ${reply.status}`);
      envelope(reply);
    }
  });
});
