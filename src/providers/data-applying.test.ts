import { ApiClient } from '../api/api-client';
import { ControlledAlertException } from '../api/controlled-alert-exception';
import { ReplyTypeError } from '../api/reply-type-error';
import { HttpException } from '../models/http-exception';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/local-platform';
import { FakeHttp, ok, refusal } from '../test-support/fake-http';
import { Data } from './data';

const SYSTEM_TOKEN = 'testsystemtoken000000000000001';
const GENERAL = 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى';

let http: FakeHttp;
let data: Data;

function setUp(deviceId: string | null = 'dev-1') {
  installPlatform(createMemoryPlatform({ deviceId }));
  http = new FakeHttp();
  data = new Data(
    new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' }),
  );
}

beforeEach(() => setUp());

const portal = (result: unknown, key = 'result') => ({ json: { [key]: result } });
const refused = (error?: string, key = 'result') =>
  portal(error === undefined ? { status: 'failed' } : { status: 'failed', error }, key);

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('Data.createSubmissionForm', () => {
  const create = () => data.createSubmissionForm('tok', '24001', '1', '110101-1-1-1');

  it('posts the four portal fields, the channel and only the study type code, after 1 s', async () => {
    http.reply(portal({ status: 'success', details: { form_number: '2510100' } }));
    await expect(create()).resolves.toBeUndefined();
    const [call] = http.calls;
    expect(call!.url).toBe('https://portal.test/api/form/create?av=10');
    expect(call!.method).toBe('POST');
    expect(call!.waitsBefore).toEqual([1000]);
    expect(call!.fields).toEqual([
      ['system_token', SYSTEM_TOKEN],
      ['student_id', '24001'],
      ['student_token', 'tok'],
      ['device_token', 'dev-1'],
      ['channel_id', '1'],
      ['code', '110101-1-1-1'],
    ]);
  });

  it('sends an empty device token from a device without an identifier', async () => {
    setUp(null);
    http.reply(portal({ status: 'success' }));
    await create();
    expect(http.calls[0]!.fields).toContainEqual(['device_token', '']);
  });

  it.each([
    ['unauthorized', 'لست مخول للقيام بهذه العملية'],
    ['missing-info', 'يوجد نقص في معلومات الطلب'],
    ['upgrade-required', 'يجب تحديث التطبيق لأجراء هذه العملية'],
    ['not-found', 'لم يتم العثور على القيود المطلوبة'],
    ['not-active', 'الجهاز غير صالح لأرسال الطلب'],
    ['duplicate', 'الاستمارة موجودة بالفعل'],
    [
      'limit',
      'لقد استنفذت العدد المتاح لاستمارات التقديم ضمن هذه القناة.  يجب  الانسحاب من احدى الاستمارات المقدمة مسبقا ليتسنى لك اضافة استمارة جديدة.',
    ],
    ['plan', 'المعلومات التي قمت بأدخالها لا تتوافق مع مدخلات القبول الخاصة بك'],
    // a withdrawal code means nothing here
    ['withdrawal-limit', GENERAL],
    ['registered', GENERAL],
    [undefined, GENERAL],
  ])('a refusal %p shows "%s"', async (code, message) => {
    http.reply(refused(code));
    const error = await failure(create());
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe(message);
  });

  it.each([
    ['a body that is not JSON', { body: '<html>' }],
    ['the withdrawal envelope', portal({ status: 'success' }, 'resul')],
  ])('%s is a generic error', async (_name, reply) => {
    http.reply(reply);
    expect(await failure(create())).toBeInstanceOf(ReplyTypeError);
  });
});

describe('Data.withdrawStudentForm', () => {
  const withdraw = () => data.withdrawStudentForm('tok', '24002', '2510009', '305718');

  it('posts the token, the four portal fields, the form number and the code, after 1 s', async () => {
    http.reply(portal({ status: 'success' }, 'resul'));
    await expect(withdraw()).resolves.toBeUndefined();
    const [call] = http.calls;
    expect(call!.url).toBe('https://portal.test/api/form-withdrawal?av=10');
    expect(call!.waitsBefore).toEqual([1000]);
    expect(call!.fields).toEqual([
      ['token', 'tok'],
      ['system_token', SYSTEM_TOKEN],
      ['student_id', '24002'],
      ['student_token', 'tok'],
      ['device_token', 'dev-1'],
      ['form_number', '2510009'],
      ['withdrawal_code', '305718'],
    ]);
  });

  it.each([
    ['unauthorized', 'لست مخول للقيام بهذه العملية'],
    ['missing-info', 'يوجد نقص في معلومات الطلب'],
    ['not-found', 'لم يتم العثور على القيود المطلوبة'],
    ['not-active', 'الجهاز غير صالح لأرسال الطلب'],
    ['not-matched', 'كود الالغاء غير صالح'],
    ['withdrawn-already', 'الاستمارة ملغاة بالفعل'],
    ['withdrawal-disabled', 'العملية معطلة، لا يمكنك الغاء الاستمارة'],
    ['withdrawal-limit', 'لقد تجاوزت حدودك في الانسحابات ضمن هذه القناة'],
    ['registered-form', 'لا يمكنك الغاء الاستمارة لأنها مسجلة بالفعل'],
    ['upgrade-required', 'يجب تحديث التطبيق لأجراء هذه العملية'],
    // a create code means nothing here
    ['limit', GENERAL],
    [undefined, GENERAL],
  ])('a refusal %p under "resul" shows "%s"', async (code, message) => {
    http.reply(refused(code, 'resul'));
    const error = await failure(withdraw());
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe(message);
  });

  it.each([
    ['"result" in place of "resul"', portal({ status: 'success' })],
    ['a body that is not JSON', { body: 'oops' }],
  ])('%s is a generic error', async (_name, reply) => {
    http.reply(reply);
    expect(await failure(withdraw())).toBeInstanceOf(ReplyTypeError);
  });
});

const department = (over: Record<string, unknown> = {}) => ({
  governorate: 'بغداد',
  address: 'https://maps.example.org/x',
  email: 'a@example.org',
  phone_numbers: '0780',
  study_year: '4',
  instalment_1: '1,000',
  instalment_2: '2,000',
  instalment_3: '3,000',
  instalment_4: '4,000',
  discounts: [],
  ...over,
});

const fees = (n: number, prefix = '') =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`instalment_${i + 1}`, `${prefix}${i + 1}`]),
  );

describe('Data.getDepartmentInfo', () => {
  it('posts the token to the department path, after 1 s', async () => {
    http.reply(ok(department()));
    const info = await data.getDepartmentInfo('tok', '110101');
    const [call] = http.calls;
    expect(call!.url).toBe('https://api.test/student/Department/getInfo/110101?av=10');
    expect(call!.fields).toEqual([['token', 'tok']]);
    expect(call!.waitsBefore).toEqual([1000]);
    expect(info).toMatchObject({
      governorate: 'بغداد',
      address: 'https://maps.example.org/x',
      email: 'a@example.org',
      phoneNumbers: '0780',
      studyYear: '4',
      instalments: ['1,000', '2,000', '3,000', '4,000'],
      discounts: [],
    });
  });

  it('a refusal is the service alert', async () => {
    http.reply(refusal());
    expect(await failure(data.getDepartmentInfo('tok', '1'))).toBeInstanceOf(
      ControlledAlertException,
    );
  });

  it.each([
    // years 5 and 6 are not read at all when the study is shorter
    ['4', { instalment_5: 7, instalment_6: null }, 4],
    ['3', {}, 4],
    ['5', fees(5), 5],
    ['6', fees(6), 6],
    ['8', fees(6), 6],
  ])('study_year %p shows %#: %p fee lines', async (years, extra, lines) => {
    http.reply(ok(department({ study_year: years, ...fees(4), ...extra })));
    const info = await data.getDepartmentInfo('tok', '1');
    expect(info.instalments).toHaveLength(lines);
  });

  it.each([
    [{ discount_type: '1', from: 95, to: '100' }, 'تخفيض للمعدلات من 95 الى 100'],
    [{ discount_type: '1', from: 87.5, to: 90 }, 'تخفيض للمعدلات من 87.5 الى 90'],
    [{ discount_type: '2', govs: ['المثنى', 'ميسان'] }, 'تخفيض للمحافظات (المثنى, ميسان)'],
    [{ discount_type: '2', govs: [] }, 'تخفيض للمحافظات'],
    [{ discount_type: '3', description: 'لذوي الاحتياجات الخاصة' }, 'تخفيض لذوي الاحتياجات الخاصة'],
    [{ discount_type: '4', from: null }, ''],
  ])('discount %j has the title "%s"', async (discount, title) => {
    http.reply(
      ok(
        department({ study_year: '5', ...fees(5), discounts: [{ ...discount, ...fees(5, 'd') }] }),
      ),
    );
    const [only] = (await data.getDepartmentInfo('tok', '1')).discounts;
    expect(only!.title).toBe(title);
    expect(only!.instalments).toEqual(['d1', 'd2', 'd3', 'd4', 'd5']);
  });

  it.each([
    ['a study_year that is not a number', department({ study_year: 'أربع' })],
    ['a study_year sent as a number', department({ study_year: 4 })],
    ['a missing fee of a year shown', department({ study_year: '5' })],
    ['a missing governorate', department({ governorate: undefined })],
    ['discounts that are not a list', department({ discounts: {} })],
    [
      'a range discount without its start',
      department({ discounts: [{ discount_type: '1', to: 90, ...fees(4) }] }),
    ],
    [
      'a governorate that is not a text',
      department({ discounts: [{ discount_type: '2', govs: [3], ...fees(4) }] }),
    ],
    [
      'a discount fee that is a number',
      department({ discounts: [{ discount_type: '4', ...fees(3), instalment_4: 4 }] }),
    ],
  ])('%s is a generic error', async (_name, record) => {
    http.reply(ok(record));
    expect(await failure(data.getDepartmentInfo('tok', '1'))).toBeInstanceOf(ReplyTypeError);
  });
});
