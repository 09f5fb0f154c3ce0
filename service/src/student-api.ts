import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bodyFields, type ServiceContext } from './context';
import {
  ALERTS,
  type Fields,
  field,
  MalformedRequest,
  optionalField,
  ServiceBusy,
  signInHeldAlert,
  StudentRefusal,
  studentSuccess,
  TooManyCalls,
} from './envelopes';
import { type Alert, INIT_KEYS, isAlert, type JsonObject, type JsonValue } from './model';
import { newSessionToken } from './passwords';
import { MAX_PUSH_TOKEN } from './push-hub';
import { checkPassword } from './sign-in';
import { countQuietly, deviceInfoText, formRecord, type DeviceRow, type StudentRow } from './store';

// What one device may store: a phone's own description runs to a few KB.
const LIMITS = { deviceToken: 256, platform: 32, deviceInfo: 16_384, pushToken: MAX_PUSH_TOKEN };
const DEFAULT_CACHE_MINUTES = 10;

const EMPTY_ALERT: Alert = {
  title: 'عزيزي الطالب',
  message: 'اهلا بك عزيزي الطالب',
  dialogHeader: 'NO_HEADER',
  isUrl: false,
  url: '',
  buttonText: 'حسناً',
};

const DEFAULT_INIT_REFUSAL: Alert = {
  title: 'عزيزي الطالب',
  message: 'لا يمكنك استخدام التطبيق حالياً، يرجى مراجعة الدعم الفني',
  dialogHeader: 'ERROR',
  isUrl: false,
  url: '',
  buttonText: 'حسناً',
};

function capped(value: string, limit: number): string {
  if (value.length > limit) throw new MalformedRequest('too long');
  return value;
}

type Handler = (
  fields: Fields,
  request: FastifyRequest<{ Params: Record<string, string> }>,
) => JsonValue | Promise<JsonValue>;

export function registerStudentApi(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  const route = (path: string, handler: Handler) => {
    app.post<{ Params: Record<string, string> }>(
      `/student-api${path}`,
      { config: { envelope: 'student' } },
      async (request, reply) => {
        const data = await handler(bodyFields(request), request);
        return reply.type('application/json; charset=utf-8').send(studentSuccess(data));
      },
    );
  };

  const session = (fields: Fields, checkDevice: boolean) => {
    const found = store.session(field(fields, 'token'));
    if (found.state !== 'active') throw new StudentRefusal(ALERTS.sessionEnded);
    if (checkDevice && field(fields, 'device_token') !== found.device.device_token) {
      throw new StudentRefusal(ALERTS.wrongDevice);
    }
    return found;
  };

  route('/Student/login', async (fields, request) => {
    const username = field(fields, 'username');
    const password = field(fields, 'password');
    const device = {
      token: capped(optionalField(fields, 'device_token'), LIMITS.deviceToken),
      platform: capped(optionalField(fields, 'platform'), LIMITS.platform),
      info: deviceInfoText(capped(optionalField(fields, 'device_info'), LIMITS.deviceInfo)),
      firebaseToken: capped(optionalField(fields, 'firebase_token'), LIMITS.pushToken),
    };
    const check = await checkPassword(ctx, request.ip, username, password);
    if (check.result === 'held') throw new StudentRefusal(signInHeldAlert(check.waitMs));
    if (check.result === 'too-many') throw new TooManyCalls(check.waitMs);
    if (check.result === 'busy') throw new ServiceBusy();
    if (check.result === 'wrong') throw new StudentRefusal(ALERTS.badCredentials);
    const { student } = check;
    if (student.login_refusal !== null) {
      const parsed: unknown = JSON.parse(student.login_refusal);
      if (isAlert(parsed)) {
        const portal = `${ctx.publicBase()}/portal`;
        throw new StudentRefusal({ ...parsed, url: parsed.url.replace('{portal}', portal) });
      }
    }
    const token = newSessionToken();
    store.signIn(student, device, token, ctx.now());
    return { token, id: student.id };
  });

  route('/Student/init', (fields) => {
    const { student } = session(fields, false);
    countQuietly(() =>
      ctx.db
        .prepare('UPDATE students SET init_calls = init_calls + 1 WHERE id = ?')
        .run(student.id),
    );
    const settings = store.settings(student);
    if (settings.refuseInit === true) {
      throw new StudentRefusal(
        isAlert(settings.initRefusal) ? settings.initRefusal : DEFAULT_INIT_REFUSAL,
      );
    }
    return startupReply(ctx, student, settings, new Date());
  });

  route('/Student/setConsent', (fields) => {
    const { student } = session(fields, true);
    const consent = field(fields, 'consent');
    if (!['0', '1', '2'].includes(consent)) throw new MalformedRequest('consent');
    ctx.db.prepare('UPDATE students SET consent = ? WHERE id = ?').run(consent, student.id);
    return { consent };
  });

  route('/Student/updateFBtoken', (fields) => {
    const { device } = session(fields, true);
    store.setPushToken(device, capped(field(fields, 'firebase_token'), LIMITS.pushToken));
    return {};
  });

  route('/Student/getDevices', (fields) => {
    const { student } = session(fields, true);
    return store.activeDevices(student.id).map(deviceRecord);
  });

  route('/Student/terminateDevice', (fields) => {
    const { student } = session(fields, true);
    const target = field(fields, 'terminate_device');
    const devices = store.activeDevices(student.id).filter((d) => d.device_token === target);
    if (devices.length === 0) throw new StudentRefusal(ALERTS.notFound);
    const now = new Date();
    for (const d of devices) store.terminateDevice(d.id, now);
    return {};
  });

  route('/Student/getInfo', (fields) => {
    const { student } = session(fields, false);
    return studentInfo(student, store.channels(student));
  });

  route('/Student/getChannels', (fields) => {
    const { student } = session(fields, true);
    return { channels: store.channels(student) };
  });

  route('/Form/getStudentFormsNew', (fields) => {
    const { student } = session(fields, false);
    // A registered student sees only the form of the registration, unless switched to the list.
    const registration = store.registration(student.id);
    const listAll = store.settings(student).listAllForms === true;
    const forms = registration && !listAll ? [registration] : store.forms(student.id);
    return forms.map(formRecord);
  });

  route('/Form/getStudentActiveForms/:channel', (fields, request) => {
    const { student } = session(fields, false);
    const channel = request.params.channel ?? '';
    if (!/^\d{1,3}$/.test(channel)) throw new MalformedRequest('channel');
    return { count: String(store.activeFormCount(student.id, channel)) };
  });

  route('/Department/getInfo/:code', (fields, request) => {
    session(fields, false);
    const info = departmentInfo(ctx, request.params.code ?? '');
    if (info === null) throw new StudentRefusal(ALERTS.notFound);
    return info;
  });

  route('/Notification/get', (fields) => {
    const { student } = session(fields, false);
    const notices = store.notices(student.id);
    countQuietly(() =>
      ctx.db
        .prepare(
          'UPDATE students SET notice_fetches = notice_fetches + 1, last_notice_count = ? WHERE id = ?',
        )
        .run(notices.length, student.id),
    );
    return notices.map((n) => ({ id: String(n.id), title: n.title, msg: n.msg, date: n.date }));
  });
}

function deviceRecord(d: DeviceRow): JsonObject {
  return {
    device_token: d.device_token,
    platform: d.platform,
    device_info: d.device_info,
    created_at: d.created_at,
  };
}

export function startupReply(
  ctx: ServiceContext,
  student: StudentRow,
  settings: JsonObject,
  now: Date,
): JsonObject {
  const forms = ctx.store.forms(student.id);
  const registered = ctx.store.registration(student.id) !== undefined;
  const cacheTime =
    typeof settings.cacheTime === 'number' ? settings.cacheTime : DEFAULT_CACHE_MINUTES;
  const reply: JsonObject = {
    id: student.id,
    valid_until: new Date(now.getTime() + cacheTime * 60_000).toISOString(),
    status: 1,
    support: 0,
    isCompareand: forms.some((f) => f.is_compareand === 1 && f.withdraw !== '1'),
    isChat: false,
    showLogout: false,
    consent: student.consent,
    main_branch: student.main_branch,
    phone: student.phone,
    student_number: student.student_number,
    canSubmit: !registered,
    cacheTime,
    logoutMsg: 'هل انت متأكد من تسجيل الخروج ؟',
    showForms: true,
    showIsDead: false,
    limitedChannel: false,
    cancelRegistration: 0,
    showComparisonAlert: false,
    comparisonAlert: { ...EMPTY_ALERT },
    notificationCount: ctx.store.noticeCount(student.id),
  };
  for (const key of Object.keys(INIT_KEYS)) {
    const value = settings[key];
    if (value !== undefined && key !== 'consent') reply[key] = value;
  }
  return reply;
}

function studentInfo(s: StudentRow, channels: string[]): JsonObject {
  return {
    username: s.username,
    student_id: String(s.id),
    student_type: s.student_type,
    student_name: s.name,
    student_number: s.student_number,
    phone_number: s.phone,
    channels,
    sum: s.sum,
    lessons_number: s.lessons_number,
    language_degree: s.language_degree,
    try: s.try_type,
    is_carry: s.is_carry,
    branch_name: s.branch_name,
    institute_name: s.institute_name,
    graduation_year: s.graduation_year,
    birth_year: s.birth_year,
    average: String(s.average),
    status: s.status,
    support: s.support,
    status_string: s.status_string,
  };
}

function departmentInfo(ctx: ServiceContext, code: string): JsonObject | null {
  const d = ctx.db.prepare('SELECT * FROM departments WHERE code = ?').get(code) as
    | {
        governorate: string;
        address: string;
        email: string;
        phone_numbers: string;
        study_years: number;
        instalments: string;
      }
    | undefined;
  if (d === undefined) return null;
  const discounts = ctx.db
    .prepare('SELECT * FROM discounts WHERE department_code = ? ORDER BY id')
    .all(code) as {
    discount_type: string;
    range_from: number | null;
    range_to: number | null;
    govs: string;
    description: string;
    instalments: string;
  }[];
  return {
    governorate: d.governorate,
    address: d.address,
    email: d.email,
    phone_numbers: d.phone_numbers,
    study_year: String(d.study_years),
    ...instalmentKeys(d.instalments),
    discounts: discounts.map((x) => ({
      discount_type: x.discount_type,
      from: x.range_from,
      to: x.range_to,
      govs: JSON.parse(x.govs) as JsonValue,
      description: x.description,
      ...instalmentKeys(x.instalments),
    })),
  };
}

function instalmentKeys(raw: string): JsonObject {
  const list = JSON.parse(raw) as string[];
  const out: JsonObject = {};
  for (let year = 1; year <= 6; year += 1) out[`instalment_${year}`] = list[year - 1] ?? '0';
  return out;
}
