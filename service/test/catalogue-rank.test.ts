import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import CryptoJS from 'crypto-js';

import {
  data,
  type Json,
  portalFields,
  result,
  type Session,
  signIn,
  SYSTEM_TOKEN,
  sharedSession,
  sharedService,
} from './helpers';

const service = sharedService();
const forms = sharedSession(service, 'student.forms');
const fresh = sharedSession(service, 'student.new');

const lookups: [string, [string, string][]][] = [
  ['/api/form/university', [['channel_id', '1']]],
  [
    '/api/form/college',
    [
      ['channel_id', '1'],
      ['university_code', '11'],
    ],
  ],
  [
    '/api/form/department',
    [
      ['channel_id', '1'],
      ['university_code', '11'],
      ['college_code', '1101'],
    ],
  ],
  [
    '/api/form/study-type',
    [
      ['channel_id', '1'],
      ['university_code', '11'],
      ['college_code', '1101'],
      ['department_code', '110101'],
    ],
  ],
  [
    '/api/form/create',
    [
      ['channel_id', '1'],
      ['code', '120202-1-1-1'],
    ],
  ],
];

describe('portal system token', () => {
  const variants: [string, (s: Session) => [string, string][]][] = [
    ['missing', (s) => portalFields(s).filter(([k]) => k !== 'system_token')],
    ['wrong', (s) => portalFields(s, 'x'.repeat(30))],
    ['one letter short', (s) => portalFields(s, SYSTEM_TOKEN.slice(0, -1))],
    ['empty', (s) => portalFields(s, '')],
  ];
  for (const [path, own] of lookups) {
    for (const [label, fieldsOf] of variants) {
      test(`${path}: ${label} system token is "unauthorized"`, async () => {
        const reply = await service.json(`/portal${path}?av=10`, [...fieldsOf(fresh), ...own]);
        assert.deepEqual(result(reply), { status: 'error', error: 'unauthorized' });
      });
    }
  }

  for (const [path, fields] of [
    [
      '/api/form-withdrawal',
      [
        ['form_number', '1'],
        ['withdrawal_code', '1'],
      ],
    ],
    [
      '/api/form-registered-withdrawal',
      [
        ['form_number', '1'],
        ['withdrawal_code', '1'],
      ],
    ],
  ] as [string, [string, string][]][]) {
    test(`${path}: a wrong system token is refused under "resul"`, async () => {
      const reply = await service.json(`/portal${path}?`, [
        ['token', fresh.token],
        ...portalFields(fresh, 'y'.repeat(30)),
        ...fields,
      ]);
      const body = reply.body.resul as Json;
      assert.ok(body.error === 'unauthorized' || body.is_success === false, JSON.stringify(body));
      assert.equal(reply.body.result, undefined);
    });
  }

  test('a student id that is not the session owner is "unauthorized"', async () => {
    const fields = portalFields(fresh).map(([k, v]): [string, string] =>
      k === 'student_id' ? [k, forms.id] : [k, v],
    );
    const reply = await service.json('/portal/api/form/university?', [
      ...fields,
      ['channel_id', '1'],
    ]);
    assert.equal(result(reply).error, 'unauthorized');
  });

  test('another device id is "not-active"', async () => {
    const fields = portalFields(fresh).map(([k, v]): [string, string] =>
      k === 'device_token' ? [k, 'other-phone'] : [k, v],
    );
    const reply = await service.json('/portal/api/form/university?', [
      ...fields,
      ['channel_id', '1'],
    ]);
    assert.equal(result(reply).error, 'not-active');
  });
});

describe('catalogue', () => {
  const universities = async (s: Session, channel: string) =>
    result(
      await service.json('/portal/api/form/university?', [
        ...portalFields(s),
        ['channel_id', channel],
      ]),
    );

  test('channels follow the student', async () => {
    const of = async (s: Session) =>
      data(
        await service.json('/student-api/Student/getChannels?', {
          token: s.token,
          device_token: s.device,
        }),
      ).channels;
    assert.deepEqual(await of(fresh), ['1']);
    assert.deepEqual(await of(forms), ['1', '4']);
  });

  test('a channel the student does not have is refused; an open one lists universities', async () => {
    assert.deepEqual(await universities(fresh, '4'), { status: 'error', error: 'unauthorized' });
    const general = (await universities(fresh, '1')).details as Json[];
    const special = (await universities(forms, '4')).details as Json[];
    assert.ok(general.length > 0 && special.length > 0);
    for (const u of [...general, ...special]) {
      assert.deepEqual(Object.keys(u).sort(), ['indicator', 'university_name']);
    }
    // Channel 4 is offered by fewer departments than the general channel.
    const departments = async (s: Session, channel: string) =>
      (
        result(
          await service.json('/portal/api/form/department?', [
            ...portalFields(s),
            ['channel_id', channel],
            ['university_code', '11'],
            ['college_code', '1101'],
          ]),
        ).details as Json[]
      ).map((d) => d.indicator);
    assert.deepEqual(await departments(forms, '1'), ['110101', '110102']);
    assert.deepEqual(await departments(forms, '4'), ['110101']);
  });

  test('study types carry study_type, type, code and inc as texts', async () => {
    const reply = await service.json('/portal/api/form/study-type?', [
      ...portalFields(fresh),
      ...(lookups[3]?.[1] ?? []),
    ]);
    const items = result(reply).details as Json[];
    assert.deepEqual(
      items.map((i) => [i.study_type, i.type, i.code]),
      [
        ['1', 'الدراسة الصباحية', '110101-1-1-1'],
        ['2', 'الدراسة المسائية', '110101-1-2-1'],
      ],
    );
    for (const i of items) assert.equal(typeof i.inc, 'string');
  });

  test('a college code outside the university is "not-found"', async () => {
    const reply = await service.json('/portal/api/form/department?', [
      ...portalFields(fresh),
      ['channel_id', '1'],
      ['university_code', '12'],
      ['college_code', '1101'],
    ]);
    assert.deepEqual(result(reply), { status: 'error', error: 'not-found' });
  });

  test('department details: fees by study year and the three discount kinds', async () => {
    for (const [code, years] of [
      ['110101', '4'],
      ['110201', '5'],
      ['110401', '6'],
    ]) {
      const d = data(
        await service.json(`/student-api/Department/getInfo/${code}?`, { token: fresh.token }),
      );
      assert.equal(d.study_year, years);
      for (let y = 1; y <= 6; y += 1) assert.equal(typeof d[`instalment_${y}`], 'string');
      assert.equal(d.instalment_6 === '0', years !== '6');
      const discounts = d.discounts as Json[];
      assert.deepEqual(
        discounts.map((x) => x.discount_type),
        ['1', '2', '3'],
      );
      assert.deepEqual([discounts[0]?.from, discounts[0]?.to], [95, 100]);
      assert.deepEqual(discounts[1]?.govs, ['المثنى', 'ميسان']);
      assert.equal(typeof discounts[2]?.description, 'string');
    }
    const none = data(
      await service.json('/student-api/Department/getInfo/110102?', { token: fresh.token }),
    );
    assert.deepEqual(none.discounts, []);
    const missing = await service.json('/student-api/Department/getInfo/000000?', {
      token: fresh.token,
    });
    assert.equal(missing.body.isSuccess, false);
  });

  test('notices are per student, oldest first, with ISO dates', async () => {
    const chat = await signIn(service, 'student.chat', 'Chat#2024&go');
    const list = (await service.json('/student-api/Notification/get?', { token: chat.token })).body
      .data as Json[];
    assert.equal(list.length, 3);
    const dates = list.map((n) => Date.parse(String(n.date)));
    assert.ok(dates.every((d, i) => !Number.isNaN(d) && (i === 0 || d >= (dates[i - 1] ?? 0))));
    for (const n of list)
      for (const k of ['id', 'title', 'msg', 'date']) assert.equal(typeof n[k], 'string');
    const none = (await service.json('/student-api/Notification/get?', { token: fresh.token })).body
      .data;
    assert.deepEqual(none, []);
  });
});

describe('comparison list', () => {
  const unwrap = (text: string): Json[] => {
    assert.equal(text[0], '"');
    assert.equal(text.at(-1), '"');
    return JSON.parse(Buffer.from(text.slice(1, -1), 'base64').toString('utf8')) as Json[];
  };

  test('one character around Base64 of the JSON list, ranked by percentage', async () => {
    const reply = await service.get('/portal/submission-form/comparison/110101/1/1?av=10');
    assert.equal(reply.status, 200);
    const list = unwrap(reply.text);
    assert.equal(list.length, 9);
    const percentages = list.map((r) => Number(r.percentage));
    assert.deepEqual(
      percentages,
      [...percentages].sort((a, b) => b - a),
    );
    for (const r of list) {
      for (const key of [
        'number',
        'have_registered',
        'channel',
        'percentage',
        'date',
        'accepted',
        'register_phase',
      ]) {
        assert.equal(typeof r[key], 'string', key);
      }
      assert.ok(Number.isInteger(r.mode) && Number.isInteger(r.endpoint));
    }
    assert.equal(list.filter((r) => r.have_registered === '1').length, 1);
  });

  test("the student's own entry decrypts with the form id to accepted_phase_full", async () => {
    const own = (
      (await service.json('/student-api/Form/getStudentFormsNew?', { token: forms.token })).body
        .data as Json[]
    ).find((f) => f.code === '110101' && f.channel === '1');
    assert.ok(own);
    const list = unwrap((await service.get('/portal/submission-form/comparison/110101/1/1?')).text);
    const rank = list.findIndex((r) => r.number === own.submission_code) + 1;
    assert.equal(rank, 5);
    const entry = list[rank - 1];
    const plain = CryptoJS.AES.decrypt(String(entry?.register_phase), String(own.id)).toString(
      CryptoJS.enc.Utf8,
    );
    // Five places in this plan, one per batch: the fifth form is accepted in batch 5.
    assert.equal(plain, '1_5_0');
    const wrong = CryptoJS.AES.decrypt(String(entry?.register_phase), String(list[0]?.number));
    assert.notEqual(wrong.sigBytes > 0 ? safeUtf8(wrong) : '', plain);
    const served = await service.get(
      `/decrypt-function?encrypted_json_string=${String(entry?.register_phase)}&passphrase=${String(own.id)}`,
    );
    assert.equal(served.text, plain);
  });

  test('other branches, channels and unknown departments give their own (or empty) lists', async () => {
    assert.deepEqual(
      unwrap((await service.get('/portal/submission-form/comparison/110101/2/1?')).text),
      [],
    );
    assert.deepEqual(
      unwrap((await service.get('/portal/submission-form/comparison/nope/1/1?')).text),
      [],
    );
    const special = unwrap(
      (await service.get('/portal/submission-form/comparison/120101/1/4?')).text,
    );
    assert.equal(special.length, 4);
  });

  test('mode and endpoint come from the department', async () => {
    await service.control('POST', '/departments/110101', { mode: 2, endpoint: 0 });
    const list = unwrap((await service.get('/portal/submission-form/comparison/110101/1/1?')).text);
    assert.deepEqual([list[0]?.mode, list[0]?.endpoint], [2, 0]);
  });
});

function safeUtf8(words: CryptoJS.lib.WordArray): string {
  try {
    return words.toString(CryptoJS.enc.Utf8);
  } catch {
    return '';
  }
}
