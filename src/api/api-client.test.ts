import { FakeHttp, ok, refusal } from '../test-support/fake-http';
import { HttpException } from '../models/http-exception';
import { ApiClient, type FetchLike, realClock } from './api-client';
import { MAX_REPLY_BYTES } from './reply-body';
import { ControlledAlertException } from './controlled-alert-exception';
import { endpoints } from './endpoints';
import { ReplyTypeError } from './reply-type-error';

function client(http: FakeHttp, versionQuery = 'av=10') {
  return new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => versionQuery });
}

describe('request conventions', () => {
  it.each([
    ['av=10', endpoints.getStudentInfo, 'https://api.test/student/Student/getInfo?av=10'],
    ['iv=10', endpoints.getStudentInfo, 'https://api.test/student/Student/getInfo?iv=10'],
    ['', endpoints.getStudentInfo, 'https://api.test/student/Student/getInfo?'],
    [
      'av=10',
      endpoints.getActiveFormsCount('1'),
      'https://api.test/student/Form/getStudentActiveForms/1?av=10',
    ],
    ['av=10', endpoints.universities, 'https://portal.test/api/form/university?av=10'],
    [
      '',
      endpoints.rankList('7', 'بغداد', '1'),
      'https://portal.test/submission-form/comparison/7/بغداد/1?',
    ],
  ])('version %p gives %s', async (version, endpoint, url) => {
    const http = new FakeHttp().reply(ok({}));
    await client(http, version).sendRaw(endpoint, []);
    expect(http.calls[0]!.url).toBe(url);
  });

  it.each([
    ['login', endpoints.login, [500]],
    ['a record read', endpoints.getStudentInfo, [1000]],
    ['a portal call', endpoints.colleges, [1000]],
    ['the start-up call', endpoints.studentInit, []],
    ['the consent answer', endpoints.setConsent, []],
    ['the push token upload', endpoints.updateFcmToken, []],
  ])('%s waits %p before it is sent', async (_name, endpoint, waits) => {
    const http = new FakeHttp().reply(ok({}));
    await client(http).sendRaw(endpoint, [['token', 't']]);
    expect(http.calls[0]!.waitsBefore).toEqual(waits);
  });

  it('sends a call no earlier than its wait after it is asked for, on the real clock', async () => {
    const http = new FakeHttp().reply(ok({}));
    const api = new ApiClient({ fetch: http.fetch, clock: realClock, versionQuery: () => '' });
    const sent = api.sendRaw(endpoints.getStudentInfo, [['token', 't']]);
    await jest.advanceTimersByTimeAsync(999);
    expect(http.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.calls).toHaveLength(1);
    await sent;
  });

  it('posts the fields form-encoded as UTF-8, in the order given', async () => {
    const http = new FakeHttp().reply(ok({}));
    await client(http).sendRaw(endpoints.login, [
      ['username', 'علي'],
      ['password', 'a&b=c #d+e'],
      ['firebase_token', ''],
    ]);
    const call = http.calls[0]!;
    expect(call.method).toBe('POST');
    expect(call.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(call.fields).toEqual([
      ['username', 'علي'],
      ['password', 'a&b=c #d+e'],
      ['firebase_token', ''],
    ]);
  });

  it('sends a GET without a body', async () => {
    const http = new FakeHttp().reply({ body: 'x' });
    await client(http).sendRaw(endpoints.rankList('1', '2', '3'), null);
    expect(http.calls[0]).toMatchObject({ method: 'GET', fields: [] });
  });
});

describe('reply decoding', () => {
  const arabic = 'مرحبا';
  it.each([
    ['UTF-8 when no charset is named', 'application/json', new TextEncoder().encode(arabic)],
    ['UTF-8 named', 'text/plain; charset=UTF-8', new TextEncoder().encode(arabic)],
    // مرحبا in windows-1256
    [
      'windows-1256',
      'text/plain; charset=windows-1256',
      Uint8Array.of(0xe3, 0xd1, 0xcd, 0xc8, 0xc7),
    ],
    [
      'UTF-16LE',
      'text/plain; charset="utf-16le"',
      Uint8Array.from([...arabic].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])),
    ],
  ])('decodes %s', async (_name, contentType, body) => {
    const http = new FakeHttp().reply({ body, contentType });
    await expect(client(http).sendRaw(endpoints.getStudentInfo, [])).resolves.toBe(arabic);
  });

  it.each([
    [
      'a long windows-1256 reply, across the decoder slices',
      'text/plain; charset=windows-1256',
      new Uint8Array(20_001 * 5).map((_, i) => [0xe3, 0xd1, 0xcd, 0xc8, 0xc7][i % 5]!),
      arabic.repeat(20_001),
    ],
    [
      'UTF-8 with a byte order mark and a broken byte',
      'application/json; charset=utf-8',
      Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xff, 0x62),
      'a\ufffdb',
    ],
    [
      'UTF-16BE with a byte order mark',
      'text/plain; charset=utf-16',
      Uint8Array.of(0xfe, 0xff, 0x06, 0x45, 0x00, 0x31),
      'م1',
    ],
  ])('decodes %s', async (_name, contentType, body, expected) => {
    const http = new FakeHttp().reply({ body, contentType });
    await expect(client(http).sendRaw(endpoints.getStudentInfo, [])).resolves.toBe(expected);
  });

  it('a charset the app cannot read is a reply error, shown as the connection error', async () => {
    const http = new FakeHttp().reply({
      body: '{}',
      contentType: 'application/json; charset=koi8-r',
    });
    await expect(client(http).student(endpoints.getStudentInfo, [])).rejects.toBeInstanceOf(
      ReplyTypeError,
    );
  });

  it('a reply over 32 MB is refused as a reply error; one of 32 MB is read', async () => {
    const http = new FakeHttp()
      .reply({ body: new Uint8Array(MAX_REPLY_BYTES + 1).fill(0x20) })
      .reply({ body: new Uint8Array(MAX_REPLY_BYTES).fill(0x20) });
    await expect(client(http).sendRaw(endpoints.getStudentInfo, [])).rejects.toBeInstanceOf(
      ReplyTypeError,
    );
    await expect(client(http).sendRaw(endpoints.getStudentInfo, [])).resolves.toHaveLength(
      MAX_REPLY_BYTES,
    );
  });

  it('a streamed reply is read only to 32 MB, then refused and its download called off', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    // Three times the cap, then it ends: reading it whole would take all of it.
    const length = 3 * MAX_REPLY_BYTES;
    let taken = 0;
    let cancelled = false;
    let aborted = false;
    const read = async () => {
      if (taken >= length) return { done: true };
      taken += chunk.byteLength;
      return { done: false, value: chunk };
    };
    const fetch: FetchLike = async (_url, init) => {
      init.signal?.addEventListener('abort', () => (aborted = true));
      return {
        status: 200,
        headers: { get: (name) => (name === 'content-type' ? 'application/json' : null) },
        body: {
          getReader: () => ({
            read,
            cancel: async () => {
              cancelled = true;
            },
            releaseLock: () => {},
          }),
        },
        arrayBuffer: async () => {
          while (!(await read()).done);
          return new ArrayBuffer(length);
        },
      };
    };
    const api = new ApiClient({ fetch, clock: new FakeHttp().clock, versionQuery: () => '' });
    await expect(api.sendRaw(endpoints.getStudentInfo, [])).rejects.toBeInstanceOf(ReplyTypeError);
    expect(taken).toBe(MAX_REPLY_BYTES + chunk.byteLength);
    expect([cancelled, aborted]).toEqual([true, true]);
  });

  it('a reply that announces more than 32 MB is refused before its body is read', async () => {
    const http = new FakeHttp().reply({
      body: '{}',
      headers: { 'Content-Length': String(MAX_REPLY_BYTES + 1) },
      unreadable: true,
    });
    await expect(client(http).sendRaw(endpoints.getStudentInfo, [])).rejects.toBeInstanceOf(
      ReplyTypeError,
    );
  });

  it('ISO-8859-1 bytes are not read as UTF-8', async () => {
    const http = new FakeHttp().reply({
      body: Uint8Array.of(0x63, 0x61, 0x66, 0xe9),
      contentType: 'text/plain; charset=iso-8859-1',
    });
    await expect(client(http).sendRaw(endpoints.getStudentInfo, [])).resolves.toBe('café');
  });

  it('a body that is not JSON is a generic error', async () => {
    const http = new FakeHttp().reply({ body: '<html>502</html>', status: 502 });
    await expect(client(http).student(endpoints.getStudentInfo, [])).rejects.toBeInstanceOf(
      ReplyTypeError,
    );
  });
});

describe('student-API envelope', () => {
  it('gives "data" of a success', async () => {
    const http = new FakeHttp().reply(ok({ name: 'x' }));
    await expect(client(http).student(endpoints.getStudentInfo, [])).resolves.toEqual({
      name: 'x',
    });
  });

  it('a refusal without a link takes the top-level button caption', async () => {
    const http = new FakeHttp().reply(refusal());
    const error = await client(http)
      .student(endpoints.getStudentInfo, [])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ControlledAlertException);
    expect(error).toMatchObject({
      title: 'تنبيه',
      message: 'الحساب موقوف',
      dialogHeader: 'WARNING',
      isUrl: false,
      url: '',
      buttonText: 'حسناً',
    });
  });

  it('a refusal with a link takes the caption from "data"', async () => {
    const http = new FakeHttp().reply(
      refusal({ data: { isUrl: true, url: 'https://x.test', buttonText: 'افتح' } }),
    );
    const error = await client(http)
      .student(endpoints.getStudentInfo, [])
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ isUrl: true, url: 'https://x.test', buttonText: 'افتح' });
  });

  it.each([
    ['"isSuccess" missing', { data: {} }],
    ['"isSuccess" a number', { isSuccess: 1, data: {} }],
    ['a refusal without "data"', { ...refusal().json, data: undefined }],
    [
      'a refusal whose "isUrl" is a text',
      refusal({ data: { isUrl: 'true', url: '', buttonText: '' } }).json,
    ],
    ['a refusal without "msg"', { ...refusal().json, msg: undefined }],
    ['a refusal whose "msgTitle" is a number', refusal({ msgTitle: 5 }).json],
    ['a list instead of an object', [1, 2]],
  ])('%s is a generic error, not an alert', async (_name, json) => {
    const http = new FakeHttp().reply({ json });
    const error = await client(http)
      .student(endpoints.getStudentInfo, [])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTypeError);
  });
});

describe('portal envelope', () => {
  const portal = (result: unknown, key = 'result') => ({ json: { [key]: result } });

  it('gives "details" of a success', async () => {
    const http = new FakeHttp().reply(portal({ status: 'success', details: [1] }));
    await expect(client(http).portal(endpoints.universities, [])).resolves.toEqual([1]);
  });

  it.each([
    ['unauthorized', 'لست مخول للقيام بهذه العملية'],
    ['missing-info', 'يوجد نقص في معلومات الطلب'],
    ['upgrade-required', 'يجب تحديث التطبيق لأجراء هذه العملية'],
    ['not-found', 'لم يتم العثور على القيود المطلوبة'],
    ['not-active', 'الجهاز غير صالح لأرسال الطلب'],
    ['something-new', 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى'],
    ['toString', 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى'],
  ])('error %s becomes HttpException "%s"', async (code, message) => {
    const http = new FakeHttp().reply(portal({ status: 'failed', error: code }));
    const error = await client(http)
      .portal(endpoints.universities, [])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe(message);
  });

  it("a caller's own table wins over the common one", async () => {
    const http = new FakeHttp().reply(portal({ status: 'failed', error: 'not-found' }));
    const error = await client(http)
      .portal(endpoints.createForm, [], { errors: { 'not-found': 'القسم غير موجود' } })
      .catch((e: unknown) => e);
    expect((error as HttpException).message).toBe('القسم غير موجود');
  });

  it('reads "resul" where the withdrawal endpoint puts it', async () => {
    const http = new FakeHttp().reply(portal({ status: 'success' }, 'resul'));
    await expect(
      client(http).portal(endpoints.withdrawForm, [], { envelopeKey: 'resul' }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['without an error code', portal({ status: 'failed' })],
    ['with an error code that is not a text', portal({ status: 'failed', error: 7 })],
  ])('a failure %s gets the general message', async (_name, reply) => {
    const http = new FakeHttp().reply(reply);
    const error = await client(http)
      .portal(endpoints.universities, [])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe('هنالك مشكلة في ارسال طلبك، حاول مرة اخرى');
  });

  it.each([['no "result"', { json: { status: 'success' } }]])(
    '%s is a generic error',
    async (_name, reply) => {
      const http = new FakeHttp().reply(reply);
      const error = await client(http)
        .portal(endpoints.universities, [])
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ReplyTypeError);
    },
  );
});
