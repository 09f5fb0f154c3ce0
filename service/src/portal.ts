import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';

import { bodyFields, rawQuery, sameSecret, type ServiceContext } from './context';
import { DecryptError, decryptCryptoJs } from './cryptojs-aes';
import {
  type Fields,
  field,
  MalformedRequest,
  nonEmptyField,
  parseRawQuery,
  PortalRefusal,
  portalSuccess,
  ServiceBusy,
  signInHeldAlert,
  StudentRefusal,
  TooManyCalls,
} from './envelopes';
import { channelAllowance, type JsonValue, localStamp, studyTypeName } from './model';
import { htmlPage } from './pages';
import { checkPassword } from './sign-in';

const REGISTRATION_CANCEL_VALUES = new Set([2, 3]);

export function registerPortal(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, db } = ctx;

  /** The four fields every portal form call starts with, checked in order. */
  const portalSession = (fields: Fields) => {
    if (
      !sameSecret(
        typeof fields.system_token === 'string' ? fields.system_token : '',
        ctx.portalSystemToken,
      )
    ) {
      throw new PortalRefusal('unauthorized');
    }
    const studentId = field(fields, 'student_id');
    const token = field(fields, 'student_token');
    const deviceToken = field(fields, 'device_token');
    const found = store.session(token);
    if (found.state === 'unknown' || String(found.student.id) !== studentId) {
      throw new PortalRefusal('unauthorized');
    }
    if (found.state === 'terminated' || found.device.device_token !== deviceToken) {
      throw new PortalRefusal('not-active');
    }
    return found;
  };

  /** The withdrawal calls send the session token twice: as "token" and as "student_token". */
  const withdrawalSession = (fields: Fields) => {
    const token = field(fields, 'token');
    const found = portalSession(fields);
    if (token !== fields.student_token) throw new PortalRefusal('unauthorized');
    return found;
  };

  const openChannel = (fields: Fields, channels: string[]) => {
    const channel = nonEmptyField(fields, 'channel_id');
    if (!channels.includes(channel)) throw new PortalRefusal('unauthorized');
    return channel;
  };

  const lookup = (path: string, handler: (fields: Fields) => JsonValue) => {
    app.post(`/portal${path}`, { config: { envelope: 'portal' } }, async (request, reply) => {
      const details = handler(bodyFields(request));
      return reply.type('application/json; charset=utf-8').send(portalSuccess(details));
    });
  };

  const planFilter = `p.channel_id = ? AND p.branch = ?`;

  lookup('/api/form/university', (fields) => {
    const { student } = portalSession(fields);
    const channel = openChannel(fields, store.channels(student));
    return db
      .prepare(
        `SELECT DISTINCT u.code AS indicator, u.name AS university_name
         FROM universities u JOIN colleges c ON c.university_code = u.code
         JOIN departments d ON d.college_code = c.code JOIN plans p ON p.department_code = d.code
         WHERE ${planFilter} ORDER BY u.code`,
      )
      .all(channel, student.main_branch) as JsonValue;
  });

  lookup('/api/form/college', (fields) => {
    const { student } = portalSession(fields);
    const channel = openChannel(fields, store.channels(student));
    const university = nonEmptyField(fields, 'university_code');
    if (!db.prepare('SELECT 1 FROM universities WHERE code = ?').get(university)) {
      throw new PortalRefusal('not-found');
    }
    return db
      .prepare(
        `SELECT DISTINCT c.code AS indicator, c.name AS college_name
         FROM colleges c JOIN departments d ON d.college_code = c.code
         JOIN plans p ON p.department_code = d.code
         WHERE c.university_code = ? AND ${planFilter} ORDER BY c.code`,
      )
      .all(university, channel, student.main_branch) as JsonValue;
  });

  lookup('/api/form/department', (fields) => {
    const { student } = portalSession(fields);
    const channel = openChannel(fields, store.channels(student));
    const university = nonEmptyField(fields, 'university_code');
    const college = nonEmptyField(fields, 'college_code');
    if (
      !db
        .prepare('SELECT 1 FROM colleges WHERE code = ? AND university_code = ?')
        .get(college, university)
    ) {
      throw new PortalRefusal('not-found');
    }
    return db
      .prepare(
        `SELECT DISTINCT d.code AS indicator, d.name AS department_name
         FROM departments d JOIN plans p ON p.department_code = d.code
         WHERE d.college_code = ? AND ${planFilter} ORDER BY d.code`,
      )
      .all(college, channel, student.main_branch) as JsonValue;
  });

  lookup('/api/form/study-type', (fields) => {
    const { student } = portalSession(fields);
    const channel = openChannel(fields, store.channels(student));
    const university = nonEmptyField(fields, 'university_code');
    const college = nonEmptyField(fields, 'college_code');
    const department = nonEmptyField(fields, 'department_code');
    const known = db
      .prepare(
        `SELECT 1 FROM departments d JOIN colleges c ON c.code = d.college_code
         WHERE d.code = ? AND c.code = ? AND c.university_code = ?`,
      )
      .get(department, college, university);
    if (!known) throw new PortalRefusal('not-found');
    const plans = db
      .prepare(
        `SELECT p.code, p.study_type, p.seats FROM plans p
         WHERE p.department_code = ? AND ${planFilter} ORDER BY p.study_type`,
      )
      .all(department, channel, student.main_branch) as {
      code: string;
      study_type: string;
      seats: number;
    }[];
    return plans.map((p) => ({
      study_type: p.study_type,
      type: studyTypeName(p.study_type),
      code: p.code,
      inc: String(p.seats),
    }));
  });

  lookup('/api/form/create', (fields) => {
    const { student } = portalSession(fields);
    const channel = nonEmptyField(fields, 'channel_id');
    const code = nonEmptyField(fields, 'code');
    const plan = store.plan(code);
    if (plan === undefined) throw new PortalRefusal('not-found');
    if (
      !store.channels(student).includes(channel) ||
      plan.channel_id !== channel ||
      plan.branch !== student.main_branch ||
      student.average < plan.min_average
    ) {
      throw new PortalRefusal('plan');
    }
    if (store.registration(student.id) !== undefined) throw new PortalRefusal('registered');
    const duplicate = db
      .prepare(
        `SELECT 1 FROM forms WHERE student_id = ? AND plan_code = ? AND withdraw IN ('0', '2')
         AND is_dead = 0`,
      )
      .get(student.id, plan.code);
    if (duplicate) throw new PortalRefusal('duplicate');
    if (store.activeFormCount(student.id, channel) >= channelAllowance(channel)) {
      throw new PortalRefusal('limit');
    }
    const now = new Date();
    const number = db.transaction(() => {
      const last = db
        .prepare('SELECT MAX(CAST(submission_code AS INTEGER)) AS n FROM forms')
        .get() as {
        n: number | null;
      };
      const submissionCode = String((last.n ?? 2510000) + 1);
      db.prepare(
        `INSERT INTO forms (public_id, student_id, plan_code, submission_code, withdraw_code,
          registration_code, is_compareand, view_comparison_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(
        randomBytes(8).toString('hex'),
        student.id,
        plan.code,
        submissionCode,
        String(randomInt(100000, 1000000)),
        `RG-${randomInt(10000, 100000)}`,
        new Date(now.getTime() + 10 * 60_000).toISOString(),
        localStamp(now),
      );
      return submissionCode;
    })();
    ctx.rankLists.changed();
    return { form_number: number };
  });

  app.post(
    '/portal/api/form-withdrawal',
    { config: { envelope: 'withdrawal' } },
    async (request, reply) => {
      const fields = bodyFields(request);
      const { student } = withdrawalSession(fields);
      const formNumber = nonEmptyField(fields, 'form_number');
      const code = field(fields, 'withdrawal_code');
      const form = store.formByNumber(student.id, formNumber);
      if (form === undefined) throw new PortalRefusal('not-found');
      if (form.registered === '1') throw new PortalRefusal('registered-form');
      if (form.withdraw === '1') throw new PortalRefusal('withdrawn-already');
      if (form.withdraw_code === 'nocode' || code !== form.withdraw_code) {
        throw new PortalRefusal('not-matched');
      }
      if (store.settings(student).withdrawalDisabled === true) {
        throw new PortalRefusal('withdrawal-disabled');
      }
      if (store.withdrawalCount(student.id, form.channel_id) >= channelAllowance(form.channel_id)) {
        throw new PortalRefusal('withdrawal-limit');
      }
      db.prepare("UPDATE forms SET withdraw = '1', withdrawn_via = 'form' WHERE id = ?").run(
        form.id,
      );
      ctx.rankLists.changed();
      return reply.type('application/json; charset=utf-8').send({ resul: { status: 'success' } });
    },
  );

  app.post(
    '/portal/api/form-registered-withdrawal',
    { config: { envelope: 'registered' } },
    async (request, reply) => {
      const fields = bodyFields(request);
      const { student } = withdrawalSession(fields);
      const formNumber = nonEmptyField(fields, 'form_number');
      const code = field(fields, 'withdrawal_code');
      const form = store.registration(student.id);
      if (form === undefined || form.submission_code !== formNumber) {
        throw new StudentRefusal(REGISTRATION_ALERTS.noRegistration);
      }
      const settings = store.settings(student);
      const allowed =
        typeof settings.cancelRegistration === 'number' &&
        REGISTRATION_CANCEL_VALUES.has(settings.cancelRegistration);
      if (!allowed) throw new StudentRefusal(REGISTRATION_ALERTS.notAllowed);
      if (form.withdraw_code === 'nocode' || code !== form.withdraw_code) {
        throw new StudentRefusal(REGISTRATION_ALERTS.wrongCode);
      }
      db.transaction(() => {
        db.prepare(
          `UPDATE forms SET registered = '0', registered_at = '0', withdraw = '1',
             withdrawn_via = 'registration' WHERE id = ?`,
        ).run(form.id);
        store.saveSettings(student.id, { ...settings, cancelRegistration: 0, canSubmit: true });
      })();
      ctx.rankLists.changed();
      return reply.type('application/json; charset=utf-8').send({ resul: { is_success: true } });
    },
  );

  app.get<{ Params: { department: string; branch: string; channel: string } }>(
    '/portal/submission-form/comparison/:department/:branch/:channel',
    { config: { envelope: 'raw' } },
    async (request, reply) => {
      const waitMs = ctx.rankListRate.take(request.ip);
      if (waitMs > 0) throw new TooManyCalls(waitMs);
      const { department, branch, channel } = request.params;
      const body = await ctx.rankLists.reply(department, branch, channel);
      return reply.type('text/plain; charset=utf-8').send(body);
    },
  );

  const decryptReply = (fields: Fields) => {
    const encrypted = field(fields, 'encrypted_json_string');
    const passphrase = field(fields, 'passphrase');
    try {
      return decryptCryptoJs(encrypted, passphrase);
    } catch (error) {
      if (error instanceof DecryptError) throw new MalformedRequest('decrypt');
      throw error;
    }
  };
  const sendText = (reply: FastifyReply, text: string) =>
    reply.type('text/plain; charset=utf-8').send(text);

  app.get('/portal/decrypt.php', { config: { envelope: 'raw' } }, async (request, reply) =>
    sendText(reply, decryptReply(parseRawQuery(rawQuery(request)))),
  );
  app.get('/portal/decrypt_json.php', { config: { envelope: 'raw' } }, async (request, reply) =>
    sendText(reply, decryptReply(parseRawQuery(rawQuery(request)))),
  );
  app.post('/portal/decrypt_json.php', { config: { envelope: 'raw' } }, async (request, reply) =>
    sendText(reply, decryptReply(bodyFields(request))),
  );
  app.get('/decrypt-function', { config: { envelope: 'raw' } }, async (request, reply) =>
    sendText(reply, decryptReply(parseRawQuery(rawQuery(request)))),
  );

  // The portal's own sign-in page, opened in the browser with the values in the query.
  app.get('/portal/login-get', { config: { envelope: 'page' } }, async (request, reply) => {
    const query = new URLSearchParams(rawQuery(request));
    const username = query.get('username') ?? '';
    const password = query.get('password') ?? '';
    const check = await checkPassword(ctx, request.ip, username, password);
    if (check.result === 'too-many') throw new TooManyCalls(check.waitMs);
    if (check.result === 'busy') throw new ServiceBusy();
    const [status, text] =
      check.result === 'right'
        ? [
            200,
            `<h1>تم تسجيل الدخول الى البوابة</h1><p data-testid="portal-result">مرحباً ${escapeHtml(check.student.name)}، تم التحقق من اسم المستخدم وكلمة السر.</p>`,
          ]
        : check.result === 'held'
          ? [
              429,
              `<h1>تسجيل الدخول الى البوابة</h1><p data-testid="portal-result">${escapeHtml(signInHeldAlert(check.waitMs).message)}</p>`,
            ]
          : [
              401,
              `<h1>تسجيل الدخول الى البوابة</h1><p data-testid="portal-result">اسم المستخدم او كلمة السر غير صحيحة.</p>`,
            ];
    return sendPage(reply, status, 'البوابة الالكترونية', text);
  });

  app.get('/portal/account', { config: { envelope: 'page' } }, async (_request, reply) =>
    sendPage(
      reply,
      200,
      'تحديث بيانات الحساب',
      '<h1>تحديث بيانات الحساب</h1><p>يمكنك تحديث بيانات حسابك بعد تسجيل الدخول الى البوابة الالكترونية.</p>',
    ),
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(htmlPage(title, body));
}

const REGISTRATION_ALERTS = {
  noRegistration: {
    title: 'عزيزي الطالب',
    message: 'لا يوجد تسجيل مرتبط بهذه الاستمارة',
    dialogHeader: 'ERROR',
    isUrl: false,
    url: '',
    buttonText: 'حسناً',
  },
  notAllowed: {
    title: 'عزيزي الطالب',
    message: 'الغاء التسجيل غير متاح من خلال التطبيق، يرجى مراجعة الجامعة المعنية',
    dialogHeader: 'WARNING',
    isUrl: false,
    url: '',
    buttonText: 'حسناً',
  },
  wrongCode: {
    title: 'عزيزي الطالب',
    message: 'كود الالغاء غير صالح',
    dialogHeader: 'ERROR',
    isUrl: false,
    url: '',
    buttonText: 'حسناً',
  },
};
