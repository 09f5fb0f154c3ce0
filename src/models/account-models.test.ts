import { ReplyTypeError } from '../api/reply-type-error';
import { DeviceModel } from './device-model';
import { NotificationModel } from './notification-model';

const notice = { id: '7', title: 'تذكير', msg: 'النص', date: '2026-01-01T10:00:00' };
const device = {
  device_token: 'phone-a',
  platform: 'android',
  device_info: '{"brand":"samsung","version":{"sdkInt":34}}',
  created_at: '2026-01-01 10:00:00',
};

describe('NotificationModel.fromJson', () => {
  it('reads the four texts, the body from "msg"', () => {
    expect({ ...NotificationModel.fromJson(notice) }).toEqual({
      id: '7',
      title: 'تذكير',
      body: 'النص',
      date: '2026-01-01T10:00:00',
    });
  });

  it.each([
    ['id', 7],
    ['id', undefined],
    ['title', null],
    ['msg', undefined],
    ['date', 20260101],
  ])('refuses "%s" of %p', (key, value) => {
    const json: Record<string, unknown> = { ...notice, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => NotificationModel.fromJson(json)).toThrow(ReplyTypeError);
  });

  it('refuses an element that is not an object', () => {
    expect(() => NotificationModel.fromJson(['7'])).toThrow(ReplyTypeError);
  });
});

describe('DeviceModel.fromJson', () => {
  it('decodes "device_info" into an object and keeps "created_at" as it comes', () => {
    const model = DeviceModel.fromJson(device);
    expect(model.deviceToken).toBe('phone-a');
    expect(model.platform).toBe('android');
    expect(model.deviceInfo).toEqual({ brand: 'samsung', version: { sdkInt: 34 } });
    expect(model.firstLogin).toBe('2026-01-01 10:00:00');
  });

  it.each([
    ['device_token', undefined],
    ['platform', 1],
    ['created_at', null],
    ['device_info', undefined],
    ['device_info', { brand: 'samsung' }],
    ['device_info', '[1,2]'],
    ['device_info', '"text"'],
    ['device_info', 'null'],
    ['device_info', '{broken'],
  ])('refuses "%s" of %p', (key, value) => {
    const json: Record<string, unknown> = { ...device, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => DeviceModel.fromJson(json)).toThrow(ReplyTypeError);
  });
});
