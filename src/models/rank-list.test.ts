import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeBody } from '../api/charset';
import { ReplyTypeError } from '../api/reply-type-error';
import {
  decodeRankList,
  decodeRankListBytes,
  RankListAbandoned,
  rankDecodePath,
  type RankListReading,
  type RankListResult,
} from './rank-list';
import { RankSubmissionForm } from './rank-submission-form';
import { rankRecord } from '../test-support/rank-records';

const record = (number: string, over: Record<string, unknown> = {}) =>
  rankRecord(number, { percentage: '91.2', endpoint: 2, ...over });

const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** The body as the portal sends it: one quote mark on each side of the Base64. */
const wrap = (json: unknown) => `"${utf8Base64(JSON.stringify(json))}"`;
/** The same around bytes that need not be UTF-8. */
const wrapBytes = (bytes: readonly number[]) => `"${Buffer.from(bytes).toString('base64')}"`;
const ascii = (text: string) => [...Buffer.from(text, 'latin1')];

const atOnce = () => Promise.resolve();
const small = { base64Step: 4, jsonStep: 8, pause: atOnce };

const ALPHABET = /^[A-Za-z0-9+/]*$/;
/**
 * atob as the web defines it (browsers, Hermes): blanks anywhere are passed over and the padding
 * may be left out; `padded` as some Hermes versions have it, which want the padding.
 */
function forgivingAtob(padded: boolean) {
  return (input: string) => {
    let data = input.replace(/[\t\n\f\r ]/g, '');
    if (data.length % 4 === 0) data = data.replace(/={1,2}$/, '');
    if (data.length % 4 === 1 || !ALPHABET.test(data)) throw new Error('Not base64');
    if (padded && input.replace(/[\t\n\f\r ]/g, '').length % 4 !== 0) {
      throw new Error('Not a valid base64 encoded string length');
    }
    return Buffer.from(data, 'base64').toString('latin1');
  };
}

/** atob as lenient as any seen (Hermes stops at a padding inside), refusing only letters. */
function lenientAtob(input: string) {
  const data = input.replace(/[\t\n\f\r ]/g, '').replace(/=.*$/, '');
  if (!ALPHABET.test(data)) throw new Error('Not base64');
  return Buffer.from(data, 'base64').toString('latin1');
}

// Both decoding paths, in one step and in steps so small that every letter of two bytes or more
// and every element of a list is cut somewhere; the natives path also with the atob of the web
// (Node's own is stricter than the phones').
const READINGS: [string, Partial<RankListReading>, ((s: string) => string) | null][] = [
  ['bytes', { path: 'bytes' }, null],
  ['bytes, in small steps', { path: 'bytes', ...small }, null],
  ['natives', { path: 'natives' }, null],
  ['natives, in small steps', { path: 'natives', ...small }, null],
  ['natives, a forgiving atob', { path: 'natives' }, forgivingAtob(false)],
  [
    'natives, a forgiving atob, in small steps',
    { path: 'natives', ...small },
    forgivingAtob(false),
  ],
  ['natives, a lenient atob', { path: 'natives' }, lenientAtob],
  ['natives, a lenient atob, in small steps', { path: 'natives', ...small }, lenientAtob],
  [
    'natives, an atob that wants its padding, in odd steps',
    { path: 'natives', base64Step: 12, jsonStep: 100, pause: atOnce },
    forgivingAtob(true),
  ],
];

const refused = async (read: Promise<RankListResult>) => {
  await expect(read).rejects.toThrow(ReplyTypeError);
};

describe.each(READINGS)('the ranked list read by %s', (_name, reading, atob) => {
  const engineAtob = globalThis.atob;
  beforeAll(() => {
    if (atob) globalThis.atob = atob;
  });
  afterAll(() => {
    globalThis.atob = engineAtob;
  });
  const fromText = (body: string, code: string) => decodeRankList(body, code, reading);
  const fromBytes = (bytes: Uint8Array, contentType: string | null, code: string) =>
    decodeRankListBytes(bytes, contentType, code, reading);

  it('finds the student by application number, 1-based, with its encrypted outcome', async () => {
    const result = await fromText(wrap([record('A'), record('B'), record('MINE')]), 'MINE');
    expect(result.studentRank).toBe(3);
    expect(result.encodecRegisterPhase).toBe('phase-of-MINE');
    expect([result.mode, result.endpoint]).toEqual([4, 2]);
    expect(result.rankRecords.map((r) => r.applicationNumber)).toEqual(['A', 'B', 'MINE']);
    expect(Object.keys(result).sort()).toEqual(
      ['encodecRegisterPhase', 'endpoint', 'mode', 'rankRecords', 'studentRank'].sort(),
    );
  });

  it('keeps the last match when the number appears twice', async () => {
    const list = [
      record('MINE', { register_phase: 'first' }),
      record('B'),
      record('MINE', { register_phase: 'second' }),
      record('C'),
    ];
    const result = await fromText(wrap(list), 'MINE');
    expect([result.studentRank, result.encodecRegisterPhase]).toEqual([3, 'second']);
  });

  it('without the student: rank 0 and no outcome, mode and endpoint still from the first', async () => {
    const list = [record('A', { mode: 2, endpoint: 0 }), record('B', { mode: 9, endpoint: 9 })];
    const result = await fromText(wrap(list), 'MINE');
    expect(result).toMatchObject({
      studentRank: 0,
      encodecRegisterPhase: '',
      mode: 2,
      endpoint: 0,
    });
    expect(result.rankRecords).toHaveLength(2);
  });

  it('reads mode and endpoint of the first element only', async () => {
    const list = [record('A'), record('B', { mode: 'x', endpoint: null })];
    expect(await fromText(wrap(list), 'B')).toMatchObject({ mode: 4, endpoint: 2, studentRank: 2 });
  });

  it.each([
    ['an empty list', wrap([])],
    ['an empty list whose Base64 has no padding', `"${utf8Base64('[]').replace(/=+$/, '')}"`],
    ['an empty list behind other wrapping characters', `[${utf8Base64('[]')}]`],
  ])('%s gives rank 0, mode 1, endpoint 1 and reads nothing else', async (_label, body) => {
    expect(await fromText(body, 'MINE')).toEqual({
      studentRank: 0,
      rankRecords: [],
      mode: 1,
      encodecRegisterPhase: '',
      endpoint: 1,
    });
  });

  it.each([
    ['Arabic', 'الاحد ١٠:٣٠'],
    ['letters of three and four bytes', '€ ✓ 😀 𝔸'],
    ['a byte order mark inside a text', 'a\ufeffb'],
    ['the marks that end one element and open the next', '"},{"'],
    ['escapes', 'a\\"b\\u0041\n'],
  ])('decodes %s through UTF-8', async (_label, date) => {
    const list = [record('A', { date }), record('B', { date: `${date}${date}` }), record('C')];
    const result = await fromText(wrap(list), 'C');
    expect(result.rankRecords.map((r) => r.date)).toEqual([
      date,
      `${date}${date}`,
      '2025-08-01 10:00:00',
    ]);
    expect(result.studentRank).toBe(3);
  });

  it('drops a byte order mark before the JSON, as a UTF-8 decoder does', async () => {
    const json = Buffer.from(JSON.stringify([record('A')]));
    const result = await fromText(wrapBytes([0xef, 0xbb, 0xbf, ...json]), 'A');
    expect(result.studentRank).toBe(1);
  });

  it('reads a list cut into many steps as it reads it whole', async () => {
    const list = Array.from({ length: 60 }, (_, i) =>
      record(String(i), { date: i % 7 === 0 ? `الاحد ${i}` : `2025-08-0${i % 9}` }),
    );
    const whole = await decodeRankList(wrap(list), '41', { path: 'bytes' });
    expect(await fromText(wrap(list), '41')).toEqual(whole);
    expect(whole.studentRank).toBe(42);
  });

  const bad: [string, string][] = [
    ['not Base64 (a character outside the alphabet)', `"${utf8Base64('[]').slice(0, -1)}!"`],
    // Blanks come four at a time, as they keep the length a multiple of four.
    [
      'not Base64 (line breaks inside)',
      `"${utf8Base64(JSON.stringify([record('A')])).replace(/^(.{8})(.{8})/, '$1\r\n$2\r\n')}"`,
    ],
    [
      'not Base64 (blanks inside)',
      `"${utf8Base64(JSON.stringify([record('A')])).replace(/^(.{5})(.{5})(.{5})/, '$1 $2\t$3\f ')}"`,
    ],
    ['not Base64 (a stray length)', `"${utf8Base64('[{}]')}A"`],
    [
      // Two Base64 texts one after the other: read each on its own and the JSON is whole.
      'not Base64 (a padding inside)',
      `"${utf8Base64('[')}${utf8Base64(JSON.stringify([record('A')]).slice(1))}"`,
    ],
    ['not Base64 (a padding too long)', `"${utf8Base64('[]')}=="`],
    ['not Base64 (a letter beyond ASCII)', `"${utf8Base64('[]')}ب"`],
    [
      'not Base64 (the wrapping kept: only one character dropped per side)',
      `""${utf8Base64('[]')}""`,
    ],
    ['not UTF-8 (a lone continuation byte)', wrapBytes([0x5b, 0x80, 0x5d])],
    ['not UTF-8 (a cut two-byte letter)', wrapBytes([0x5b, 0x22, 0xd8, 0x22, 0x5d])],
    ['not UTF-8 (a letter cut at the very end)', wrapBytes([...ascii('["a"]'), 0xe2, 0x82])],
    ['not UTF-8 (an overlong form)', wrapBytes([...ascii('["'), 0xc0, 0xaf, ...ascii('"]')])],
    [
      'not UTF-8 (an overlong three-byte form)',
      wrapBytes([...ascii('["'), 0xe0, 0x80, 0xaf, ...ascii('"]')]),
    ],
    ['not UTF-8 (a surrogate)', wrapBytes([...ascii('["'), 0xed, 0xa0, 0x80, ...ascii('"]')])],
    [
      'not UTF-8 (past U+10FFFF)',
      wrapBytes([...ascii('["'), 0xf4, 0x90, 0x80, 0x80, ...ascii('"]')]),
    ],
    ['not UTF-8 (a byte never used)', wrapBytes([...ascii('["'), 0xff, ...ascii('"]')])],
    [
      'not UTF-8 (a letter of five bytes)',
      wrapBytes([...ascii('["'), 0xf8, 0x88, 0x80, 0x80, 0x80, ...ascii('"]')]),
    ],
    ['not JSON', `"${utf8Base64('[{"number": "A",]')}"`],
    [
      'not JSON (the closing bracket missing)',
      `"${utf8Base64(JSON.stringify([record('A'), record('B')]).slice(0, -1))}"`,
    ],
    [
      'not JSON (a comma after the last element)',
      `"${utf8Base64(JSON.stringify([record('A'), record('B')]).replace(/]$/, ',]'))}"`,
    ],
    ['an empty body', ''],
    ['JSON but not a list', wrap({ number: 'A' })],
    ['an element that is not an object', wrap([record('A'), 'B'])],
    ['an element that is a list', wrap([record('A'), [record('B')]])],
    ['a first element that is null', wrap([null])],
    ['a record field that is a number', wrap([record('A'), record('B', { percentage: 91.2 })])],
    ['a record field that is null', wrap([record('A', { date: null })])],
    [
      'a record field that is missing',
      wrap([record('A'), record('B', { have_registered: undefined })]),
    ],
    ["the student's own number as a number", wrap([record('A', { number: 7 })])],
    ['a mode that is not an integer (a fraction)', wrap([record('A', { mode: 1.5 })])],
    ['a mode that is not an integer (a text)', wrap([record('A', { mode: '4' })])],
    ['a missing mode', wrap([record('A', { mode: undefined })])],
    ['an endpoint that is not an integer', wrap([record('A', { endpoint: true })])],
  ];
  it.each(bad)('%s fails the whole list as a reply type error', async (_label, body) => {
    await refused(fromText(body, 'A'));
  });

  describe('from the reply bytes', () => {
    const list = [record('A'), record('MINE', { date: 'الاحد' })];
    const utf16le = (text: string) => Buffer.from(text, 'utf16le');
    const cases: [string, Uint8Array, string | null, 'read' | 'refused'][] = [
      ['UTF-8', Buffer.from(wrap(list)), 'text/plain; charset=utf-8', 'read'],
      ['no charset named', Buffer.from(wrap(list)), 'text/plain', 'read'],
      ['Latin-1', Buffer.from(wrap(list), 'latin1'), 'text/plain; charset=ISO-8859-1', 'read'],
      [
        'a byte-order mark first',
        Buffer.from(`\ufeff${wrap(list)}`),
        'text/plain; charset=utf-8',
        'read',
      ],
      ['a two-byte letter on each side', Buffer.from(`ب${wrap(list).slice(1, -1)}ب`), null, 'read'],
      ['UTF-16', utf16le(wrap(list)), 'text/plain; charset=utf-16le', 'read'],
      ['a letter of two bytes inside', Buffer.from(`"ب${wrap(list).slice(2)}`), null, 'refused'],
      [
        'a byte beyond ASCII inside',
        Buffer.from(`"${wrap(list).slice(2, 9)}\u00e9${wrap(list).slice(9)}`, 'latin1'),
        'text/plain; charset=ISO-8859-1',
        'refused',
      ],
      [
        'a charset the app does not read',
        Buffer.from(wrap(list)),
        'text/plain; charset=koi8-r',
        'refused',
      ],
      ['one byte', Buffer.from('"'), null, 'refused'],
    ];
    it.each(cases)(
      '%s: the bytes are read or refused as the text would be',
      async (_label, bytes, contentType, outcome) => {
        const byText = await (async () => {
          try {
            return await decodeRankList(decodeBody(bytes, contentType), 'MINE', { path: 'bytes' });
          } catch (error) {
            return error;
          }
        })();
        const run = () => fromBytes(Uint8Array.from(bytes), contentType, 'MINE');
        expect(byText instanceof Error ? 'refused' : 'read').toBe(outcome);
        if (byText instanceof Error) {
          expect(byText).toBeInstanceOf(ReplyTypeError);
          await refused(run());
        } else {
          expect(await run()).toEqual(byText);
        }
      },
    );

    it('finds the student in a list read from UTF-8 bytes, a byte-order mark before it', async () => {
      const bytes = Buffer.from(`\ufeff${wrap(list)}`);
      expect(await fromBytes(bytes, 'text/plain; charset=utf-8', 'MINE')).toMatchObject({
        studentRank: 2,
        mode: 4,
      });
    });
  });
});

describe('reading a long list in steps', () => {
  const list = Array.from({ length: 40 }, (_, i) => record(String(i)));
  const body = Buffer.from(wrap(list));
  const steps = { base64Step: 64, jsonStep: 64 };

  it.each(['bytes', 'natives'] as const)(
    '%s: leaves the engine free between steps (a timer, not a promise), a step at a time',
    async (path) => {
      let settled = false;
      const read = decodeRankListBytes(Uint8Array.from(body), null, '7', { path, ...steps });
      void read.then(() => (settled = true));
      await Promise.resolve();
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      expect(settled).toBe(false);
      await jest.runAllTimersAsync();
      expect(settled).toBe(true);
      expect((await read).studentRank).toBe(8);
    },
  );

  it('stops at the next step once the list is no longer wanted', async () => {
    let pauses = 0;
    let wanted = true;
    const read = decodeRankListBytes(Uint8Array.from(body), null, '7', {
      ...steps,
      pause: async () => {
        pauses += 1;
        if (pauses === 3) wanted = false;
      },
      stillWanted: () => wanted,
    });
    await expect(read).rejects.toBeInstanceOf(RankListAbandoned);
    expect(pauses).toBe(3);
  });

  it('reads a short list in one step, without waiting', async () => {
    const pause = jest.fn(atOnce);
    await decodeRankList(wrap(list.slice(0, 3)), '1', { pause });
    expect(pause).not.toHaveBeenCalled();
  });
});

describe('rankDecodePath', () => {
  // A bound function is one the engine made: it says "[native code]" as the engine's own do.
  const native = <T>(fn: T): T => Object.assign((fn as unknown as () => void).bind(null), fn) as T;
  const real = { atob: globalThis.atob, TextDecoder: globalThis.TextDecoder };
  afterEach(() => Object.assign(globalThis, real));

  function engine(atob: unknown, decoder: unknown) {
    Object.assign(globalThis, { atob, TextDecoder: decoder });
    return rankDecodePath();
  }
  class NativeDecoder {}
  const nativeDecoder = native(NativeDecoder as unknown as () => void);
  Object.defineProperty(nativeDecoder, 'prototype', { value: { decode: native(() => '') } });

  it.each([
    ['Hermes under Expo: native atob, a JavaScript TextDecoder', 'natives', true, ExpoTextDecoder],
    ['a browser: both native', 'bytes', true, nativeDecoder],
    ['a native TextDecoder without atob', 'bytes', false, nativeDecoder],
    ['neither (JavaScript atob and TextDecoder, as Node has)', 'bytes', false, ExpoTextDecoder],
    ['no atob at all', 'bytes', null, ExpoTextDecoder],
  ])('%s: %s', (_engine, path, atob, decoder) => {
    const atobFn = atob === null ? undefined : atob ? native(globalThis.atob) : (s: string) => s;
    expect(engine(atobFn, decoder)).toBe(path);
  });

  it('the tests run where neither is native, on the bytes path', () => {
    expect(rankDecodePath()).toBe('bytes');
  });
});

describe('RankSubmissionForm', () => {
  it('reads its seven texts by the service keys and lists them for diagnostics', () => {
    const form = RankSubmissionForm.fromJson(record('2510007', { accepted: '1' }));
    expect(form).toEqual(
      new RankSubmissionForm(
        '2510007',
        '0',
        '1',
        '91.2',
        '2025-08-01 10:00:00',
        '1',
        'phase-of-2510007',
      ),
    );
    expect(form.toString()).toBe(
      'RankSubmissionForm\n' +
        '|  applicationNumber: 2510007 ,\n' +
        '|  haveRegistered: 0 ,\n' +
        '|  channel: 1 ,\n' +
        '|  percentage: 91.2 ,\n' +
        '|  date: 2025-08-01 10:00:00 ,\n' +
        '|  accepted: 1 ,\n' +
        '|  registerPhase: phase-of-2510007 ,\n',
    );
  });

  it.each([
    'number',
    'have_registered',
    'channel',
    'percentage',
    'date',
    'accepted',
    'register_phase',
  ])('names %j when it is not a text', (key) => {
    expect(() => RankSubmissionForm.fromJson(record('1', { [key]: 1 }))).toThrow(
      new ReplyTypeError(`"${key}" is not a text`),
    );
  });
});
