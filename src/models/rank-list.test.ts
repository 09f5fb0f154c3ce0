import { decodeBody } from '../api/charset';
import { ReplyTypeError } from '../api/reply-type-error';
import { decodeRankList, decodeRankListBytes } from './rank-list';
import { RankSubmissionForm } from './rank-submission-form';
import { rankRecord } from '../test-support/rank-records';

const record = (number: string, over: Record<string, unknown> = {}) =>
  rankRecord(number, { percentage: '91.2', endpoint: 2, ...over });

const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** The body as the portal sends it: one quote mark on each side of the Base64. */
const wrap = (json: unknown) => `"${utf8Base64(JSON.stringify(json))}"`;

describe('decodeRankList', () => {
  it('finds the student by application number, 1-based, with its encrypted outcome', () => {
    const result = decodeRankList(wrap([record('A'), record('B'), record('MINE')]), 'MINE');
    expect(result.studentRank).toBe(3);
    expect(result.encodecRegisterPhase).toBe('phase-of-MINE');
    expect([result.mode, result.endpoint]).toEqual([4, 2]);
    expect(result.rankRecords.map((r) => r.applicationNumber)).toEqual(['A', 'B', 'MINE']);
    expect(Object.keys(result).sort()).toEqual(
      ['encodecRegisterPhase', 'endpoint', 'mode', 'rankRecords', 'studentRank'].sort(),
    );
  });

  it('keeps the last match when the number appears twice', () => {
    const list = [
      record('MINE', { register_phase: 'first' }),
      record('B'),
      record('MINE', { register_phase: 'second' }),
      record('C'),
    ];
    const result = decodeRankList(wrap(list), 'MINE');
    expect([result.studentRank, result.encodecRegisterPhase]).toEqual([3, 'second']);
  });

  it('without the student: rank 0 and no outcome, mode and endpoint still from the first', () => {
    const list = [record('A', { mode: 2, endpoint: 0 }), record('B', { mode: 9, endpoint: 9 })];
    const result = decodeRankList(wrap(list), 'MINE');
    expect(result).toMatchObject({
      studentRank: 0,
      encodecRegisterPhase: '',
      mode: 2,
      endpoint: 0,
    });
    expect(result.rankRecords).toHaveLength(2);
  });

  it('reads mode and endpoint of the first element only', () => {
    const list = [record('A'), record('B', { mode: 'x', endpoint: null })];
    expect(decodeRankList(wrap(list), 'B')).toMatchObject({ mode: 4, endpoint: 2, studentRank: 2 });
  });

  it.each([
    ['an empty list', wrap([])],
    ['an empty list whose Base64 has no padding', `"${utf8Base64('[]').replace(/=+$/, '')}"`],
    ['an empty list behind other wrapping characters', `[${utf8Base64('[]')}]`],
  ])('%s gives rank 0, mode 1, endpoint 1 and reads nothing else', (_label, body) => {
    expect(decodeRankList(body, 'MINE')).toEqual({
      studentRank: 0,
      rankRecords: [],
      mode: 1,
      encodecRegisterPhase: '',
      endpoint: 1,
    });
  });

  it('decodes Arabic text through UTF-8', () => {
    const result = decodeRankList(wrap([record('A', { date: 'الاحد ١٠:٣٠' })]), 'A');
    expect(result.rankRecords[0]?.date).toBe('الاحد ١٠:٣٠');
  });

  const bad: [string, string][] = [
    ['not Base64 (a character outside the alphabet)', `"${utf8Base64('[]').slice(0, -1)}!"`],
    [
      'not Base64 (a line break inside)',
      `"${utf8Base64(JSON.stringify([record('A')])).replace(/^(.{8})/, '$1\n')}"`,
    ],
    ['not Base64 (a stray length)', `"${utf8Base64('[{}]')}A"`],
    [
      'not Base64 (the wrapping kept: only one character dropped per side)',
      `""${utf8Base64('[]')}""`,
    ],
    [
      'not UTF-8 (a lone continuation byte)',
      `"${Buffer.from([0x5b, 0x80, 0x5d]).toString('base64')}"`,
    ],
    [
      'not UTF-8 (a cut two-byte letter)',
      `"${Buffer.from([0x5b, 0x22, 0xd8, 0x22, 0x5d]).toString('base64')}"`,
    ],
    ['not JSON', `"${utf8Base64('[{"number": "A",]')}"`],
    ['an empty body', ''],
    ['JSON but not a list', wrap({ number: 'A' })],
    ['an element that is not an object', wrap([record('A'), 'B'])],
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
  it.each(bad)('%s fails the whole list as a reply type error', (_label, body) => {
    expect(() => decodeRankList(body, 'A')).toThrow(ReplyTypeError);
  });
});

describe('decodeRankListBytes', () => {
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
      'a charset the app does not read',
      Buffer.from(wrap(list)),
      'text/plain; charset=koi8-r',
      'refused',
    ],
    ['one byte', Buffer.from('"'), null, 'refused'],
  ];
  it.each(cases)(
    '%s: the bytes are read or refused as the text would be',
    (_label, bytes, contentType, outcome) => {
      const byText = (() => {
        try {
          return decodeRankList(decodeBody(bytes, contentType), 'MINE');
        } catch (error) {
          return error;
        }
      })();
      const run = () => decodeRankListBytes(Uint8Array.from(bytes), contentType, 'MINE');
      expect(byText instanceof Error ? 'refused' : 'read').toBe(outcome);
      if (byText instanceof Error) {
        expect(byText).toBeInstanceOf(ReplyTypeError);
        expect(run).toThrow(ReplyTypeError);
      } else {
        expect(run()).toEqual(byText);
      }
    },
  );

  it('finds the student in a list read from UTF-8 bytes, a byte-order mark before it', () => {
    const bytes = Buffer.from(`\ufeff${wrap(list)}`);
    expect(decodeRankListBytes(bytes, 'text/plain; charset=utf-8', 'MINE')).toMatchObject({
      studentRank: 2,
      mode: 4,
    });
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
});
