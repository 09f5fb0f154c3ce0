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
} from '../api/reply-type-error';
import type { ChatMessage } from '../models/chat-message';
import { DeviceModel } from '../models/device-model';
import { platform } from '../platform';
import { ChangeNotifier } from '../utils/change-notifier';
import { parseIsoDateTime } from '../utils/date-time';
import { Utils } from '../utils/utils';

const SESSION_KEY = 'userData';

/** The session: token, student id, the situation flags of the last start-up reply, notice counters. */
export class Auth extends ChangeNotifier {
  studentId = '';
  token = '';
  dontRefreshUntil = '';
  status = false;
  support = false;
  isCompareand = false;
  isChat = false;
  showLogout = false;
  consent = '';
  mainBranch = '';
  phone = '';
  studentNumber = '';
  canSubmit = false;
  cacheTime = 10;
  logoutMsg = '';
  showForms = false;
  showIsDead = false;
  limitedChannel = false;
  cancelRegistration = 0;
  private _notificationCountDifference = 0;
  messages: ChatMessage[] = [];
  showComparisonAlert = false;
  comparisonAlert: ControlledAlertException = ControlledAlertException.initEmpty();

  // A restore must not read the session record while a sign-out is still deleting it.
  private pendingLogout: Promise<void> | null = null;

  constructor(readonly api: ApiClient) {
    super();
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
    const p = this.prefs;
    const bool = async (key: string) => (await p.getBool(key)) ?? false;
    const text = async (key: string) => (await p.getString(key)) ?? '';
    const restored = {
      status: await bool('status'),
      support: await bool('support'),
      isCompareand: await bool('isCompareand'),
      isChat: await bool('isChat'),
      showLogout: await bool('showLogout'),
      mainBranch: await text('mainBranch'),
      consent: await text('consent'),
      phone: await text('phone'),
      studentNumber: await text('studentNumber'),
      canSubmit: await bool('canSubmit'),
      cacheTime: (await p.getInt('cacheTime')) ?? 10,
      logoutMsg: await text('logoutMsg'),
      showForms: await bool('showForms'),
      showIsDead: await bool('showIsDead'),
      limitedChannel: await bool('limitedChannel'),
      cancelRegistration: (await p.getInt('cancelRegistration')) ?? 0,
      notificationCountDifference: (await p.getInt('notificationCountDifference')) ?? 0,
      showComparisonAlert: await bool('showComparisonAlert'),
      comparisonAlert: ControlledAlertException.fromJson(
        JSON.parse((await p.getString('comparisonAlert')) ?? '{}') as unknown,
      ),
    };
    const { notificationCountDifference, ...flags } = restored;
    this.token = token;
    this.studentId = textForm(record.id);
    Object.assign(this, flags);
    this._notificationCountDifference = notificationCountDifference;
    this.notifyListeners();
    return true;
  }

  logout(): Promise<void> {
    this.studentId = '';
    this.token = '';
    this.dontRefreshUntil = '';
    this.status = false;
    this.support = false;
    this.isCompareand = false;
    this.isChat = false;
    this.showLogout = false;
    this.consent = '';
    this.mainBranch = '';
    this.phone = '';
    this.studentNumber = '';
    this.canSubmit = false;
    this.cacheTime = 10;
    this.logoutMsg = '';
    this.showForms = false;
    this.showIsDead = false;
    this.limitedChannel = false;
    this.cancelRegistration = 0;
    this._notificationCountDifference = 0;
    this.messages = [];
    this.showComparisonAlert = false;
    this.comparisonAlert = ControlledAlertException.initEmpty();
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
    // Without an id the session keeps the one it holds; a record or list is no id at all.
    if (typeof d.id === 'object' && d.id !== null) throw new ReplyTypeError('"id" is not an id');
    if (d.id !== undefined && d.id !== null) this.studentId = textForm(d.id);
    this.dontRefreshUntil = readString(d, 'valid_until');
    this.status = d.status === 1;
    this.support = d.support === 1;
    this.isCompareand = readBool(d, 'isCompareand');
    this.isChat = readBool(d, 'isChat');
    this.showLogout = readBool(d, 'showLogout');
    this.consent = readString(d, 'consent');
    this.mainBranch = readString(d, 'main_branch');
    this.phone = readString(d, 'phone');
    this.studentNumber = readString(d, 'student_number');
    this.canSubmit = readBool(d, 'canSubmit');
    this.cacheTime = readInt(d, 'cacheTime');
    this.logoutMsg = readString(d, 'logoutMsg');
    this.showForms = readBool(d, 'showForms');
    this.showIsDead = readBool(d, 'showIsDead');
    this.limitedChannel = readBool(d, 'limitedChannel');
    this.cancelRegistration = readInt(d, 'cancelRegistration');
    this.showComparisonAlert = readBool(d, 'showComparisonAlert');
    this.comparisonAlert = ControlledAlertException.fromJson(readObject(d, 'comparisonAlert'));
    await this.updateNotificationBadge(readInt(d, 'notificationCount'));
    this.notifyListeners();
    await this.writeSessionRecord();
    const p = this.prefs;
    await p.setString('dontRefreshUntil', this.dontRefreshUntil);
    await p.setBool('status', this.status);
    await p.setBool('support', this.support);
    await p.setBool('isCompareand', this.isCompareand);
    await p.setBool('isChat', this.isChat);
    await p.setBool('showLogout', this.showLogout);
    await p.setString('consent', this.consent);
    await p.setString('mainBranch', this.mainBranch);
    await p.setString('phone', this.phone);
    await p.setString('studentNumber', this.studentNumber);
    await p.setBool('canSubmit', this.canSubmit);
    await p.setInt('cacheTime', this.cacheTime);
    await p.setString('logoutMsg', this.logoutMsg);
    await p.setBool('showForms', this.showForms);
    await p.setBool('showIsDead', this.showIsDead);
    await p.setBool('limitedChannel', this.limitedChannel);
    await p.setInt('cancelRegistration', this.cancelRegistration);
    await p.setBool('showComparisonAlert', this.showComparisonAlert);
    await p.setString('comparisonAlert', this.comparisonAlert.toJsonString());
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
