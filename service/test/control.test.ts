import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../src/seed';
import { parseDotEnv, portalSystemToken } from '../src/settings';
import {
  type Json,
  portalFields,
  signIn,
  startTestService,
  type TestService,
  sharedService,
} from './helpers';

describe('control interface', () => {
  const service = sharedService({}, { resetEach: true });

  const login = (password = 'New2024pass') =>
    service.post('/student-api/Student/login?', { username: 'student.new', password });

  const faults: [
    string,
    Json,
    (r: { status: number; text: string; contentType: string }) => void,
  ][] = [
    ['http500', { path: '/Student/login', mode: 'http500' }, (r) => assert.equal(r.status, 500)],
    [
      'not-json',
      { path: '/Student/login', mode: 'not-json' },
      (r) => {
        assert.equal(r.status, 200);
        assert.throws(() => JSON.parse(r.text));
      },
    ],
    [
      'missing-key',
      { path: '/Student/login', mode: 'missing-key', key: 'token' },
      (r) => {
        const body = JSON.parse(r.text) as Json;
        assert.equal(body.isSuccess, true);
        assert.deepEqual(Object.keys(body.data as Json), ['id']);
      },
    ],
    [
      'refuse',
      { path: '/Student/login', mode: 'refuse' },
      (r) => {
        const body = JSON.parse(r.text) as Json;
        assert.equal(body.isSuccess, false);
        assert.equal(typeof body.msg, 'string');
      },
    ],
    [
      'refuse with an alert of the test',
      {
        path: '/Student/login',
        mode: 'refuse',
        alert: {
          title: 'ت',
          message: 'م',
          dialogHeader: 'INFO',
          isUrl: true,
          url: '',
          buttonText: 'ب',
        },
      },
      (r) => {
        const body = JSON.parse(r.text) as Json;
        assert.deepEqual(
          [body.msgTitle, body.msg, body.data],
          ['ت', 'م', { isUrl: true, url: '', buttonText: 'ب' }],
        );
      },
    ],
  ];
  for (const [label, fault, check] of faults) {
    test(`fault ${label}: the next call fails that way, the one after is normal`, async () => {
      await service.control('POST', '/faults', fault);
      check(await login());
      const normal = JSON.parse((await login()).text) as Json;
      assert.equal(normal.isSuccess, true);
    });
  }

  test('fault delay answers normally after the delay; count covers several calls', async () => {
    await service.control('POST', '/faults', {
      path: '/Student/login',
      mode: 'delay',
      delayMs: 400,
      count: 2,
    });
    for (let i = 0; i < 3; i += 1) {
      const started = Date.now();
      const reply = JSON.parse((await login()).text) as Json;
      const took = Date.now() - started;
      assert.equal(reply.isSuccess, true);
      if (i < 2) assert.ok(took >= 390, `call ${i} took ${took}`);
      else assert.ok(took < 390, `call ${i} took ${took}`);
    }
  });

  test('portal faults: refuse with a code, missing-key inside result', async () => {
    const s = await signIn(service, 'student.new', 'New2024pass');
    const call = () =>
      service.json('/portal/api/form/university?', [...portalFields(s), ['channel_id', '1']]);
    await service.control('POST', '/faults', {
      path: '/api/form/university',
      mode: 'refuse',
      code: 'not-active',
    });
    assert.deepEqual((await call()).body.result, { status: 'error', error: 'not-active' });
    await service.control('POST', '/faults', {
      path: '/api/form/university',
      mode: 'missing-key',
      key: 'details',
    });
    assert.deepEqual((await call()).body.result, { status: 'success' });
    await service.control('POST', '/faults', {
      path: '/Department/getInfo',
      mode: 'missing-key',
      key: 'discounts',
    });
    const dept = await service.json('/student-api/Department/getInfo/110101?', { token: s.token });
    assert.equal((dept.body.data as Json).discounts, undefined);
    assert.equal(typeof (dept.body.data as Json).governorate, 'string');
  });

  test('faults only hit their own path and are cleared by DELETE', async () => {
    await service.control('POST', '/faults', { path: '/Student/init', mode: 'http500', count: 5 });
    assert.equal((await login()).status, 200);
    await service.control('DELETE', '/faults');
    const s = await signIn(service, 'student.new', 'New2024pass');
    const init = await service.post('/student-api/Student/init?', { token: s.token });
    assert.equal(init.status, 200);
  });

  for (const [label, body] of [
    ['unknown mode', { path: '/Student/login', mode: 'explode' }],
    ['path without slash', { path: 'Student/login', mode: 'http500' }],
    ['missing-key without key', { path: '/Student/login', mode: 'missing-key' }],
    ['count zero', { path: '/Student/login', mode: 'http500', count: 0 }],
  ] as const) {
    test(`a bad fault is refused: ${label}`, async () => {
      const reply = await service.control('POST', '/faults', body);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.error, 'string');
    });
  }

  test('the journal keeps calls in order, with the password redacted', async () => {
    await login('Wrong&pass#1');
    await login();
    const reply = await service.control('GET', '/requests?path=/Student/login');
    const entries = reply.body as unknown as Json[];
    assert.equal(entries.length, 2);
    for (const e of entries) {
      assert.equal(e.method, 'POST');
      assert.equal(e.path, '/Student/login');
      assert.equal(e.query, '');
      assert.deepEqual(e.fields, { username: 'student.new', password: '[redacted]' });
      assert.ok(!Number.isNaN(Date.parse(String(e.at))));
    }
    await service.get('/portal/login-get?username=student.portal&password=Port%26al%232024');
    const page = (await service.control('GET', '/requests?path=/login-get'))
      .body as unknown as Json[];
    assert.equal(page[0]?.query, 'username=student.portal&password=[redacted]');
    await service.control('DELETE', '/requests');
    assert.deepEqual((await service.control('GET', '/requests')).body, []);
  });

  test('flags change the start-up reply and persist', async () => {
    const s = await signIn(service, 'student.new', 'New2024pass');
    const flags = {
      showForms: false,
      canSubmit: false,
      consent: '1',
      cacheTime: -5,
      notificationCount: 7,
    };
    assert.equal((await service.control('POST', '/students/student.new/flags', flags)).status, 200);
    const d = (await service.json('/student-api/Student/init?', { token: s.token })).body
      .data as Json;
    assert.deepEqual(
      [d.showForms, d.canSubmit, d.consent, d.cacheTime, d.notificationCount],
      [false, false, '1', -5, 7],
    );
    assert.ok(Date.parse(String(d.valid_until)) < Date.now());
    await service.control('POST', '/students/student.new/flags', { refuseInit: true });
    const refused = await service.json('/student-api/Student/init?', { token: s.token });
    assert.equal(refused.body.isSuccess, false);
    const state = await service.control('GET', '/students/student.new');
    assert.equal((state.body.settings as Json).refuseInit, true);
    assert.equal(state.body.consent, '1');
    assert.equal((state.body.counters as Json).initCalls, 2);
  });

  for (const [label, body] of [
    ['unknown key', { showEverything: true }],
    ['wrong type', { showForms: 'yes' }],
    ['fraction for an integer', { cacheTime: 1.5 }],
  ] as const) {
    test(`bad flags are refused: ${label}`, async () => {
      const reply = await service.control('POST', '/students/student.new/flags', body);
      assert.equal(reply.status, 400);
    });
  }

  test('flags the service cannot use are refused; the start-up call and the view still read', async () => {
    const s = await signIn(service, 'student.new', 'New2024pass');
    const unusable: Json[] = [
      { cacheTime: 1e15 },
      { cacheTime: -1e15 },
      { cacheTime: 2.5 },
      { notificationCount: 2 ** 60 },
      { cancelRegistration: 1e300 },
    ];
    for (const flags of unusable) {
      const reply = await service.control('POST', '/students/student.new/flags', flags);
      assert.equal(reply.status, 400, JSON.stringify(flags));
      assert.match(String(reply.body.error), new RegExp(Object.keys(flags)[0]!));
    }
    const year = 365 * 24 * 60;
    for (const cacheTime of [year, -year]) {
      const set = await service.control('POST', '/students/student.new/flags', { cacheTime });
      assert.equal(set.status, 200);
    }
    const init = await service.json('/student-api/Student/init?', { token: s.token });
    assert.equal(init.body.isSuccess, true);
    assert.ok(!Number.isNaN(Date.parse(String((init.body.data as Json).valid_until))));
    assert.equal((await service.control('GET', '/students/student.new')).status, 200);
  });

  test("a student's name is set for the record until reset; a name that is not a text is refused", async () => {
    const s = await signIn(service, 'student.new', 'New2024pass');
    const name = 'Zoë Ἀθηνᾶ علي';
    const set = await service.control('POST', '/students/student.new/name', { name });
    assert.deepEqual([set.status, set.body.name], [200, name]);
    const info = await service.json('/student-api/Student/getInfo?', { token: s.token });
    assert.equal((info.body.data as Json).student_name, name);
    assert.equal((await service.control('GET', '/students/student.new')).body.name, name);
    for (const body of [{}, { name: '' }, { name: '  ' }, { name: 7 }, { name: 'x'.repeat(201) }]) {
      const refused = await service.control('POST', '/students/student.new/name', body);
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    await service.control('POST', '/reset', {});
    assert.notEqual((await service.control('GET', '/students/student.new')).body.name, name);
  });

  test('an unknown student is 404', async () => {
    assert.equal((await service.control('GET', '/students/nobody')).status, 404);
  });

  test('a published notice is stored and pushed to the open stream of an active device', async () => {
    const s = await signIn(service, 'student.chat', 'Chat#2024&go', 'web-device', 'web-1111');
    await service.post('/student-api/Student/updateFBtoken?', {
      token: s.token,
      device_token: 'web-device',
      firebase_token: 'web-2222',
    });
    const controller = new AbortController();
    const stream = await fetch(`${service.url}/push/events?push_token=web-2222`, {
      signal: controller.signal,
    });
    assert.match(stream.headers.get('content-type') ?? '', /^text\/event-stream/);
    const stale = new AbortController();
    const other = await fetch(`${service.url}/push/events?push_token=web-1111`, {
      signal: stale.signal,
    });
    const reader = stream.body!.getReader();
    const published = await service.control('POST', '/notices', {
      username: 'student.chat',
      title: 'موعد جديد',
      body: 'تم تمديد التقديم',
    });
    assert.equal(published.body.delivered, 1);
    let text = '';
    while (!text.includes('\n\ndata:') && !text.startsWith('data:')) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
      if (/^data: .*\n\n/m.test(text)) break;
    }
    const line = text.split('\n').find((l) => l.startsWith('data: '));
    assert.deepEqual(JSON.parse(String(line).slice(6)), {
      notification: { title: 'موعد جديد', body: 'تم تمديد التقديم' },
    });
    controller.abort();
    stale.abort();
    void other;
    const notices = (await service.json('/student-api/Notification/get?', { token: s.token })).body
      .data as Json[];
    assert.equal(notices.at(-1)?.title, 'موعد جديد');
  });

  test('a terminated device gets no push', async () => {
    const a = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-1', 'push-1');
    await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-1', 'push-1b');
    void a;
    const controller = new AbortController();
    await fetch(`${service.url}/push/events?push_token=push-1`, { signal: controller.signal });
    const published = await service.control('POST', '/notices', {
      username: 'student.chat',
      title: 't',
      body: 'b',
    });
    assert.equal(published.body.delivered, 0);
    controller.abort();
  });

  test('reset re-seeds the database', async () => {
    const s = await signIn(service, 'student.new', 'New2024pass');
    await service.json('/portal/api/form/create?', [
      ...portalFields(s),
      ['channel_id', '1'],
      ['code', '110101-1-1-1'],
    ]);
    assert.equal(
      ((await service.control('GET', '/students/student.new')).body.forms as Json[]).length,
      1,
    );
    await service.control('POST', '/reset', {});
    assert.equal(
      ((await service.control('GET', '/students/student.new')).body.forms as Json[]).length,
      0,
    );
    const old = await service.json('/student-api/Student/init?', { token: s.token });
    assert.equal(old.body.isSuccess, false);
  });
});

describe('without --control, serving the preview', () => {
  let service: TestService;
  let staticDir: string;
  before(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'admission-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>preview</title>');
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
    service = await startTestService({ control: false, staticDir });
  });
  after(async () => {
    await service.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  test('the control interface is absent', async () => {
    for (const [method, path] of [
      ['POST', '/reset'],
      ['GET', '/requests'],
    ]) {
      const reply = await fetch(`${service.url}/control${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      assert.equal(reply.status, 404);
    }
  });

  test('files, the index fallback, a missing asset, the contact page', async () => {
    assert.equal((await service.get('/app.js')).text, 'console.log(1)');
    for (const path of ['/', '/notifications', '/some/deep/page']) {
      const reply = await service.get(path);
      assert.equal(reply.status, 200, path);
      assert.match(reply.text, /<title>preview<\/title>/);
    }
    assert.equal((await service.get('/missing.png')).status, 404);
    const contact = await service.get('/contact');
    assert.match(contact.contentType, /^text\/html/);
    assert.match(contact.text, /dir="rtl"/);
  });

  test('the push stream is on without --control and needs a token', async () => {
    assert.equal((await service.get('/push/events')).status, 400);
  });
});

describe('a missing preview folder', () => {
  test('gives a short page telling how to build it', async () => {
    const service = await startTestService({
      control: false,
      staticDir: join(tmpdir(), 'no-such-preview-dir'),
    });
    try {
      const reply = await service.get('/');
      assert.equal(reply.status, 503);
      assert.match(reply.text, /npm run web:export/);
    } finally {
      await service.close();
    }
  });
});

describe('settings and documentation', () => {
  test('the portal system token comes from the environment first, then from .env', () => {
    const dir = mkdtempSync(join(tmpdir(), 'admission-env-'));
    const file = join(dir, '.env');
    writeFileSync(
      file,
      '# c\nOTHER=1\nEXPO_PUBLIC_PORTAL_SYSTEM_TOKEN="fromfile0000000000000000000001"\n',
    );
    try {
      assert.equal(portalSystemToken({}, file), 'fromfile0000000000000000000001');
      assert.equal(
        portalSystemToken({ EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN: 'envtoken' }, file),
        'envtoken',
      );
      assert.throws(() => portalSystemToken({}, join(dir, 'none')));
      assert.deepEqual(parseDotEnv("A=1\n  B = two words \nexport C='3'\n#D=4"), {
        A: '1',
        B: 'two words',
        C: '3',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  for (const readmePath of ['../README.md', '../../README.md']) {
    test(`the table of ${readmePath} lists every demo account with its password`, () => {
      const readme = readFileSync(new URL(readmePath, import.meta.url), 'utf8');
      const table =
        readme.split('<!-- demo-accounts:start -->')[1]?.split('<!-- demo-accounts:end -->')[0] ??
        '';
      const rows = table
        .split('\n')
        .filter((line) => line.startsWith('| `'))
        .map((line) =>
          line
            .split('|')
            .map((cell) => cell.trim().replace(/^`|`$/g, ''))
            .slice(1, 4),
        );
      assert.deepEqual(
        rows,
        DEMO_ACCOUNTS.map((a) => [a.username, a.password, a.situation]),
      );
    });
  }
});
