/*
 * Checks the bound on how many fields a call may carry, first over HTTP and then on the parsers
 * themselves. The HTTP cases pair a request sender with a check for the refusal that endpoint
 * gives: a JSON envelope, the bare word "error" or an HTML page, each with status 400. A call
 * within the bound must still be answered. The parser tests then pin down what counts as a field:
 * repeats of one name do, empty parts do not.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { encryptCryptoJs } from '../src/cryptojs-aes';
import { MAX_FIELDS, parseForm, parseRawQuery } from '../src/envelopes';
import { type Json, type Reply, sharedService, sharedSession } from './helpers';

const MALFORMED = 'يوجد نقص في معلومات الطلب';

/** One field name repeated: 64 KB of them in a body, as many as the header limit allows in a query. */
const BODY_REPEATS = 'a&'.repeat(32_000);
/**
 * 12,000 characters, which stays under the header limit. A longer query would be refused by the
 * HTTP layer before its fields were counted.
 */
const QUERY_REPEATS = 'a&'.repeat(6_000);

describe('the number of fields a call may carry', () => {
  const service = sharedService();
  const s = sharedSession(service, 'student.new');
  const encrypted = encryptCryptoJs('1_1_0', 'phrase');
  const decryption = `encrypted_json_string=${encodeURIComponent(encrypted)}&passphrase=phrase`;

  const postText = async (path: string, body: string): Promise<Reply> => {
    const response = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text: await response.text(),
    };
  };
  const studentRefusal = (reply: Reply) => {
    assert.equal(reply.status, 400, reply.text.slice(0, 200));
    const body = JSON.parse(reply.text) as Json;
    assert.equal(body.isSuccess, false);
    assert.equal(body.msg, MALFORMED);
  };
  const rawRefusal = (reply: Reply) => {
    assert.equal(reply.status, 400, reply.text.slice(0, 200));
    assert.equal(reply.text, 'error');
  };

  // Every call here would be answered with its fields alone: the repeats are what is refused.
  const cases: [string, () => Promise<Reply>, (reply: Reply) => void][] = [
    [
      'a body of the start-up call',
      () => postText('/student-api/Student/init?av=10', `token=${s.token}&${BODY_REPEATS}`),
      studentRefusal,
    ],
    [
      'a query of the start-up call',
      () => postText(`/student-api/Student/init?av=10&${QUERY_REPEATS}`, `token=${s.token}`),
      studentRefusal,
    ],
    [
      'a body of the portal',
      () => postText('/portal/decrypt_json.php?av=10', `${decryption}&${BODY_REPEATS}`),
      rawRefusal,
    ],
    [
      'a query read as sent',
      async () => service.get(`/decrypt-function?${decryption}&${QUERY_REPEATS}`),
      rawRefusal,
    ],
    [
      'a query of the portal sign-in page',
      async () =>
        service.get(`/portal/login-get?username=student.new&password=New2024pass&${QUERY_REPEATS}`),
      (reply) => {
        assert.equal(reply.status, 400);
        assert.match(reply.contentType, /^text\/html/);
        assert.ok(reply.text.includes(MALFORMED));
      },
    ],
  ];
  // The senders read service.url and s.token only when called, so the values come from the running
  // test and not from the moment the suite is declared.
  for (const [label, send, check] of cases) {
    test(`too many fields are refused in the envelope: ${label}`, async () => {
      check(await send());
    });
  }

  test('a call within the bound is answered as usual', async () => {
    // Two places are left for encrypted_json_string and passphrase, so the decryption query
    // carries exactly MAX_FIELDS fields. The start-up body carries one less: token plus the
    // padding, with av in the query.
    const padding = Array.from({ length: MAX_FIELDS - 2 }, (_, i) => `x${i}=1`).join('&');
    const init = await postText('/student-api/Student/init?av=10', `token=${s.token}&${padding}`);
    assert.equal((JSON.parse(init.text) as Json).isSuccess, true);
    const decrypted = await service.get(`/decrypt-function?${decryption}&${padding}`);
    assert.equal(decrypted.text, '1_1_0');
  });
});

describe('parsing fields', () => {
  test('a name sent again and again becomes one list in the order sent, up to the bound', () => {
    const values = Array.from({ length: MAX_FIELDS }, (_, i) => String(i));
    const text = values.map((v) => `a=${v}`).join('&');
    assert.deepEqual(parseForm(text).a, values);
    assert.deepEqual(parseRawQuery(text).a, values);
    // The first MAX_FIELDS parts share one name and b is one more, so the bound counts values sent
    // and not distinct names.
    assert.throws(() => parseForm(`${text}&b=1`));
    assert.throws(() => parseRawQuery(`${text}&b=1`));
  });

  test('empty parts are no fields', () => {
    const text = `${'&'.repeat(5000)}a=1${'&'.repeat(5000)}`;
    // Ten thousand separators surround one field, and only that field counts. The spread makes a
    // plain object, because the strict deepEqual compares prototypes too.
    assert.deepEqual({ ...parseForm(text) }, { a: '1' });
    assert.deepEqual({ ...parseRawQuery(text) }, { a: '1' });
  });
});
