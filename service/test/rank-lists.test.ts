import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CROWD_SIZE } from '../src/seed-rank';
import { request } from 'node:http';

import {
  callFrom,
  type Json,
  portalFields,
  result,
  type Session,
  sharedService,
  sharedSession,
  type TestService,
} from './helpers';

const service = sharedService();
const rank = sharedSession(service, 'student.rank');
const unranked = sharedSession(service, 'student.unranked');

const formsOf = async (s: Session) =>
  (await service.json('/student-api/Form/getStudentFormsNew?av=10', { token: s.token })).body
    .data as Json[];

const listOf = async (department: string, channel: string): Promise<Json[]> => {
  const reply = await service.get(
    `/portal/submission-form/comparison/${department}/1/${channel}?av=10`,
  );
  return JSON.parse(Buffer.from(reply.text.slice(1, -1), 'base64').toString('utf8')) as Json[];
};

/** What the app would get back for a form: its list, its place and its decrypted outcome. */
async function outcomeOf(form: Json) {
  const list = await listOf(String(form.code), String(form.channel));
  const place = list.map((r) => r.number).lastIndexOf(form.submission_code) + 1;
  const encrypted = place > 0 ? String(list[place - 1]?.register_phase) : '';
  const endpoint = list[0]?.endpoint ?? 1;
  const query = `encrypted_json_string=${encrypted}&passphrase=${String(form.id)}`;
  const reply =
    endpoint === 0
      ? await service.get(`/portal/decrypt.php?${query}&av=10`)
      : endpoint === 1
        ? await service.get(`/decrypt-function?${query}`)
        : endpoint === 2
          ? await service.post('/portal/decrypt_json.php?av=10', [
              ['encrypted_json_string', encrypted],
              ['passphrase', String(form.id)],
            ])
          : await service.get('/portal/decrypt_json.php?av=10');
  return { list, place, mode: list[0]?.mode, endpoint, status: reply.status, plain: reply.text };
}

describe('student.rank: a form in a list of every mode and outcome', () => {
  const cases: [string, string, number, number, number, string | RegExp][] = [
    ['law', '120301', 6, 4, 1, /^[01]_\d+_0$/],
    ['medicine', '110401', 4, 3, 2, '1_1_0'],
    ['cyber security', '120202', 2, 2, 4, '1_1_0'],
    ['dentistry, channel 4', '110201', 5, 5, 4, '0_5_0'],
    ['nursing, channel 4', '130101', 5, 3, 4, /^0_\d+_1$/],
    ['business administration', '110301', CROWD_SIZE + 1, 0, 3, /^[01]_\d+_[01]$/],
  ];
  for (const [label, department, length, place, mode, plain] of cases) {
    test(`${label}: ${length} ranked, mode ${mode}`, async () => {
      const form = (await formsOf(rank)).find((f) => f.code === department);
      assert.ok(form, `no form in ${department}`);
      assert.equal(form.isCompareand, true);
      assert.ok(Date.parse(String(form.viewComparisonAt)) < Date.now());
      const outcome = await outcomeOf(form);
      // Other accounts may file forms in the long list too.
      if (department === '110301') assert.ok(outcome.list.length >= length);
      else assert.equal(outcome.list.length, length);
      if (place > 0) assert.equal(outcome.place, place);
      else assert.ok(outcome.place > 1);
      assert.equal(outcome.mode, mode);
      assert.equal(outcome.status, 200);
      if (typeof plain === 'string') assert.equal(outcome.plain, plain);
      else assert.match(outcome.plain, plain);
    });
  }

  test('the three decryption endpoints are each in use', async () => {
    const endpoints = new Set<unknown>();
    for (const form of await formsOf(rank)) endpoints.add((await outcomeOf(form)).endpoint);
    assert.deepEqual([...endpoints].sort(), [0, 1, 2]);
  });

  test('the long list holds registered and unregistered forms, highest average first', async () => {
    const list = await listOf('110301', '1');
    const registered = list.filter((r) => r.have_registered === '1').length;
    assert.ok(registered > 0 && registered < list.length / 100);
    const averages = list.map((r) => Number(r.percentage));
    assert.deepEqual(
      averages,
      [...averages].sort((a, b) => b - a),
    );
  });

  test('four forms in the general channel and two in channel 4: within the allowances', async () => {
    const channels = (await formsOf(rank)).map((f) => f.channel).sort();
    assert.deepEqual(channels, ['1', '1', '1', '1', '4', '4']);
  });
});

describe('student.unranked: lists the page cannot show', () => {
  test('a form not in the comparison is absent from a list of others; its empty text is refused', async () => {
    const form = (await formsOf(unranked)).find((f) => f.code === '110302');
    assert.ok(form);
    const outcome = await outcomeOf(form);
    assert.ok(outcome.list.length >= 2);
    assert.equal(outcome.place, 0);
    assert.equal(outcome.status, 400);
    assert.equal(outcome.plain.split('_').length < 3, true);
  });

  test('a department nobody else applied to gives an empty list', async () => {
    const form = (await formsOf(unranked)).find((f) => f.code === '120101');
    assert.ok(form);
    assert.deepEqual(await listOf('120101', '1'), []);
  });

  test('a department whose outcomes go to the parameterless endpoint cannot be decrypted', async () => {
    const form = (await formsOf(unranked)).find((f) => f.code === '130201');
    assert.ok(form);
    const outcome = await outcomeOf(form);
    assert.equal(outcome.place, 1);
    assert.equal(outcome.endpoint, 3);
    assert.equal(outcome.status, 400);
    assert.equal(outcome.plain.split('_').length < 3, true);
  });
});

describe('serving the lists', () => {
  const fresh = sharedSession(service, 'student.new');
  const path = '/portal/submission-form/comparison/110301/1/1?av=10';

  test('a list is built once for each change of its data', async () => {
    const first = await service.get(path);
    const again = await service.get(path);
    // Each build encrypts with fresh salts: the same text means the same build.
    assert.ok(again.text === first.text, 'built again without a change');
    const created = await service.json('/portal/api/form/create?av=10', [
      ...portalFields(fresh),
      ['channel_id', '1'],
      ['code', '110301-1-1-1'],
    ]);
    const number = (result(created).details as Json).form_number;
    const changed = await service.get(path);
    assert.ok(changed.text !== first.text, 'not built again after a change');
    const list = JSON.parse(
      Buffer.from(changed.text.slice(1, -1), 'base64').toString('utf8'),
    ) as Json[];
    assert.ok(list.some((r) => r.number === number));
  });
});

/** A list call from a loopback address of its own, as from another client. */
function listFrom(url: string, localAddress: string, department: string) {
  return new Promise<{ status: number; type: string; text: string; retryAfter: unknown }>(
    (resolve, reject) => {
      const req = request(
        `${url}/portal/submission-form/comparison/${department}/1/1?av=10`,
        { localAddress, agent: false },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              type: String(res.headers['content-type']),
              text,
              retryAfter: res.headers['retry-after'],
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the rate of list calls of one client', () => {
  let at = Date.parse('2026-03-01T09:00:00Z');
  const service = sharedService({
    now: () => new Date(at),
    rankListRate: { burst: 5, perSecond: 1 },
  });

  test('past its burst a client waits for its rate; other clients are served', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await listFrom(service.url, '127.0.0.1', '120301')).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    const refused = await listFrom(service.url, '127.0.0.1', '120301');
    assert.equal(refused.text, 'error');
    assert.match(refused.type, /^text\/plain/);
    assert.equal(refused.retryAfter, '1');
    assert.equal((await listFrom(service.url, '127.0.0.2', '120301')).status, 200);
    at += 1000;
    assert.equal((await listFrom(service.url, '127.0.0.1', '120301')).status, 200);
    assert.equal((await listFrom(service.url, '127.0.0.1', '120301')).status, 429);
  });
});

describe('the rate of list calls behind a proxy', () => {
  const proxied = sharedService({
    trustProxy: '127.0.0.1',
    rankListRate: { burst: 2, perSecond: 1 },
  });
  const direct = sharedService({ rankListRate: { burst: 2, perSecond: 1 } });

  const listFor = async (service: TestService, client: string, localAddress = '127.0.0.1') =>
    (
      await callFrom(service.url, {
        path: '/portal/submission-form/comparison/120301/1/1?av=10',
        localAddress,
        headers: { 'X-Forwarded-For': client },
      })
    ).status;

  test("a trusted proxy's clients each have their own allowance, IPv6 ones by their /64", async () => {
    const statuses = async (client: string, calls: number) => {
      const out = [];
      for (let i = 0; i < calls; i += 1) out.push(await listFor(proxied, client));
      return out;
    };
    assert.deepEqual(await statuses('2001:db8:1:2::1', 2), [200, 200]);
    // Another address of the same /64 shares the allowance; the next /64 has its own.
    assert.deepEqual(await statuses('2001:db8:1:2:ffff:0:0:9', 1), [429]);
    assert.deepEqual(await statuses('2001:0db8:0001:0002::77', 1), [429]);
    assert.deepEqual(await statuses('2001:db8:1:3::1', 2), [200, 200]);
    assert.deepEqual(await statuses('203.0.113.5', 2), [200, 200]);
    assert.deepEqual(await statuses('203.0.113.6', 1), [200]);
    // An untrusted peer's header names no client: it is counted by its own address.
    assert.deepEqual(
      [
        await listFor(proxied, '198.51.100.1', '127.0.0.2'),
        await listFor(proxied, '198.51.100.2', '127.0.0.2'),
        await listFor(proxied, '198.51.100.3', '127.0.0.2'),
      ],
      [200, 200, 429],
    );
  });

  test('without a trusted proxy the header is ignored', async () => {
    const statuses = [];
    for (const client of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) {
      statuses.push(await listFor(direct, client));
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});
