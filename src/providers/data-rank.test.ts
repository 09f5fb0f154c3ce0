import { ApiClient } from '../api/api-client';
import { ReplyTypeError } from '../api/reply-type-error';
import { settings } from '../config/settings';
import { RankListAbandoned, type RankListResult } from '../models/rank-list';
import { FakeHttp } from '../test-support/fake-http';
import { rankRecord } from '../test-support/rank-records';
import { Data } from './data';

let http: FakeHttp;
const dataWith = (versionQuery: string) =>
  new Data(
    new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => versionQuery }),
  );

beforeEach(() => {
  http = new FakeHttp();
});

const rankBody = (list: unknown) =>
  `"${Buffer.from(JSON.stringify(list), 'utf8').toString('base64')}"`;

describe('Data.getRankSubmissionForms', () => {
  it('is a bare GET of the comparison path after a one-second wait, read without an envelope', async () => {
    http.reply({
      body: rankBody([
        {
          number: '7',
          have_registered: '1',
          channel: '1',
          percentage: '99',
          date: 'd',
          accepted: '1',
          register_phase: 'U2FsdGVkX1+abc/def==',
          mode: 2,
          endpoint: 0,
        },
      ]),
      contentType: 'text/plain; charset=utf-8',
      // Read whatever the status says.
      status: 500,
    });
    const result = await dataWith('av=10').getRankSubmissionForms('110101', '1', '4', '7');
    expect(http.calls).toHaveLength(1);
    const [call] = http.calls;
    expect(call).toMatchObject({
      method: 'GET',
      url: `${settings.portalRoot}/submission-form/comparison/110101/1/4?av=10`,
      fields: [],
      waitsBefore: [1000],
    });
    expect(result).toMatchObject({
      studentRank: 1,
      mode: 2,
      endpoint: 0,
      encodecRegisterPhase: 'U2FsdGVkX1+abc/def==',
    });
  });

  it.each([
    ['stays one segment', ['../api', 'a/b', '1?x'], '..%2Fapi/a%2Fb/1%3Fx'],
    [
      'in Arabic goes as its UTF-8 bytes',
      ['110101', 'علمي', '1'],
      '110101/%D8%B9%D9%84%D9%85%D9%8A/1',
    ],
    [
      'in Arabic with blanks and a dash keeps them escaped',
      ['110101', 'علمي - تطبيقي', '4'],
      '110101/%D8%B9%D9%84%D9%85%D9%8A%20-%20%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%D9%8A/4',
    ],
  ] as const)('each path value %s', async (_name, [department, mainBranch, channel], path) => {
    http.reply({ body: rankBody([]) });
    await dataWith('').getRankSubmissionForms(department, mainBranch, channel, 'n');
    expect(http.calls[0]?.url).toBe(`${settings.portalRoot}/submission-form/comparison/${path}?`);
  });

  describe('a long list', () => {
    const longList = Array.from({ length: 3000 }, (_, i) =>
      rankRecord(String(i), { register_phase: 'U2FsdGVkX1+'.repeat(8) }),
    );
    /** A clock whose pauses (the waits of no time) hold until the test lets each one go. */
    function heldPauses() {
      const held: (() => void)[] = [];
      const clock = {
        delay: (ms: number) =>
          ms === 0 ? new Promise<void>((resolve) => held.push(resolve)) : http.clock.delay(ms),
        now: () => http.clock.now(),
      };
      const data = new Data(new ApiClient({ fetch: http.fetch, clock, versionQuery: () => '' }));
      return { held, data };
    }
    const flush = async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    };

    it("is read in steps, each after a pause on the service's clock", async () => {
      http.reply({ body: rankBody(longList) });
      const { held, data } = heldPauses();
      let result: RankListResult | undefined;
      void data.getRankSubmissionForms('1', '1', '1', '2999').then((r) => (result = r));
      let pauses = 0;
      for (; pauses < 100 && !result; pauses += 1) {
        await flush();
        held.shift()?.();
      }
      expect(pauses).toBeGreaterThan(5);
      expect(result).toMatchObject({ studentRank: 3000 });
      expect(result!.rankRecords).toHaveLength(3000);
    });

    it('stops at the next step once its page is closed, and says so', async () => {
      http.reply({ body: rankBody(longList) });
      const { held, data } = heldPauses();
      let open = true;
      const read = data.getRankSubmissionForms('1', '1', '1', '7', () => open);
      await flush();
      expect(held).toHaveLength(1);
      open = false;
      held.shift()!();
      await expect(read).rejects.toBeInstanceOf(RankListAbandoned);
      expect(held).toHaveLength(0);
    });
  });

  it('passes a malformed list on as a reply type error', async () => {
    http.reply({ body: '"not base64!"' });
    await expect(dataWith('').getRankSubmissionForms('1', '1', '1', 'n')).rejects.toThrow(
      ReplyTypeError,
    );
  });
});

describe('Data.CryptoJSAesDecrypt', () => {
  const encrypted = 'U2FsdGVkX1+a/b=c&d==';
  const passphrase = 'f00d+/=&';

  it.each([
    [
      0,
      'av=10',
      'GET',
      `https://portal.test/decrypt.php?encrypted_json_string=${encrypted}&passphrase=${passphrase}&av=10`,
      [],
    ],
    [
      0,
      '',
      'GET',
      `https://portal.test/decrypt.php?encrypted_json_string=${encrypted}&passphrase=${passphrase}&`,
      [],
    ],
    [
      1,
      'av=10',
      'GET',
      `https://fn.test/decrypt?encrypted_json_string=${encrypted}&passphrase=${passphrase}`,
      [],
    ],
    [
      2,
      'iv=10',
      'POST',
      'https://portal.test/decrypt_json.php?iv=10',
      [
        ['encrypted_json_string', encrypted],
        ['passphrase', passphrase],
      ],
    ],
    [3, 'av=10', 'GET', 'https://portal.test/decrypt_json.php?av=10', []],
    [-1, '', 'GET', 'https://portal.test/decrypt_json.php?', []],
  ])('endpoint %i with version %j: %s %s', async (endpoint, version, method, url, fields) => {
    http.reply({ body: '1_3_0', contentType: 'text/plain; charset=utf-8' });
    const text = await dataWith(version).CryptoJSAesDecrypt(passphrase, encrypted, endpoint);
    expect(text).toBe('1_3_0');
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]).toMatchObject({ method, url, fields, waitsBefore: [1000] });
  });

  it.each([
    ['a text a query may hold', "az-._~!$&'()*+,;=:@/?", "az-._~!$&'()*+,;=:@/?"],
    ['blanks, quotes and braces', 'a b"{c}', 'a%20b%22%7Bc%7D'],
    ['a fragment mark and brackets', 'a#b[c]', 'a%23b%5Bc%5D'],
    ['Arabic letters', 'كود', '%D9%83%D9%88%D8%AF'],
    ['an escape already made', 'a%2Bb', 'a%2Bb'],
    ['a lone percent sign', '100%', '100%25'],
  ])('in a GET address, %s: %j goes as %j', async (_label, value, sent) => {
    http.reply({ body: 'x' });
    await dataWith('').CryptoJSAesDecrypt('p', value, 1);
    expect(http.calls[0]?.url).toBe(
      `https://fn.test/decrypt?encrypted_json_string=${sent}&passphrase=p`,
    );
  });

  it('returns the body of a refusal unexamined', async () => {
    http.reply({ body: '{"error":"decrypt"}', status: 400 });
    await expect(dataWith('').CryptoJSAesDecrypt('p', '', 1)).resolves.toBe('{"error":"decrypt"}');
  });

  it('passes a failed connection on', async () => {
    http.reply({ error: new TypeError('Network request failed') });
    await expect(dataWith('').CryptoJSAesDecrypt('p', 'e', 2)).rejects.toThrow(
      'Network request failed',
    );
  });
});
