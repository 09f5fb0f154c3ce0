import { asObject, readString, ReplyTypeError, type JsonObject } from '../api/reply-type-error';

/** A phone the account is signed in on, as the service recorded it at sign-in. */
export class DeviceModel {
  constructor(
    readonly deviceToken: string,
    readonly platform: string,
    readonly deviceInfo: Readonly<JsonObject>,
    /** When the device signed in, shown as it comes. */
    readonly firstLogin: string,
  ) {}

  /** "device_info" is a JSON text that must hold an object; every key is required. */
  static fromJson(json: unknown): DeviceModel {
    const o = asObject(json, 'device');
    const deviceToken = readString(o, 'device_token');
    const platform = readString(o, 'platform');
    const infoText = readString(o, 'device_info');
    let info: unknown;
    try {
      info = JSON.parse(infoText) as unknown;
    } catch {
      throw new ReplyTypeError('"device_info" is not JSON');
    }
    return new DeviceModel(
      deviceToken,
      platform,
      asObject(info, '"device_info"'),
      readString(o, 'created_at'),
    );
  }

  toString(): string {
    return (
      'DeviceModel\n' +
      `|   deviceToken : ${this.deviceToken} ,\n` +
      `|   platform : ${this.platform} ,\n` +
      `|   deviceInfo : ${JSON.stringify(this.deviceInfo)} ,\n` +
      `|   firstLogin : ${this.firstLogin} ,\n`
    );
  }
}
