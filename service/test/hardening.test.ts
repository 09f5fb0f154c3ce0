import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, before, describe, test } from 'node:test';

import { JOURNAL_BYTES } from '../src/control-state';
import {
  callFrom,
  type Json,
  portalFields,
  signIn,
  type TestService,
  sharedService,
} from './helpers';

interface RawReply {
  status: number;
  head: string;
  body: string;
  closedAfterMs: number;
}

/**
 * Opens a connection and sends the parts one after the other with a pause between, as a network
 * may split them, then never writes more; resolves when the service closes it.
 */
function inParts(url: string, parts: string[], localAddress = '127.0.0.1'): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket: Socket = connect(
      { port: Number(port), host: hostname, localAddress },
      async () => {
        for (const [i, part] of parts.entries()) {
          if (i > 0) await new Promise((r) => setTimeout(r, 150));
          if (!socket.writable) break;
          socket.write(part);
        }
      },
    );
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const body = Buffer.from(rest.join('\r\n\r\n'), 'latin1');
      resolve({ status, head, body: body.toString('utf8'), closedAfterMs: Date.now() - started });
    });
    setTimeout(() => reject(new Error('still open after 10 s')), 10_000).unref();
  });
}

const stalled = (url: string, head: string) => inParts(url, [head]);

const uploadHead = (path: string, length: number, sent: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: ${length}\r\n\r\n${sent}`;

function assertStudentRefusal(text: string) {
  const body = JSON.parse(text) as Json;
  assert.equal(body.isSuccess, false, text);
  assert.equal(typeof body.msg, 'string');
  assert.equal(typeof (body.data as Json).isUrl, 'boolean');
}

describe('stalled clients', () => {
  const service = sharedService({
    limits: { requestTimeoutMs: 1000, headersTimeoutMs: 1000, maxConnections: 40 },
  });

  test('a body that never completes is cut off in seconds, in the envelope, while others are answered', async () => {
    const uploads = Array.from({ length: 20 }, () =>
      stalled(service.url, uploadHead('/student-api/Student/login?', 5000, 'username=stu')),
    );
    const headers = stalled(service.url, 'GET /contact HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await new Promise((r) => setTimeout(r, 200));
    assert.equal((await service.get('/contact')).status, 200);
    for (const reply of await Promise.all(uploads)) {
      assert.equal(reply.status, 408);
      assertStudentRefusal(reply.body);
      assert.ok(reply.closedAfterMs < 3000, `closed after ${reply.closedAfterMs} ms`);
    }
    assert.ok((await headers).closedAfterMs < 3000);
  });

  test('headers that never complete are cut off in the envelope of the endpoint', async () => {
    const [student, portal] = await Promise.all([
      stalled(service.url, 'POST /student-api/Student/login? HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      stalled(service.url, 'POST /portal/api/form/create? HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: 1'),
    ]);
    assert.equal(student.status, 408);
    assertStudentRefusal(student.body);
    assert.equal(portal.status, 408);
    assert.deepEqual((JSON.parse(portal.body) as Json).result, {
      status: 'error',
      error: 'missing-info',
    });
  });

  test('past the connection cap new clients wait for the stalled ones to be cut off', async () => {
    const uploads = Array.from({ length: 40 }, () =>
      stalled(service.url, uploadHead('/portal/api/form/create?', 5000, 'code=1')),
    );
    await new Promise((r) => setTimeout(r, 200));
    const refused = await stalled(service.url, 'GET /contact HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.equal(refused.status, 0);
    await Promise.all(uploads);
    assert.equal((await service.get('/contact')).status, 200);
  });

  test('a slow answer of the service itself is not cut off', async () => {
    await service.control('POST', '/faults', {
      path: '/Student/login',
      mode: 'delay',
      delayMs: 1500,
    });
    const reply = await service.json('/student-api/Student/login?', {
      username: 'student.new',
      password: 'New2024pass',
    });
    assert.equal(reply.body.isSuccess, true);
  });
});

describe('connections of one address', () => {
  const service = sharedService({
    limits: {
      maxConnections: 12,
      maxConnectionsPerAddress: 4,
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 20_000,
    },
  });

  test('one address holds at most its share of the connections; others still get in', async () => {
    const { port } = new URL(service.url);
    const held: Socket[] = [];
    const closed: Promise<void>[] = [];
    /** A connection from the address; resolves once it is open, or already closed. */
    const hold = (localAddress: string, head = '') => {
      const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      held.push(socket);
      closed.push(new Promise((done) => socket.once('close', () => done())));
      return new Promise<void>((done) => {
        socket.once('connect', () => {
          if (head !== '') socket.write(head);
          done();
        });
        socket.once('close', () => done());
      });
    };
    try {
      // A request line sent and never finished, then idle connections.
      await hold('127.0.0.1', 'GET /contact HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      for (let i = 0; i < 3; i += 1) await hold('127.0.0.1');
      await Promise.all(Array.from({ length: 8 }, () => hold('127.0.0.1')));
      const other = await callFrom(service.url, { path: '/contact', localAddress: '127.0.0.2' });
      assert.equal(other.status, 200);
      // Past its share, each further connection of the address was closed at once.
      await Promise.all(closed.slice(4));
      assert.ok(held.slice(0, 4).every((socket) => !socket.destroyed));
      await assert.rejects(callFrom(service.url, { path: '/contact', localAddress: '127.0.0.1' }));
    } finally {
      for (const socket of held) socket.destroy();
    }
    await Promise.all(closed);
    // The service hears of the closes a moment after the client: its share comes back then.
    let status = 0;
    for (let tries = 0; status !== 200 && tries < 100; tries += 1) {
      status = await callFrom(service.url, { path: '/contact' }).then(
        (reply) => reply.status,
        () => new Promise<number>((done) => setTimeout(() => done(0), 10)),
      );
    }
    assert.equal(status, 200);
  });
});

describe('refusals of the HTTP layer are in the endpoint envelope', () => {
  const service = sharedService();

  const raw = (head: string) => stalled(service.url, head);
  // A start-up call the service would answer, but for the headers given.
  const initWith = (headers: string) =>
    raw(
      `POST /student-api/Student/init? HTTP/1.1\r\n${headers}` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 7\r\n' +
        'Connection: close\r\n\r\ntoken=x',
    );
  const cases: [string, () => Promise<{ status: number; body: string }>, number][] = [
    [
      'a bad percent escape in the path',
      async () => {
        const r = await service.post('/student-api/Student/%zz?', { token: 'x' });
        return { status: r.status, body: r.text };
      },
      400,
    ],
    [
      'a path value past the router limit',
      async () => {
        const r = await service.post(`/student-api/Department/getInfo/${'1'.repeat(300)}?`, {
          token: 'x',
        });
        return { status: r.status, body: r.text };
      },
      414,
    ],
    [
      'a URL longer than the header limit',
      () => raw(`GET /student-api/Student/init?${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
      431,
    ],
    [
      'a header longer than the limit',
      () =>
        raw(
          `POST /student-api/Student/init? HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
        ),
      431,
    ],
    [
      'a method the parser does not know',
      () => raw('FOO@ /student-api/Student/init? HTTP/1.1\r\nHost: x\r\n\r\n'),
      400,
    ],
    [
      'a header over the limit that arrives after the request line',
      () =>
        inParts(service.url, [
          'POST /student-api/Student/init? HTTP/1.1\r\nHost: x\r\n',
          `X-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
        ]),
      431,
    ],
    [
      'a URL over the limit whose end arrives later',
      () =>
        inParts(service.url, [
          'GET /student-api/Student/init?a=',
          `${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        ]),
      431,
    ],
    [
      'a request without Host',
      () => raw('POST /student-api/Student/init? HTTP/1.1\r\nContent-Length: 0\r\n\r\n'),
      400,
    ],
    [
      'an expectation the service does not meet',
      () =>
        raw(
          'POST /student-api/Student/init? HTTP/1.1\r\nHost: x\r\nExpect: 42-fun\r\nContent-Length: 0\r\n\r\n',
        ),
      417,
    ],
    ['CONNECT', () => raw('CONNECT /student-api/Student/init? HTTP/1.1\r\nHost: x\r\n\r\n'), 405],
    [
      'more header lines than the limit, none of them dropped unseen',
      () => initWith(`Host: x\r\n${'a:\r\n'.repeat(2100)}`),
      431,
    ],
    [
      'headers over the limit once their separators count',
      () => initWith(`Host: x\r\n${`X-Fill: ${'f'.repeat(156)}\r\n`.repeat(99)}`),
      431,
    ],
    ['two Host headers', () => initWith('Host: 127.0.0.1\r\nHost: evil.example\r\n'), 400],
    [
      'Transfer-Encoding on HTTP/1.0, whose framing cannot be trusted',
      () =>
        raw(
          'POST /student-api/Student/init? HTTP/1.0\r\nHost: x\r\nConnection: keep-alive\r\n' +
            'Transfer-Encoding: chunked\r\nContent-Type: application/x-www-form-urlencoded\r\n\r\n' +
            '7\r\ntoken=x\r\n0\r\n\r\n',
        ),
      400,
    ],
  ];
  for (const [label, send, status] of cases) {
    test(label, async () => {
      const reply = await send();
      assert.equal(reply.status, status);
      assertStudentRefusal(reply.body);
    });
  }

  test('an absolute-form request line is routed by its path, with its host as the Host', async () => {
    const { host } = new URL(service.url);
    const control = (target: string, hostHeader: string) =>
      raw(
        `GET ${target} HTTP/1.1\r\nHost: ${hostHeader}\r\nContent-Type: application/json\r\n` +
          'Connection: close\r\n\r\n',
      );
    // The control interface reads the host of the request line, as the router does its path.
    const foreign = await control(`http://evil.example/control/requests`, host);
    assert.equal(foreign.status, 403);
    const own = await control(`http://${host}/control/requests`, 'evil.example');
    assert.equal(own.status, 200);
    assert.doesNotMatch(own.head, /access-control-allow-origin/i);
    const student = await raw(
      `POST http://${host}/student-api/Student/init? HTTP/1.1\r\nHost: ${host}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 7\r\nConnection: close\r\n\r\ntoken=x',
    );
    assert.equal(student.status, 200);
    assert.equal((JSON.parse(student.body) as Json).msgTitle, 'عزيزي الطالب');
  });

  test('the portal gets its own envelope', async () => {
    const reply = await raw(`GET /portal/api/form/create?${'a'.repeat(20_000)} HTTP/1.1\r\n\r\n`);
    assert.equal(reply.status, 431);
    assert.deepEqual((JSON.parse(reply.body) as Json).result, {
      status: 'error',
      error: 'missing-info',
    });
    const bad = await service.post('/portal/api/form/%E0%A4%A?', {});
    assert.deepEqual((JSON.parse(bad.text) as Json).result, {
      status: 'error',
      error: 'missing-info',
    });
  });
});

function rawRequest(
  service: TestService,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: Record<string, unknown> }> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: Number(port), method, path, headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const rawControl = async (
  service: TestService,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
) => (await rawRequest(service, method, `/control${path}`, headers, body)).status;

describe('control interface guards', () => {
  const service = sharedService();
  let own: string;
  before(() => {
    own = new URL(service.url).host;
  });

  const JSON_TYPE = 'application/json';
  const refused: [string, string, Record<string, string>, string][] = [
    ['a form post', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a text post', 'POST', { 'Content-Type': 'text/plain' }, '{}'],
    ['a post without a content type', 'POST', {}, '{}'],
    ['a read without a content type', 'GET', {}, ''],
    ['a foreign Host', 'POST', { 'Content-Type': JSON_TYPE, Host: 'rebound.example:80' }, '{}'],
    [
      'a foreign Origin',
      'POST',
      { 'Content-Type': JSON_TYPE, Origin: 'http://evil.example' },
      '{}',
    ],
    [
      'the null Origin of a sandboxed page',
      'POST',
      { 'Content-Type': JSON_TYPE, Origin: 'null' },
      '{}',
    ],
  ];
  for (const [label, method, headers, body] of refused) {
    test(`refused with 403: ${label}`, async () => {
      await service.post('/student-api/Student/init?', { token: 'x' });
      const path = method === 'GET' ? '/requests' : '/reset';
      assert.equal(await rawControl(service, method, path, { Host: own, ...headers }, body), 403);
      // Nothing was reset: the call just made is still in the journal.
      assert.ok(((await service.control('GET', '/requests')).body as unknown as Json[]).length > 0);
    });
  }

  test('an escaped path to the control interface meets the same guards', async () => {
    const preflight = await rawRequest(service, 'OPTIONS', '/%63ontrol/reset', {
      Host: own,
      Origin: 'http://evil.example',
      'Access-Control-Request-Method': 'POST',
    });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    const foreign = await rawRequest(
      service,
      'POST',
      '/%63ontro%6C/reset',
      { Host: own, 'Content-Type': JSON_TYPE, Origin: 'http://evil.example' },
      '{}',
    );
    assert.equal(foreign.status, 403);
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    const own_ = await rawRequest(service, 'GET', '/%63ontrol/requests', {
      Host: own,
      'Content-Type': JSON_TYPE,
    });
    assert.equal(own_.status, 200);
  });

  test('accepted: JSON to the loopback address, with no Origin or the service own', async () => {
    const accepted: Record<string, string>[] = [
      { 'Content-Type': 'application/json; charset=utf-8' },
      { 'Content-Type': JSON_TYPE, Origin: `http://${own}` },
      { 'Content-Type': JSON_TYPE, Host: `localhost:${new URL(service.url).port}` },
    ];
    for (const headers of accepted) {
      assert.equal(
        await rawControl(service, 'POST', '/reset', { Host: own, ...headers }, '{}'),
        200,
      );
    }
  });
});

describe('request journal', () => {
  const service = sharedService({}, { resetEach: true });

  const journal = async (path: string) =>
    (await service.control('GET', `/requests?path=${path}`)).body as unknown as Json[];

  test('session, device, push and system tokens are hidden; an empty one shows it was empty', async () => {
    const s = await signIn(service, 'student.new', 'New2024pass', 'phone-1', 'push-1');
    await service.json('/student-api/Student/updateFBtoken?', {
      token: s.token,
      device_token: 'phone-1',
      firebase_token: 'push-2',
    });
    await service.json('/portal/api/form/university?', [...portalFields(s), ['channel_id', '1']]);
    await service.json('/student-api/Student/getDevices?', { token: s.token, device_token: '' });
    const all = JSON.stringify((await service.control('GET', '/requests')).body);
    for (const secret of [s.token, 'phone-1', 'push-1', 'push-2', 'New2024pass']) {
      assert.ok(!all.includes(secret), secret);
    }
    const [upload] = await journal('/Student/updateFBtoken');
    assert.deepEqual(upload?.fields, {
      token: '[redacted]',
      device_token: '[redacted]',
      firebase_token: '[redacted]',
    });
    const [portal] = await journal('/api/form/university');
    assert.deepEqual(portal?.fields, {
      system_token: '[redacted]',
      student_id: s.id,
      student_token: '[redacted]',
      device_token: '[redacted]',
      channel_id: '1',
    });
    const [devices] = await journal('/Student/getDevices');
    assert.equal(devices?.fields && (devices.fields as Json).device_token, '');
  });

  test('a percent-encoded secret name in the query is hidden too', async () => {
    await service.get('/portal/login-get?username=student.portal&pass%77ord=Port%26al%232024');
    await service.get('/portal/login-get?username=student.portal&%70assword=abc&token=t1');
    const queries = (await journal('/login-get')).map((e) => e.query);
    assert.deepEqual(queries, [
      'username=student.portal&pass%77ord=[redacted]',
      'username=student.portal&%70assword=[redacted]',
    ]);
  });

  test('only the fields the endpoint reads are kept, in the order sent', async () => {
    await service.post('/student-api/Student/init?', [
      ['junk', 'x'.repeat(1000)],
      ['token', 'abc'],
      ['other', 'y'],
    ]);
    const [init] = await journal('/Student/init');
    assert.deepEqual(init?.fields, { token: '[redacted]' });
    await service.post('/student-api/Student/nothing?', { a: '1' });
    const [unknown] = await journal('/Student/nothing');
    assert.deepEqual(unknown?.fields, {});
  });

  test('the codes that act as passwords are hidden: cancellation codes and passphrases', async () => {
    const s = await signIn(service, 'student.forms', 'Forms2024pass', 'phone-1');
    const codes: [string, string][] = [
      ['form-withdrawal', '305718'],
      ['form-registered-withdrawal', '482913'],
    ];
    for (const [path, code] of codes) {
      await service.json(`/portal/api/${path}?av=10`, [
        ['token', s.token],
        ...portalFields(s),
        ['form_number', '2510012'],
        ['withdrawal_code', code],
      ]);
    }
    await service.post('/portal/decrypt_json.php?', {
      encrypted_json_string: 'abc',
      passphrase: 'phrase-one',
    });
    await service.get('/decrypt-function?encrypted_json_string=abc&passphrase=phrase-two');
    await service.get('/portal/decrypt.php?encrypted_json_string=abc&passphrase=phrase-3&av=10');
    const all = JSON.stringify((await service.control('GET', '/requests')).body);
    for (const secret of ['305718', '482913', 'phrase-one', 'phrase-two', 'phrase-3']) {
      assert.ok(!all.includes(secret), secret);
    }
    const [withdrawal] = await journal('/api/form-withdrawal');
    assert.equal((withdrawal?.fields as Json).withdrawal_code, '[redacted]');
    assert.equal((withdrawal?.fields as Json).form_number, '2510012');
    const [decryption] = await journal('/decrypt-function');
    assert.equal(decryption?.query, 'encrypted_json_string=abc&passphrase=[redacted]');
  });

  test('the query keeps only the names the endpoint reads', async () => {
    await service.get(
      '/decrypt-function?encrypted_json_string=abc&passphrase=p&cancellation_code=482913&note=x',
    );
    await service.post('/student-api/Student/init?av=10&token=abc&x=1', { token: 't' });
    await service.get('/portal/submission-form/comparison/110101/1/1?av=10&cancellation_code=1');
    const queries = (await service.control('GET', '/requests')).body as unknown as Json[];
    assert.deepEqual(
      queries.map((e) => e.query),
      ['encrypted_json_string=abc&passphrase=[redacted]', 'av=10', 'av=10'],
    );
  });

  test('a burst of large junk posts keeps the journal within its byte budget', async () => {
    const junk = 'z'.repeat(60_000);
    for (let i = 0; i < 100; i += 1) {
      await service.post('/portal/api/form/create?', [
        ['system_token', 'wrong'],
        ['code', `${i}-${junk}`],
      ]);
    }
    const text = JSON.stringify((await service.control('GET', '/requests')).body);
    assert.ok(text.length <= JOURNAL_BYTES, `${text.length} bytes`);
    const kept = (await journal('/api/form/create')).map((e) => String((e.fields as Json).code));
    assert.ok(kept.length > 10);
    assert.equal(kept.at(-1)?.split('-')[0], '99');
  });
});

interface PushStream {
  status: number;
  /** The first thing the stream sent: an open one says it is connected. */
  first: Promise<string>;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens a push stream on a connection of its own. */
function openStream(service: TestService, token: string): Promise<PushStream> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${service.url}/push/events?push_token=${encodeURIComponent(token)}`,
      { agent: false },
      (res) => {
        res.setEncoding('utf8');
        const first = new Promise<string>((done) => res.once('data', done));
        const ended = new Promise<void>((done) => res.once('end', () => done()));
        res.on('error', () => {});
        resolve({ status: res.statusCode ?? 0, first, ended, close: () => req.destroy() });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const CONNECTED = /^: connected$/m;

describe('push streams', () => {
  const service = sharedService(
    { limits: { maxConnections: 8, maxPushStreams: 6 } },
    { resetEach: true },
  );
  const streams: PushStream[] = [];
  const open = async (token: string) => {
    const stream = await openStream(service, token);
    streams.push(stream);
    return { status: stream.status, first: await stream.first, ended: stream.ended };
  };
  afterEach(() => {
    for (const stream of streams.splice(0)) stream.close();
  });
  const openStreams = async (username: string) =>
    ((await service.control('GET', `/students/${username}`)).body.devices as Json[]).reduce(
      (n, d) => n + Number(d.openPushStreams),
      0,
    );
  const turnedAway = (stream: { status: number; first: string }) => {
    assert.equal(stream.status, 200);
    assert.match(stream.first, /^retry: \d+$/m);
    return !CONNECTED.test(stream.first);
  };

  test('a token no signed-in device reported gets no stream, only a time to come back', async () => {
    assert.ok(turnedAway(await open('made-up-token')));
    // Nor does the token of a device that signed out.
    const s = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-2', 'push-2');
    assert.ok(!turnedAway(await open('push-2')));
    await service.json('/student-api/Student/terminateDevice?', {
      token: s.token,
      device_token: 'phone-2',
      terminate_device: 'phone-2',
    });
    assert.ok(turnedAway(await open('push-2')));
  });

  test('a signed-in device streams, with at most four streams for its token', async () => {
    await signIn(service, 'student.new', 'New2024pass', 'phone-1', 'push-1');
    const opened = [];
    for (let i = 0; i < 5; i += 1) opened.push(await open('push-1'));
    assert.deepEqual(opened.map(turnedAway), [false, false, false, false, true]);
    assert.equal(await openStreams('student.new'), 4);
    const published = await service.control('POST', '/notices', {
      username: 'student.new',
      title: 'تنبيه',
      body: 'نص',
    });
    assert.equal(published.body.delivered, 4);
  });

  test("one student's devices hold at most four streams in all; other students get theirs", async () => {
    for (const tag of ['a', 'b', 'c']) {
      await signIn(service, 'student.new', 'New2024pass', `phone-${tag}`, `push-${tag}`);
    }
    const opened = [];
    for (const tag of ['a', 'b', 'c']) {
      for (let i = 0; i < 2; i += 1) opened.push(await open(`push-${tag}`));
    }
    assert.equal(opened.filter((stream) => !turnedAway(stream)).length, 4);
    assert.equal(await openStreams('student.new'), 4);
    await signIn(service, 'student.forms', 'Forms2024pass', 'phone-f', 'push-f');
    assert.ok(!turnedAway(await open('push-f')));
  });

  test("a stream ends when its device's session ends", async () => {
    const other = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-3', 'push-3');
    const ends: [string, (s: { token: string }) => Promise<unknown>][] = [
      [
        'signed out from another device',
        () =>
          service.json('/student-api/Student/terminateDevice?', {
            token: other.token,
            device_token: 'phone-3',
            terminate_device: 'phone-2',
          }),
      ],
      [
        'its push token replaced',
        (s) =>
          service.json('/student-api/Student/updateFBtoken?', {
            token: s.token,
            device_token: 'phone-2',
            firebase_token: 'push-2-new',
          }),
      ],
    ];
    const kept = await open('push-3');
    for (const [label, end] of ends) {
      const s = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-2', 'push-2');
      const mine = [await open('push-2'), await open('push-2')];
      assert.ok(
        mine.every((stream) => !turnedAway(stream)),
        label,
      );
      await end(s);
      assert.equal(await openStreams('student.chat'), 1, label);
      await Promise.all(mine.map((stream) => stream.ended));
    }
    assert.ok(!turnedAway(kept));
    assert.ok(turnedAway(await open('push-2')));
  });

  test('streams have a cap of their own and leave the connections to the rest', async () => {
    await signIn(service, 'student.new', 'New2024pass', 'phone-0', 'push-0');
    await signIn(service, 'student.forms', 'Forms2024pass', 'phone-1', 'push-1');
    const opened = [];
    for (let i = 0; i < 8; i += 1) opened.push(await open(`push-${i % 2}`));
    assert.equal(opened.filter(turnedAway).length, 2);
    // Six streams are open and the service still has its eight connections for calls.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`${service.url}/contact`, { headers: { Connection: 'close' } }),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(6).fill(200),
    );
  });
});
