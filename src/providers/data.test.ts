import { ApiClient } from '../api/api-client';
import { ControlledAlertException } from '../api/controlled-alert-exception';
import { ReplyTypeError } from '../api/reply-type-error';
import { HttpException } from '../models/http-exception';
import { StudentInfo } from '../models/student-info';
import { SubmissionForm } from '../models/submission-form';
import { Channel } from '../models/submission-forms-models/channel';
import { College } from '../models/submission-forms-models/college';
import { Department } from '../models/submission-forms-models/department';
import { StudyType } from '../models/submission-forms-models/study-type';
import { University } from '../models/submission-forms-models/university';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/local-platform';
import { FakeHttp, ok, refusal } from '../test-support/fake-http';
import {
  formJson,
  registeredFormJson,
  studentInfoJson,
  wrongCodeAlert,
} from '../test-support/records';
import { Data } from './data';

const SYSTEM_TOKEN = 'testsystemtoken000000000000001';

let http: FakeHttp;
let data: Data;

beforeEach(() => {
  installPlatform(createMemoryPlatform({ deviceId: 'dev-1' }));
  http = new FakeHttp();
  data = new Data(
    new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' }),
  );
});

const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('resolved');
    },
    (error: unknown) => error,
  );

describe('the student record', () => {
  it('posts the token after a 1 s wait and reads the record', async () => {
    http.reply(ok(studentInfoJson()));
    const info = await data.getStudentInfo('tok');
    expect(info).toBeInstanceOf(StudentInfo);
    expect(info.studentName).toBe('مصطفى حيدر العبيدي');
    expect(http.calls[0]).toMatchObject({
      url: 'https://api.test/student/Student/getInfo?av=10',
      method: 'POST',
      fields: [['token', 'tok']],
      waitsBefore: [1000],
    });
  });

  it('a refusal is the service alert', async () => {
    http.reply(refusal({ msg: 'لا توجد معلومات' }));
    const error = await rejection(data.getStudentInfo('tok'));
    expect(error).toBeInstanceOf(ControlledAlertException);
    expect((error as ControlledAlertException).message).toBe('لا توجد معلومات');
  });

  it.each([
    ['"data" that is a list', ok([studentInfoJson()])],
    ['"data" that is null', ok(null)],
    ['a record without "support"', ok({ ...studentInfoJson(), support: undefined })],
  ])('%s is a generic error', async (_name, reply) => {
    http.reply(reply);
    expect(await rejection(data.getStudentInfo('tok'))).toBeInstanceOf(ReplyTypeError);
  });
});

describe('the forms call', () => {
  it('posts the token after a 1 s wait', async () => {
    http.reply(ok([]));
    await data.getStudentForms('tok');
    expect(http.calls[0]).toMatchObject({
      url: 'https://api.test/student/Form/getStudentFormsNew?av=10',
      fields: [['token', 'tok']],
      waitsBefore: [1000],
    });
  });

  it.each([
    ['one registered form', [registeredFormJson()], true],
    ['one registered form that reads as withdrawn', [registeredFormJson({ withdraw: '1' })], true],
    ['one registered form with unknown keys only partly sent', [{ registered: '1' }], true],
    [
      'two registered forms',
      [registeredFormJson(), registeredFormJson({ registered_at: '0' })],
      false,
    ],
    ['one form not registered', [formJson()], false],
    ['one form registered as the number 1', [formJson({ registered: 1 })], null],
    ['no forms', [], false],
  ])('%s: registered shape %p', async (_name, list, registered) => {
    http.reply(ok(list));
    const result = await data.getStudentForms('tok').catch((e: unknown) => e);
    if (registered === null) {
      expect(result).toBeInstanceOf(ReplyTypeError);
    } else if (registered) {
      expect(result).toEqual({ isAccepted: true, isMunha: false, form: list[0] });
    } else {
      expect(result).toEqual({
        isAccepted: false,
        data: list.map((form) => SubmissionForm.fromJson(form)),
      });
    }
  });

  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['"0"', '0', false],
    ['missing', undefined, false],
  ])('"is_munha" %s gives isMunha %p', async (_name, isMunha, expected) => {
    http.reply(ok([registeredFormJson({ is_munha: isMunha })]));
    expect(await data.getStudentForms('tok')).toMatchObject({
      isAccepted: true,
      isMunha: expected,
    });
  });

  it('keeps the order of the reply', async () => {
    http.reply(ok([formJson({ id: 'b' }), formJson({ id: 'a' }), formJson({ id: 'c' })]));
    const result = await data.getStudentForms('tok');
    expect(result.isAccepted ? [] : result.data.map((f) => f.applicationId)).toEqual([
      'b',
      'a',
      'c',
    ]);
  });

  it.each([
    ['"data" that is an object', ok({ forms: [] })],
    ['one bad form among good ones', ok([formJson(), formJson({ isDead: 'false' })])],
  ])('%s is a generic error', async (_name, reply) => {
    http.reply(reply);
    expect(await rejection(data.getStudentForms('tok'))).toBeInstanceOf(ReplyTypeError);
  });
});

describe('cancelling the registration', () => {
  const alert = wrongCodeAlert;
  const cancel = () => data.withdrawRegisteredStudentForm('tok', '24004', '2510020', '482913');

  it('sends the token twice around the portal fields, after a 1 s wait', async () => {
    http.reply({ json: { resul: { is_success: true } } });
    await expect(cancel()).resolves.toBeUndefined();
    expect(http.calls[0]).toMatchObject({
      url: 'https://portal.test/api/form-registered-withdrawal?av=10',
      waitsBefore: [1000],
      fields: [
        ['token', 'tok'],
        ['system_token', SYSTEM_TOKEN],
        ['student_id', '24004'],
        ['student_token', 'tok'],
        ['device_token', 'dev-1'],
        ['form_number', '2510020'],
        ['withdrawal_code', '482913'],
      ],
    });
  });

  it('a phone without an id sends an empty device token', async () => {
    installPlatform(createMemoryPlatform({ deviceId: null }));
    http.reply({ json: { resul: { is_success: true } } });
    await cancel();
    expect(Object.fromEntries(http.calls[0]!.fields).device_token).toBe('');
  });

  it('a refusal is the alert the portal sends under "resul", with its own button text', async () => {
    http.reply({
      json: {
        resul: {
          is_success: false,
          ...alert,
          isUrl: true,
          url: 'https://x.test',
          buttonText: 'افتح',
        },
      },
    });
    const error = await rejection(cancel());
    expect(error).toBeInstanceOf(ControlledAlertException);
    expect(error).toMatchObject({
      ...alert,
      isUrl: true,
      url: 'https://x.test',
      buttonText: 'افتح',
    });
  });

  it.each([
    ['the answer under "result"', { result: { is_success: true } }],
    ['"is_success" as a text', { resul: { is_success: 'true' } }],
    ['"is_success" missing', { resul: { status: 'success' } }],
    ['a refusal without "message"', { resul: { is_success: false, ...alert, message: undefined } }],
    [
      'a refusal with "isUrl" as a text',
      { resul: { is_success: false, ...alert, isUrl: 'false' } },
    ],
    ['a refusal whose "title" is null', { resul: { is_success: false, ...alert, title: null } }],
  ])('%s is a generic error', async (_name, json) => {
    http.reply({ json });
    expect(await rejection(cancel())).toBeInstanceOf(ReplyTypeError);
  });
});

describe('channels', () => {
  it('sends the token and the device id, and names each id', async () => {
    http.reply(ok({ channels: ['1', '4', '12'] }));
    expect(await data.getStudentChannels('tok')).toEqual([
      new Channel('1', 'القناة العامة'),
      new Channel('4', 'قناة ذوي الشهداء'),
      new Channel('12', '-'),
    ]);
    expect(http.calls[0]).toMatchObject({
      url: 'https://api.test/student/Student/getChannels?av=10',
      waitsBefore: [1000],
      fields: [
        ['token', 'tok'],
        ['device_token', 'dev-1'],
      ],
    });
  });

  it('an empty list is no channel, not a failure', async () => {
    http.reply(ok({ channels: [] }));
    expect(await data.getStudentChannels('tok')).toEqual([]);
  });

  it.each([
    ['an id sent as a number', ok({ channels: ['1', 4] })],
    ['no "channels"', ok({})],
    ['"data" null', ok(null)],
  ])('%s is a generic error', async (_name, reply) => {
    http.reply(reply);
    expect(await rejection(data.getStudentChannels('tok'))).toBeInstanceOf(ReplyTypeError);
  });
});

const portalOk = (details: unknown) => ({ json: { result: { status: 'success', details } } });
const portalRefusal = (error?: unknown) => ({
  json: { result: error === undefined ? { status: 'error' } : { status: 'error', error } },
});

const LEVELS = [
  [
    'universities',
    () => data.getStudentUniversities('tok', '24002', '4'),
    '/api/form/university?av=10',
    [],
    { indicator: '11', university_name: 'جامعة النخيل الأهلية' },
    new University('11', 'جامعة النخيل الأهلية'),
  ],
  [
    'colleges',
    () => data.getStudentColleges('tok', '24002', '4', '11'),
    '/api/form/college?av=10',
    [['university_code', '11']],
    { indicator: '1101', college_name: 'كلية الهندسة' },
    new College('1101', 'كلية الهندسة'),
  ],
  [
    'departments',
    () => data.getStudentDepartments('tok', '24002', '4', '11', '1101'),
    '/api/form/department?av=10',
    [
      ['university_code', '11'],
      ['college_code', '1101'],
    ],
    { indicator: '110101', department_name: 'هندسة البرمجيات' },
    new Department('110101', 'هندسة البرمجيات'),
  ],
  [
    'study types',
    () => data.getStudentStudyTypes('tok', '24002', '4', '11', '1101', '110101'),
    '/api/form/study-type?av=10',
    [
      ['university_code', '11'],
      ['college_code', '1101'],
      ['department_code', '110101'],
    ],
    { study_type: '1', type: 'الدراسة الصباحية', code: '110101-4-1-1', inc: '3' },
    new StudyType('الدراسة الصباحية', '110101-4-1-1'),
  ],
] as const;

describe.each(LEVELS)('the %s lookup', (_name, lookup, path, codes, item, model) => {
  it('sends the portal fields, the channel and its codes in order, after a 1 s wait', async () => {
    http.reply(portalOk([item, item]));
    expect(await lookup()).toEqual([model, model]);
    expect(http.calls[0]).toMatchObject({
      url: `https://portal.test${path}`,
      waitsBefore: [1000],
      fields: [
        ['system_token', SYSTEM_TOKEN],
        ['student_id', '24002'],
        ['student_token', 'tok'],
        ['device_token', 'dev-1'],
        ['channel_id', '4'],
        ...codes,
      ],
    });
  });

  it('an empty list is not a failure', async () => {
    http.reply(portalOk([]));
    expect(await lookup()).toEqual([]);
  });

  it.each([
    ['upgrade-required', 'يجب تحديث التطبيق لأجراء هذه العملية'],
    ['not-active', 'الجهاز غير صالح لأرسال الطلب'],
    ['limit', 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى'],
    [undefined, 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى'],
  ])('a refusal with code %p says %p', async (code, message) => {
    http.reply(portalRefusal(code));
    const error = await rejection(lookup());
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe(message);
  });

  it.each([
    ['an item with a number', portalOk([{ ...item, indicator: 11, type: 1 }])],
    ['"details" that is not a list', portalOk({})],
    ['no "result"', ok([])],
  ])('%s is a generic error', async (_name, reply) => {
    http.reply(reply);
    expect(await rejection(lookup())).toBeInstanceOf(ReplyTypeError);
  });
});

describe('the active forms count', () => {
  it('asks for the general channel with the token only, after a 1 s wait', async () => {
    http.reply(ok({ count: '3' }));
    expect(await data.getActiveFormsCount('tok')).toBe(3);
    expect(http.calls[0]).toMatchObject({
      url: 'https://api.test/student/Form/getStudentActiveForms/1?av=10',
      waitsBefore: [1000],
      fields: [['token', 'tok']],
    });
  });

  it.each([
    ['"0"', '0', 0],
    ['"12"', '12', 12],
    ['"+2"', '+2', 2],
  ])('count %s reads %p', async (_name, count, value) => {
    http.reply(ok({ count }));
    expect(await data.getActiveFormsCount('tok')).toBe(value);
  });

  it.each([
    ['a JSON number', 3],
    ['an empty text', ''],
    ['a fraction', '2.5'],
    ['a text with blanks', ' 3'],
    ['a word', 'three'],
    ['null', null],
  ])('count as %s is a generic error', async (_name, count) => {
    http.reply(ok({ count }));
    expect(await rejection(data.getActiveFormsCount('tok'))).toBeInstanceOf(ReplyTypeError);
  });

  it('a refusal is the service alert', async () => {
    http.reply(refusal());
    expect(await rejection(data.getActiveFormsCount('tok'))).toBeInstanceOf(
      ControlledAlertException,
    );
  });
});
