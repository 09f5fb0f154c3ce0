import { ApiClient } from '../api/api-client';
import { ControlledAlertException } from '../api/controlled-alert-exception';
import { ReplyTypeError } from '../api/reply-type-error';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/local-platform';
import { FakeHttp, ok, refusal } from '../test-support/fake-http';
import { Auth } from './auth';
import { Data } from './data';

let http: FakeHttp;
let auth: Auth;
let data: Data;

function setUp(deviceId: string | null = 'this-phone') {
  const services = createMemoryPlatform({ deviceId });
  installPlatform(services);
  http = new FakeHttp();
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'iv=10' });
  auth = new Auth(api);
  data = new Data(api);
  return services;
}

const deviceRecord = (token: string) => ({
  device_token: token,
  platform: 'ios',
  device_info: '{}',
  created_at: '2026-01-01 10:00:00',
});

describe('Data.getNotifications', () => {
  beforeEach(() => setUp());

  it('sends the token after the wait and turns the list around', async () => {
    http.reply(
      ok(['A', 'B', 'C'].map((t, i) => ({ id: String(i), title: t, msg: '', date: '2026-01-01' }))),
    );
    const list = await data.getNotifications('tok');
    expect(list.map((n) => n.title)).toEqual(['C', 'B', 'A']);
    expect(http.calls[0]).toMatchObject({
      url: 'https://api.test/student/Notification/get?iv=10',
      fields: [['token', 'tok']],
      waitsBefore: [1000],
    });
  });

  it('passes on the service alert and a bad element as they are', async () => {
    http.reply(refusal({ msg: 'موقوف' }));
    await expect(data.getNotifications('tok')).rejects.toEqual(
      expect.objectContaining({ message: 'موقوف' }),
    );
    http.reply(ok([{ id: '1', title: 'A', msg: '', date: '2026-01-01' }, { id: '2' }]));
    await expect(data.getNotifications('tok')).rejects.toBeInstanceOf(ReplyTypeError);
  });
});

describe('Auth device calls', () => {
  it.each([
    ['this-phone', 'this-phone'],
    [null, ''],
  ])('getStudentDevices with device id %p sends %p and keeps the order', async (id, sent) => {
    setUp(id);
    http.reply(ok([deviceRecord('b'), deviceRecord('a')]));
    const list = await auth.getStudentDevices('tok');
    expect(list.map((d) => d.deviceToken)).toEqual(['b', 'a']);
    expect(http.calls[0]).toMatchObject({
      url: 'https://api.test/student/Student/getDevices?iv=10',
      fields: [
        ['token', 'tok'],
        ['device_token', sent],
      ],
      waitsBefore: [1000],
    });
  });

  it('terminateStudentDevice names both phones and completes on success', async () => {
    setUp();
    http.reply(ok(null));
    await expect(auth.terminateStudentDevice('tok', 'other-phone')).resolves.toBeUndefined();
    expect(http.calls[0]).toMatchObject({
      url: 'https://api.test/student/Student/terminateDevice?iv=10',
      fields: [
        ['token', 'tok'],
        ['device_token', 'this-phone'],
        ['terminate_device', 'other-phone'],
      ],
      waitsBefore: [1000],
    });
  });

  // Unlike a refused start-up call, which signs the phone out.
  it.each([
    ['the start-up call', (a: Auth) => a.studentInit('tok'), false],
    ['the device list', (a: Auth) => a.getStudentDevices('tok'), true],
    ['signing a device out', (a: Auth) => a.terminateStudentDevice('tok', 'x'), true],
  ])('a refusal of %s is the service alert; the session stays: %p', async (_n, call, stays) => {
    const services = setUp();
    await services.secureStore.write('userData', '{"token":"tok","id":"7"}');
    auth.token = 'tok';
    http.reply(refusal());
    await expect(call(auth)).rejects.toBeInstanceOf(ControlledAlertException);
    expect(auth.isAuth).toBe(stays);
    expect(services.secureStore.entries.has('userData')).toBe(stays);
  });

  it('a device record with a bad "device_info" fails the whole list', async () => {
    setUp();
    http.reply(ok([deviceRecord('a'), { ...deviceRecord('b'), device_info: 'nope' }]));
    await expect(auth.getStudentDevices('tok')).rejects.toBeInstanceOf(ReplyTypeError);
  });
});
