import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Json, portalFields, sharedSession, sharedService } from './helpers';

const service = sharedService();
const s = sharedSession(service, 'student.new');

interface Raw {
  method?: string;
  type?: string;
  body?: string;
}

async function send(path: string, raw: Raw) {
  const headers: Record<string, string> = {};
  if (raw.type !== undefined) headers['Content-Type'] = raw.type;
  const response = await fetch(`${service.url}${path}`, {
    method: raw.method ?? 'POST',
    headers,
    body: raw.body,
  });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

const FORM = 'application/x-www-form-urlencoded';

function assertClean(text: string) {
  assert.ok(!/\bat\s+\S+\s+\(|node_modules|stack|Error:/i.test(text), text);
}

describe('malformed requests get a refusal in the endpoint envelope', () => {
  const studentCases: [string, string, Raw, number][] = [
    ['missing token', '/student-api/Student/init?', { type: FORM, body: '' }, 400],
    ['no body at all', '/student-api/Student/init?', {}, 400],
    [
      'token sent twice',
      '/student-api/Student/init?',
      { type: FORM, body: 'token=a&token=b' },
      400,
    ],
    [
      'JSON with a number',
      '/student-api/Student/init?',
      { type: 'application/json', body: '{"token":5}' },
      400,
    ],
    [
      'broken JSON',
      '/student-api/Student/login?',
      { type: 'application/json', body: '{"username":' },
      400,
    ],
    [
      'unknown content type',
      '/student-api/Student/login?',
      { type: 'text/xml', body: '<a/>' },
      415,
    ],
    [
      'body too large',
      '/student-api/Student/login?',
      { type: FORM, body: `username=${'x'.repeat(70_000)}` },
      413,
    ],
    [
      'missing password',
      '/student-api/Student/login?',
      { type: FORM, body: 'username=student.new' },
      400,
    ],
    [
      'consent out of range',
      '/student-api/Student/setConsent?',
      { type: FORM, body: 'token=TOKEN&device_token=device-a&consent=9' },
      400,
    ],
    ['unknown endpoint', '/student-api/Student/nothing?', { type: FORM, body: 'token=x' }, 404],
    ['GET of a POST endpoint', '/student-api/Student/init?', { method: 'GET' }, 404],
    [
      'bad channel path value',
      '/student-api/Form/getStudentActiveForms/abc?',
      { type: FORM, body: 'token=TOKEN' },
      400,
    ],
  ];
  for (const [label, path, raw, status] of studentCases) {
    test(`student API: ${label}`, async () => {
      const body = raw.body?.replace('TOKEN', encodeURIComponent(s.token));
      const reply = await send(path, { ...raw, body });
      assert.equal(reply.status, status);
      assert.equal(reply.type, 'application/json; charset=utf-8');
      const envelope = JSON.parse(reply.text) as Json;
      assert.equal(envelope.isSuccess, false);
      for (const key of ['msgTitle', 'msg', 'dialogHeader', 'buttonText'])
        assert.equal(typeof envelope[key], 'string');
      const data = envelope.data as Json;
      assert.equal(typeof data.isUrl, 'boolean');
      assert.equal(typeof data.url, 'string');
      assertClean(reply.text);
    });
  }

  test('portal: missing fields are "missing-info", broken JSON too', async () => {
    const partial = new URLSearchParams(
      portalFields(s).filter(([k]) => k !== 'student_id'),
    ).toString();
    for (const raw of [
      { type: FORM, body: `${partial}&channel_id=1` },
      { type: 'application/json', body: '{' },
    ]) {
      const reply = await send('/portal/api/form/university?', raw);
      assert.equal(reply.type, 'application/json; charset=utf-8');
      const body = JSON.parse(reply.text) as Json;
      assert.deepEqual(body.result, { status: 'error', error: 'missing-info' });
      assertClean(reply.text);
    }
    const noChannel = await send('/portal/api/form/university?', {
      type: FORM,
      body: new URLSearchParams(portalFields(s)).toString(),
    });
    assert.deepEqual((JSON.parse(noChannel.text) as Json).result, {
      status: 'error',
      error: 'missing-info',
    });
  });

  test('withdrawals: missing fields are refused under "resul"', async () => {
    const base = new URLSearchParams([['token', s.token], ...portalFields(s)]).toString();
    const form = JSON.parse(
      (await send('/portal/api/form-withdrawal?', { type: FORM, body: base })).text,
    ) as Json;
    assert.deepEqual(form.resul, { status: 'error', error: 'missing-info' });
    const registered = JSON.parse(
      (await send('/portal/api/form-registered-withdrawal?', { type: FORM, body: base })).text,
    ) as Json;
    const alert = registered.resul as Json;
    assert.equal(alert.is_success, false);
    assert.equal(alert.message, 'يوجد نقص في معلومات الطلب');
  });

  test('an unknown portal path answers the portal envelope', async () => {
    const reply = await send('/portal/api/form/nothing?', { type: FORM, body: '' });
    assert.equal(reply.status, 404);
    assert.deepEqual((JSON.parse(reply.text) as Json).result, {
      status: 'error',
      error: 'not-found',
    });
  });

  test('raw endpoints refuse in plain text', async () => {
    const reply = await send('/decrypt-function?encrypted_json_string=%zz&passphrase=1', {
      method: 'GET',
    });
    assert.equal(reply.status, 400);
    assert.match(reply.type, /^text\/plain/);
    assertClean(reply.text);
  });
});

describe('versions and replies', () => {
  test('a client version below 10 is asked to upgrade', async () => {
    const student = await service.json('/student-api/Student/init?av=9', { token: s.token });
    assert.equal(student.body.msg, 'يجب تحديث التطبيق لأجراء هذه العملية');
    const portal = await service.json('/portal/api/form/university?iv=3', [
      ...portalFields(s),
      ['channel_id', '1'],
    ]);
    assert.deepEqual(portal.body.result, { status: 'error', error: 'upgrade-required' });
  });

  test('all three version forms are accepted: av=10, iv=10 and none', async () => {
    for (const q of ['av=10', 'iv=10', '']) {
      const reply = await service.json(`/student-api/Student/getInfo?${q}`, { token: s.token });
      assert.equal(reply.body.isSuccess, true, q);
      assert.equal(reply.contentType, 'application/json; charset=utf-8');
    }
  });

  test('the student record is all texts but the channel list', async () => {
    const reply = await service.json('/student-api/Student/getInfo?', { token: s.token });
    const d = reply.body.data as Json;
    for (const [key, value] of Object.entries(d)) {
      if (key === 'channels') assert.deepEqual(value, ['1']);
      else assert.equal(typeof value, 'string', key);
    }
    assert.equal(Object.keys(d).length, 20);
  });

  test('CORS answers any origin, also on refusals and preflights', async () => {
    const refused = await fetch(`${service.url}/student-api/Student/init?`, { method: 'POST' });
    assert.equal(refused.headers.get('access-control-allow-origin'), '*');
    const preflight = await fetch(`${service.url}/portal/api/form/create?`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    const control = await fetch(`${service.url}/control/requests`);
    assert.equal(control.headers.get('access-control-allow-origin'), null);
  });
});
