import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from './context';
import type { ControlState } from './control-state';
import { isStorageFull } from './envelopes';
import {
  EXTRA_KEYS,
  fitsKind,
  FLAG_RANGES,
  INIT_KEYS,
  jsonDepth,
  type JsonObject,
  type JsonValue,
  localIso,
  MAX_STORED_DEPTH,
} from './model';
import { formRecord, parseJsonObject } from './store';
import { startupReply } from './student-api';

class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ControlError('body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** The 4xx status of a refusal of the framework (a body that is not JSON, …), else null. */
function clientErrorStatus(error: unknown): number | null {
  const status =
    typeof error === 'object' && error !== null
      ? (error as { statusCode?: unknown }).statusCode
      : 0;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : null;
}

function send(reply: FastifyReply, body: unknown, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * Why a control call is refused, or null. Web pages can post forms and texts anywhere without
 * asking first, and a rebound name can reach the loopback address: only a JSON call, sent to
 * the loopback address by name, from no page or from this service's own, gets through.
 */
function controlRefusal(headers: Record<string, string | string[] | undefined>): string | null {
  const host = headers.host;
  if (typeof host !== 'string' || !LOOPBACK_HOST.test(host))
    return 'host must be the loopback address';
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return 'foreign origin';
  const type = headers['content-type'];
  if (typeof type !== 'string' || !/^application\/json\s*(;|$)/i.test(type)) {
    return 'content type must be application/json';
  }
  return null;
}

/** Test and demo controls; registered only when the service runs with --control. */
export function registerControl(app: FastifyInstance, ctx: ServiceContext, control: ControlState) {
  const { store, db } = ctx;

  const studentOr404 = (username: string) => {
    const student = store.studentByName(username);
    if (student === undefined) throw new ControlError(`no student "${username}"`, 404);
    return student;
  };

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const refusal = controlRefusal(request.headers);
      if (refusal !== null) return send(reply, { error: refusal }, 403);
    });

    scope.setErrorHandler((error, _request, reply) => {
      if (isStorageFull(error)) return send(reply, { error: 'the disk is full' }, 507);
      const status =
        error instanceof ControlError ? error.status : (clientErrorStatus(error) ?? 500);
      return send(reply, { error: error instanceof Error ? error.message : 'bad request' }, status);
    });

    scope.post('/control/reset', { config: { envelope: 'control' } }, async (_request, reply) => {
      ctx.reseed();
      control.clear();
      return send(reply, { ok: true });
    });

    scope.post<{ Params: { username: string } }>(
      '/control/students/:username/flags',
      { config: { envelope: 'control' } },
      async (request, reply) => {
        const student = studentOr404(request.params.username);
        const body = objectBody(request.body);
        const settings = store.settings(student);
        let consent: string | null = null;
        for (const [key, value] of Object.entries(body)) {
          const kind = INIT_KEYS[key] ?? EXTRA_KEYS[key];
          if (kind === undefined) throw new ControlError(`unknown flag "${key}"`);
          if (value === null) {
            delete settings[key];
            continue;
          }
          if (!fitsKind(kind, value)) throw new ControlError(`flag "${key}" must be ${kind}`);
          const range = FLAG_RANGES[key];
          if (range !== undefined && !(Number(value) >= range[0] && Number(value) <= range[1])) {
            throw new ControlError(`flag "${key}" must be from ${range[0]} to ${range[1]}`);
          }
          if (jsonDepth(value) > MAX_STORED_DEPTH)
            throw new ControlError(`flag "${key}" is too deep`);
          if (key === 'consent') consent = value as string;
          else settings[key] = value as JsonValue;
        }
        db.transaction(() => {
          store.saveSettings(student.id, settings);
          if (consent !== null) {
            db.prepare('UPDATE students SET consent = ? WHERE id = ?').run(consent, student.id);
          }
        })();
        return send(reply, { ok: true, settings });
      },
    );

    // A name the seeds do not hold (letters of another script, say); reset puts the seeded one back.
    scope.post<{ Params: { username: string } }>(
      '/control/students/:username/name',
      { config: { envelope: 'control' } },
      async (request, reply) => {
        const student = studentOr404(request.params.username);
        const { name } = objectBody(request.body);
        if (typeof name !== 'string' || name.trim() === '' || name.length > 200) {
          throw new ControlError('name must be a text of 1 to 200 characters');
        }
        db.prepare('UPDATE students SET name = ? WHERE id = ?').run(name, student.id);
        return send(reply, { ok: true, name });
      },
    );

    scope.post('/control/faults', { config: { envelope: 'control' } }, async (request, reply) => {
      try {
        const fault = control.addFault(request.body);
        return send(reply, { ok: true, fault });
      } catch (error) {
        throw new ControlError(error instanceof Error ? error.message : 'bad fault');
      }
    });
    scope.get('/control/faults', { config: { envelope: 'control' } }, async (_request, reply) =>
      send(reply, control.faults),
    );
    scope.delete(
      '/control/faults',
      { config: { envelope: 'control' } },
      async (_request, reply) => {
        control.faults = [];
        return send(reply, { ok: true });
      },
    );

    scope.get<{ Querystring: { path?: string } }>(
      '/control/requests',
      { config: { envelope: 'control' } },
      async (request, reply) => send(reply, control.requests(request.query.path)),
    );
    scope.delete(
      '/control/requests',
      { config: { envelope: 'control' } },
      async (_request, reply) => {
        control.journal.clear();
        return send(reply, { ok: true });
      },
    );

    scope.get<{ Params: { username: string } }>(
      '/control/students/:username',
      { config: { envelope: 'control' } },
      async (request, reply) => {
        const student = studentOr404(request.params.username);
        const settings = store.settings(student);
        const devices = store.allDevices(student.id).map((d) => ({
          deviceToken: d.device_token,
          platform: d.platform,
          deviceInfo: parseJsonObject(d.device_info),
          firebaseToken: d.firebase_token,
          createdAt: d.created_at,
          terminated: d.terminated_at !== null,
          terminatedAt: d.terminated_at,
          openPushStreams: d.firebase_token === '' ? 0 : ctx.push.openCount([d.firebase_token]),
        }));
        const forms = store.forms(student.id).map((f) => ({
          ...formRecord(f),
          plan_code: f.plan_code,
          withdrawn_via: f.withdrawn_via,
        }));
        return send(reply, {
          id: student.id,
          username: student.username,
          name: student.name,
          consent: student.consent,
          channels: store.channels(student),
          settings,
          devices,
          forms,
          notices: store.notices(student.id),
          counters: {
            initCalls: student.init_calls,
            noticeFetches: student.notice_fetches,
            lastNoticeCount: student.last_notice_count,
          },
          startup: startupReply(ctx, student, settings, new Date()),
        });
      },
    );

    scope.post('/control/notices', { config: { envelope: 'control' } }, async (request, reply) => {
      const body = objectBody(request.body);
      const { username, title } = body;
      const text = body.body;
      if (typeof username !== 'string' || typeof title !== 'string' || typeof text !== 'string') {
        throw new ControlError('username, title and body must be texts');
      }
      const student = studentOr404(username);
      const inserted = db
        .prepare('INSERT INTO notices (student_id, title, msg, date) VALUES (?, ?, ?, ?)')
        .run(student.id, title, text, localIso(new Date()));
      const tokens = store
        .activeDevices(student.id)
        .map((d) => d.firebase_token)
        .filter((t) => t !== '');
      const delivered = ctx.push.publish(tokens, { notification: { title, body: text } });
      return send(reply, { ok: true, id: String(inserted.lastInsertRowid), delivered });
    });

    scope.post<{ Params: { code: string } }>(
      '/control/departments/:code',
      { config: { envelope: 'control' } },
      async (request, reply) => {
        const body = objectBody(request.body);
        const changes: JsonObject = {};
        for (const [key, column] of [
          ['mode', 'rank_mode'],
          ['endpoint', 'decrypt_endpoint'],
        ] as const) {
          const value = body[key];
          if (value === undefined) continue;
          if (typeof value !== 'number' || !Number.isInteger(value)) {
            throw new ControlError(`${key} must be an integer`);
          }
          const result = db
            .prepare(`UPDATE departments SET ${column} = ? WHERE code = ?`)
            .run(value, request.params.code);
          if (result.changes === 0) throw new ControlError('no such department', 404);
          changes[key] = value;
        }
        ctx.rankLists.changed();
        return send(reply, { ok: true, ...changes });
      },
    );
  });
}
