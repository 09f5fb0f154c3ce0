import type { ApiClient, FormFields } from '../api/api-client';
import { alertFromRefusal, readStudentEnvelope } from '../api/api-client';
import { ControlledAlertException } from '../api/controlled-alert-exception';
import { endpoints } from '../api/endpoints';
import {
  asList,
  asObject,
  isObject,
  readBool,
  readInt,
  readObject,
  readString,
  ReplyTypeError,
  textForm,
  type JsonObject,
} from '../api/reply-type-error';
import type { ChatMessage } from '../models/chat-message';
import { DeviceModel } from '../models/device-model';
import { platform, type Preferences } from '../platform';
import { ChangeNotifier } from '../utils/change-notifier';
import { parseIsoDateTime } from '../utils/date-time';
import { Utils } from '../utils/utils';

const SESSION_KEY = 'userData';

type SituationKey =
  | 'dontRefreshUntil'
  | 'status'
  | 'support'
  | 'isCompareand'
  | 'isChat'
  | 'showLogout'
  | 'consent'
  | 'mainBranch'
  | 'phone'
  | 'studentNumber'
  | 'canSubmit'
  | 'cacheTime'
  | 'logoutMsg'
  | 'showForms'
  | 'showIsDead'
  | 'limitedChannel'
  | 'cancelRegistration'
  | 'showComparisonAlert'
  | 'comparisonAlert'
  | 'notificationCountDifference';

type SituationValue = Auth[SituationKey];

type KindOf<V> = V extends string
  ? 'text'
  : V extends boolean
    ? 'flag'
    : V extends number
      ? 'int'
      : 'alert';

/** A situation field of the session; the Auth field and its preferences key share the name. */
type SituationField = {
  [K in SituationKey]: {
    readonly key: K;
    readonly kind: KindOf<Auth[K]>;
    /** What a sign-out sets it back to, and a restore takes when the key is missing. */
    readonly initial: Auth[K];
    /** Its key in the start-up reply when not its own name; null when that call does not set it. */
    readonly reply?: string | null;
    /** In the start-up reply only the number 1 counts as true. */
    readonly onlyOne?: true;
    /** Not read back by a restore: the refresh check reads it itself. */
    readonly notRestored?: true;
  };
}[SituationKey];

/** In the order the start-up reply is read and the preferences are written. */
const SITUATION_FIELDS: readonly SituationField[] = [
  { key: 'dontRefreshUntil', kind: 'text', initial: '', reply: 'valid_until', notRestored: true },
  { key: 'status', kind: 'flag', initial: false, onlyOne: true },
  { key: 'support', kind: 'flag', initial: false, onlyOne: true },
  { key: 'isCompareand', kind: 'flag', initial: false },
  { key: 'isChat', kind: 'flag', initial: false },
  { key: 'showLogout', kind: 'flag', initial: false },
  { key: 'consent', kind: 'text', initial: '' },
  { key: 'mainBranch', kind: 'text', initial: '', reply: 'main_branch' },
  { key: 'phone', kind: 'text', initial: '' },
  { key: 'studentNumber', kind: 'text', initial: '', reply: 'student_number' },
  { key: 'canSubmit', kind: 'flag', initial: false },
  { key: 'cacheTime', kind: 'int', initial: 10 },
  { key: 'logoutMsg', kind: 'text', initial: '' },
  { key: 'showForms', kind: 'flag', initial: false },
  { key: 'showIsDead', kind: 'flag', initial: false },
  { key: 'limitedChannel', kind: 'flag', initial: false },
  { key: 'cancelRegistration', kind: 'int', initial: 0 },
  { key: 'showComparisonAlert', kind: 'flag', initial: false },
  { key: 'comparisonAlert', kind: 'alert', initial: ControlledAlertException.initEmpty() },
  // Set from the reply's notice count by the badge, which stores it itself.
  { key: 'notificationCountDifference', kind: 'int', initial: 0, reply: null },
];

function fromReply(data: JsonObject, field: SituationField, key: string): SituationValue {
  switch (field.kind) {
    case 'text':
      return readString(data, key);
    case 'flag':
      return field.onlyOne ? data[key] === 1 : readBool(data, key);
    case 'int':
      return readInt(data, key);
    case 'alert':
      return ControlledAlertException.fromJson(readObject(data, key));
  }
}

async function fromPreferences(prefs: Preferences, field: SituationField): Promise<SituationValue> {
  switch (field.kind) {
    case 'text':
      return (await prefs.getString(field.key)) ?? field.initial;
    case 'flag':
      return (await prefs.getBool(field.key)) ?? field.initial;
    case 'int':
      return (await prefs.getInt(field.key)) ?? field.initial;
    case 'alert':
      // A missing alert, or one with a field missing or mistyped, gives the empty one.
      return ControlledAlertException.fromJson(
        JSON.parse((await prefs.getString(field.key)) ?? '{}') as unknown,
      );
  }
}

/** The session: token, student id, the situation flags of the last start-up reply, notice counters. */
export class Auth extends ChangeNotifier {
  studentId = '';
  token = '';
  // The situation fields start as SITUATION_FIELDS gives them (set in the constructor).
  dontRefreshUntil!: string;
  status!: boolean;
  support!: boolean;
  isCompareand!: boolean;
  isChat!: boolean;
  showLogout!: boolean;
  consent!: string;
  mainBranch!: string;
  phone!: string;
  studentNumber!: string;
  canSubmit!: boolean;
  cacheTime!: number;
  logoutMsg!: string;
  showForms!: boolean;
  showIsDead!: boolean;
  limitedChannel!: boolean;
  cancelRegistration!: number;
  private _notificationCountDifference = 0;
  messages: ChatMessage[] = [];
  showComparisonAlert!: boolean;
  comparisonAlert!: ControlledAlertException;

  // A restore must not read the session record while a sign-out is still deleting it.
  private pendingLogout: Promise<void> | null = null;

  constructor(readonly api: ApiClient) {
    super();
    for (const field of SITUATION_FIELDS) this.assign(field.key, field.initial);
  }

  /** Sets a situation field without notifying; the table keeps each key with its own type. */
  private assign(key: SituationKey, value: SituationValue): void {
    if (key === 'notificationCountDifference') {
      this._notificationCountDifference = value as number;
    } else {
      (this as unknown as Record<SituationKey, SituationValue>)[key] = value;
    }
  }

  get isAuth(): boolean {
    return this.token !== '';
  }

  get notificationCountDifference(): number {
    return this._notificationCountDifference;
  }

  set notificationCountDifference(count: number) {
    this._notificationCountDifference = count;
    this.notifyListeners();
  }

  private get prefs() {
    return platform().preferences;
  }

  private async writeSessionRecord(): Promise<void> {
    await platform().secureStore.write(
      SESSION_KEY,
      JSON.stringify({ token: this.token, id: this.studentId }),
    );
  }

  async login(username: string, password: string): Promise<void> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    const deviceInfo = await Utils.getDeviceInfo();
    const pushToken = (await platform().push.getToken()) ?? '';
    const fields: FormFields = [
      ['username', username],
      ['password', password],
      ['firebase_token', pushToken],
      ['device_token', deviceId],
      ['platform', platform().device.platformName],
      ['device_info', JSON.stringify(deviceInfo)],
    ];
    const data = asObject(await this.api.student(endpoints.login, fields), '"data"');
    const token = readString(data, 'token');
    // An empty token would be a session that is not one.
    if (token === '') throw new ReplyTypeError('"token" is empty');
    // The student id is a number or a text; anything else would store a record that is not one.
    if (typeof data.id !== 'string' && typeof data.id !== 'number') {
      throw new ReplyTypeError('"id" is not a number or a text');
    }
    this.token = token;
    this.studentId = textForm(data.id);
    this.notifyListeners();
    await this.writeSessionRecord();
  }

  async tryAutoLogin(): Promise<boolean> {
    if (this.pendingLogout) await this.pendingLogout;
    const stored = await platform().secureStore.read(SESSION_KEY);
    if (stored === null) return false;
    const record = asObject(JSON.parse(stored) as unknown, 'session record');
    const token = typeof record.token === 'string' ? record.token : '';
    if (token === '') return false;
    const restored: [SituationKey, SituationValue][] = [];
    for (const field of SITUATION_FIELDS) {
      if (!field.notRestored) restored.push([field.key, await fromPreferences(this.prefs, field)]);
    }
    this.token = token;
    this.studentId = textForm(record.id);
    for (const [key, value] of restored) this.assign(key, value);
    this.notifyListeners();
    return true;
  }

  logout(): Promise<void> {
    this.studentId = '';
    this.token = '';
    for (const field of SITUATION_FIELDS) this.assign(field.key, field.initial);
    this.messages = [];
    const wipe = (async () => {
      await platform().secureStore.delete(SESSION_KEY);
      await this.prefs.clear();
    })();
    const pending = wipe.finally(() => {
      if (this.pendingLogout === pending) this.pendingLogout = null;
    });
    this.pendingLogout = pending;
    this.notifyListeners();
    return pending;
  }

  async updateNotificationBadge(count: number): Promise<void> {
    const seen = (await this.prefs.getInt('notificationCount')) ?? 0;
    if (seen < count) {
      this._notificationCountDifference = count - seen;
      await this.prefs.setInt('notificationCountDifference', count - seen);
    }
  }

  /** Whether the start-up call is due; never fails, any doubt allows it. */
  async refreshAllowd(): Promise<boolean> {
    try {
      if (!(await this.prefs.containsKey('dontRefreshUntil'))) return true;
      const value = await this.prefs.get('dontRefreshUntil');
      if (typeof value !== 'string') return true;
      this.dontRefreshUntil = value;
      const until = parseIsoDateTime(value);
      if (!until) return true;
      return this.api.clock.now().getTime() > until.getTime();
    } catch {
      return true;
    }
  }

  async studentInit(token: string): Promise<void> {
    const reply = await this.api.sendJson(endpoints.studentInit, [['token', token]]);
    // A refusal ends the session even when its alert cannot be read; the caller then shows
    // the generic error instead of the alert.
    if (isObject(reply) && reply.isSuccess === false) {
      await this.logout();
      throw alertFromRefusal(reply);
    }
    const d = asObject(readStudentEnvelope(reply), '"data"');
    // Without an id, or with a record or a list where it belongs, the session keeps its own.
    if (d.id !== undefined && typeof d.id !== 'object') this.studentId = textForm(d.id);
    for (const field of SITUATION_FIELDS) {
      if (field.reply !== null)
        this.assign(field.key, fromReply(d, field, field.reply ?? field.key));
    }
    await this.updateNotificationBadge(readInt(d, 'notificationCount'));
    this.notifyListeners();
    await this.writeSessionRecord();
    for (const field of SITUATION_FIELDS) {
      if (field.reply !== null) await this.storeField(field);
    }
  }

  private async storeField(field: SituationField): Promise<void> {
    const prefs = this.prefs;
    switch (field.kind) {
      case 'text':
        return prefs.setString(field.key, this[field.key]);
      case 'flag':
        return prefs.setBool(field.key, this[field.key]);
      case 'int':
        return prefs.setInt(field.key, this[field.key]);
      case 'alert':
        return prefs.setString(field.key, this[field.key].toJsonString());
    }
  }

  /** Never fails: an answer that did not reach the service leaves the old value. */
  async UpdateStudentConsent(token: string, consent: string): Promise<void> {
    try {
      const deviceId = (await Utils.getDeviceId()) ?? '';
      await this.api.sendJson(endpoints.setConsent, [
        ['token', token],
        ['device_token', deviceId],
        ['consent', consent],
      ]);
      this.consent = consent;
      await this.prefs.setString('consent', consent);
    } catch {
      // Not shown: the question comes back on the next situation check.
    }
  }

  async refreshFcmToken(pushToken: string): Promise<void> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    await this.api.student(endpoints.updateFcmToken, [
      ['token', this.token],
      ['device_token', deviceId],
      ['firebase_token', pushToken],
    ]);
    await this.prefs.setString('firebaseToken', pushToken);
  }

  // --- Signed-in devices ---

  /** The devices the account is signed in on, in the service's order. */
  async getStudentDevices(token: string): Promise<DeviceModel[]> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    const data = await this.api.student(endpoints.getDevices, [
      ['token', token],
      ['device_token', deviceId],
    ]);
    return asList(data, '"data"').map((item) => DeviceModel.fromJson(item));
  }

  /** Signs another device of the account out; completes once the service has accepted. */
  async terminateStudentDevice(token: string, deviceToken: string): Promise<void> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    await this.api.student(endpoints.terminateDevice, [
      ['token', token],
      ['device_token', deviceId],
      ['terminate_device', deviceToken],
    ]);
  }
}
