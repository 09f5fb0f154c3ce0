import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { trustedProxies } from './client-address';
import { ClientRate, type Rate } from './client-rate';
import { RankLists } from './comparison';
import { Connections } from './connections';
import { registerControl } from './control';
import { ControlState, type Fault } from './control-state';
import { bodyFields, type EnvelopeKind, rawQuery, type ServiceContext } from './context';
import { openDatabase, reseed } from './database';
import {
  ALERTS,
  isStorageFull,
  MalformedRequest,
  parseForm,
  portalFailure,
  PortalRefusal,
  ServiceBusy,
  StudentRefusal,
  studentFailure,
  TooManyCalls,
  tooManyFields,
} from './envelopes';
import type { Alert } from './model';
import { CONTACT_PAGE, htmlPage, MISSING_PREVIEW_TEXT } from './pages';
import { registerPortal } from './portal';
import { journalFields, journalQuery } from './journal';
import { DEFAULT_PUSH_LIMITS, MAX_PUSH_TOKEN, PushHub } from './push-hub';
import {
  HEADER_BYTES,
  headRefusal,
  MAX_HEADER_LINES,
  normaliseTarget,
  originForm,
} from './request-checks';
import { portalSystemToken } from './settings';
import { DEFAULT_THROTTLE, SignInThrottle, type ThrottleSettings } from './sign-in-throttle';
import { registerStaticFiles } from './static-files';
import { DEFAULT_SESSION_POLICY, Store } from './store';
import { registerStudentApi } from './student-api';
import { type WorkBound, WorkQueue } from './work-queue';

export interface ServiceOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** Built files of the browser preview; null serves none. */
  staticDir?: string | null;
  control?: boolean;
  reset?: boolean;
  portalSystemToken?: string;
  /** Address the service is reached at, for the links it sends; the listen address when unset. */
  publicUrl?: string;
  /** How long a session lasts after its sign-in (30 days unless set). */
  sessionMaxAgeMs?: number;
  limits?: Partial<ConnectionLimits>;
  throttle?: Partial<ThrottleSettings>;
  /** Password checks that run at once and that wait; past them, sign-ins are told to retry. */
  signInWork?: Partial<WorkBound>;
  /** Each client's allowance of comparison list calls. */
  rankListRate?: Partial<Rate>;
  /** Each client's allowance of password checks (a right password gives its check back). */
  signInRate?: Partial<Rate>;
  /**
   * Proxies whose `X-Forwarded-For` names the client, as addresses and CIDR blocks separated by
   * commas; none when unset, so every client is known by the address it connects from.
   */
  trustProxy?: string;
  journalBytes?: number;
  /** The service's clock; tests move it. */
  now?: () => Date;
}

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Connections of calls open at once; push streams have their own cap. */
  maxConnections: number;
  /** Of those, what one client address may hold (a trusted proxy is held to the whole cap). */
  maxConnectionsPerAddress: number;
  maxPushStreams: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 5_000,
  headersTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 128,
  maxPushStreams: DEFAULT_PUSH_LIMITS.total,
};

const DEFAULT_SIGN_IN_WORK: WorkBound = { running: 2, waiting: 30 };
export const DEFAULT_RANK_LIST_RATE: Rate = { burst: 30, perSecond: 3 };
const DEFAULT_SIGN_IN_RATE: Rate = { burst: 30, perSecond: 1 };

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const MIN_CLIENT_VERSION = 10;

const PORTAL_MESSAGES: Record<string, string> = {
  unauthorized: 'لست مخول للقيام بهذه العملية',
  'missing-info': 'يوجد نقص في معلومات الطلب',
  'upgrade-required': 'يجب تحديث التطبيق لأجراء هذه العملية',
  'not-found': 'لم يتم العثور على القيود المطلوبة',
  'not-active': 'الجهاز غير صالح لأرسال الطلب',
};

interface ApiPath {
  root: 'student-api' | 'portal' | 'decrypt-function';
  path: string;
}

/**
 * The URL with its path decoded once, as the router decodes it, so every guard reads the path
 * that is routed. Escapes of reserved characters and of "%" itself stay, so decoding again
 * changes nothing; the query is left as sent.
 */
function canonicalUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (!path.includes('%')) return url;
  try {
    return decodeURI(path.replace(/%25/gi, '%2525')) + (q < 0 ? '' : url.slice(q));
  } catch {
    // Left for the router to refuse.
    return url;
  }
}

function apiPathOf(url: string): ApiPath | null {
  const raw = url.split('?')[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    path = raw;
  }
  if (path === '/decrypt-function' || path.startsWith('/decrypt-function/')) {
    return { root: 'decrypt-function', path: '/decrypt-function' };
  }
  for (const root of ['student-api', 'portal'] as const) {
    if (path.startsWith(`/${root}/`)) return { root, path: path.slice(root.length + 1) };
  }
  return null;
}

function kindOf(request: FastifyRequest): EnvelopeKind {
  let configured: EnvelopeKind | undefined;
  try {
    configured = request.routeOptions.config.envelope;
  } catch {
    // A request the router refused has no route.
  }
  return configured ?? kindOfUrl(request.url);
}

function kindOfUrl(sent: string): EnvelopeKind {
  const url = canonicalUrl(sent);
  const api = apiPathOf(url);
  if (api === null) return url.startsWith('/control') ? 'control' : 'none';
  if (api.root === 'student-api') return 'student';
  if (api.root === 'decrypt-function') return 'raw';
  if (api.path.startsWith('/api/form-registered-withdrawal')) return 'registered';
  if (api.path.startsWith('/api/form-withdrawal')) return 'withdrawal';
  return api.path.startsWith('/api/') ? 'portal' : 'raw';
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

function alertFromCode(code: string): Alert {
  return {
    title: 'عزيزي الطالب',
    message: PORTAL_MESSAGES[code] ?? 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى',
    dialogHeader: 'ERROR',
    isUrl: false,
    url: '',
    buttonText: 'حسناً',
  };
}

function registeredFailure(alert: Alert) {
  return { resul: { is_success: false, ...alert } };
}

/** The body of a refusal in the envelope the endpoint answers with. */
function refusalOf(kind: EnvelopeKind, alert: Alert, code: string): { type: string; body: string } {
  const json = (body: unknown) => ({
    type: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
  });
  switch (kind) {
    case 'student':
      return json(studentFailure(alert));
    case 'portal':
      return json(portalFailure(code));
    case 'withdrawal':
      return json({ resul: { status: 'error', error: code } });
    case 'registered':
      return json(registeredFailure(alert));
    case 'control':
      return json({ error: code });
    case 'page':
      return { type: 'text/html; charset=utf-8', body: htmlPage('خطأ', `<p>${alert.message}</p>`) };
    default:
      return { type: 'text/plain; charset=utf-8', body: 'error' };
  }
}

function sendRefusal(
  reply: FastifyReply,
  kind: EnvelopeKind,
  status: number,
  alert: Alert,
  code: string,
) {
  const { type, body } = refusalOf(kind, alert, code);
  return reply.code(status).type(type).send(body);
}

/** A refusal of the HTTP layer itself, before any route, in the envelope the URL names. */
function layerRefusal(url: string | null) {
  const kind = url === null ? 'none' : kindOfUrl(url);
  const { type, body } = refusalOf(kind, ALERTS.malformed, 'missing-info');
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...(kind === 'control' ? {} : CORS_HEADERS),
  };
  return { headers, body };
}

/** The same refusal as the bytes of a whole reply, for a connection the parser has let go. */
function rawRefusal(status: number, url: string | null): string {
  const { headers, body } = layerRefusal(url);
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

function clientErrorStatus(error: Error & { code?: string }): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  417: 'Expectation Failed',
  431: 'Request Header Fields Too Large',
};

/** The path of a request the parser gave up on, from the bytes it had. */
function requestLineUrl(raw: unknown): string | null {
  const text = Buffer.isBuffer(raw)
    ? raw.subarray(0, 8192).toString('latin1')
    : typeof raw === 'string'
      ? raw
      : '';
  const match = /^[^\s]*[ \t]+([^\s]+)/.exec(text);
  const target = match?.[1] === undefined ? null : originForm(match[1]).url;
  return target?.startsWith('/') === true ? target : null;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const systemToken = options.portalSystemToken ?? portalSystemToken();
  const now = options.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openDatabase(resolve(options.dataDir), options.reset === true);
  const store = new Store(db, {
    ...DEFAULT_SESSION_POLICY,
    maxAgeMs: options.sessionMaxAgeMs ?? DEFAULT_SESSION_POLICY.maxAgeMs,
    now,
  });
  store.pruneEnded();
  const push = new PushHub((token) => store.pushTokenOwner(token), {
    ...DEFAULT_PUSH_LIMITS,
    total: limits.maxPushStreams,
  });
  store.sessionsEnded = (tokens) => push.recheck(tokens);
  const isProxy = trustedProxies(options.trustProxy ?? '');
  const control = options.control === true ? new ControlState(options.journalBytes) : null;
  const throttle = new SignInThrottle(db, () => now().getTime(), {
    ...DEFAULT_THROTTLE,
    ...options.throttle,
  });
  const rankLists = new RankLists(db);
  const signInRate = new ClientRate({ ...DEFAULT_SIGN_IN_RATE, ...options.signInRate }, () =>
    now().getTime(),
  );
  const staticDir =
    options.staticDir === null || options.staticDir === undefined
      ? null
      : resolve(options.staticDir);
  const host = options.host ?? '127.0.0.1';
  let listenBase = '';
  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
  let closing = false;
  // The response under way on each connection, so a refusal of the HTTP layer finds its envelope.
  const inFlight = new WeakMap<Socket, { url: string; response: ServerResponse }>();

  const ctx: ServiceContext = {
    db,
    store,
    push,
    control,
    portalSystemToken: systemToken,
    signInThrottle: throttle,
    passwordWork: new WorkQueue({ ...DEFAULT_SIGN_IN_WORK, ...options.signInWork }),
    rankLists,
    rankListRate: new ClientRate({ ...DEFAULT_RANK_LIST_RATE, ...options.rankListRate }, () =>
      now().getTime(),
    ),
    signInRate,
    now,
    publicBase: () => publicUrl,
    reseed: () => {
      reseed(db);
      throttle.clear();
      signInRate.clear();
      rankLists.changed();
      push.recheck();
    },
  };
  let connections: Connections | null = null;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
    return503OnClosing: false,
    rewriteUrl: (request) => canonicalUrl(normaliseTarget(request)),
    // Only a trusted proxy's word on who the client is counts.
    trustProxy: (address: string) => isProxy(address),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      maxHeaderSize: HEADER_BYTES,
      requestTimeout: limits.requestTimeoutMs,
      // How often stalled requests are looked for: they are cut off within a second of their time.
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
      // Refused in the endpoint's envelope below instead of with Node's bare 400.
      requireHostHeader: false,
    },
    clientErrorHandler(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const pending = inFlight.get(socket);
      if (socket.writable && pending?.response.headersSent !== true) {
        const url =
          requestLineUrl(connections?.head(socket)) ??
          requestLineUrl(error.rawPacket) ??
          pending?.url ??
          null;
        socket.write(rawRefusal(clientErrorStatus(error), url));
      }
      socket.destroy();
    },
    frameworkErrors(error, request, reply) {
      const kind = kindOf(request);
      if (kind !== 'control') reply.headers(CORS_HEADERS);
      const status = typeof error.statusCode === 'number' ? error.statusCode : 400;
      return sendRefusal(reply, kind, status, ALERTS.malformed, 'missing-info');
    },
  });

  await app.register(fastifyFormbody, { parser: parseForm });

  const missingKeys = new WeakMap<FastifyRequest, string>();

  app.addHook('onRequest', async (request, reply) => {
    inFlight.set(request.raw.socket, { url: request.url, response: reply.raw });
    // The control interface is for local tests: no browser page may call it.
    if (!request.url.startsWith('/control')) reply.headers(CORS_HEADERS);
    if (closing) return sendRefusal(reply, kindOf(request), 503, ALERTS.internal, 'server-error');
    const refusal = headRefusal(request.raw, request.originalUrl);
    if (refusal !== null) {
      reply.header('Connection', 'close');
      return sendRefusal(reply, kindOf(request), refusal, ALERTS.malformed, 'missing-info');
    }
    if (tooManyFields(rawQuery(request))) {
      return sendRefusal(reply, kindOf(request), 400, ALERTS.malformed, 'missing-info');
    }
  });
  app.addHook('onResponse', async (request) => {
    inFlight.delete(request.raw.socket);
  });

  app.addHook('preHandler', async (request, reply) => {
    const api = apiPathOf(request.url);
    if (api === null) return;
    const query = rawQuery(request);
    if (control !== null) {
      let fields: Record<string, string | string[]> = {};
      try {
        fields = journalFields(api.path, bodyFields(request));
      } catch {
        fields = {};
      }
      control.record({
        method: request.method,
        root: api.root,
        path: api.path,
        query: journalQuery(api.path, query),
        fields,
        at: new Date().toISOString(),
      });
      const fault = control.takeFault(api.path);
      if (fault !== null) {
        const answered = await applyFault(fault, request, reply);
        if (answered) return reply;
      }
    }
    const kind = kindOf(request);
    if (kind === 'student' || kind === 'portal' || kind === 'withdrawal' || kind === 'registered') {
      const params = new URLSearchParams(query);
      for (const name of ['av', 'iv']) {
        const version = params.get(name);
        if (version !== null && !(Number.parseInt(version, 10) >= MIN_CLIENT_VERSION)) {
          if (kind === 'student') throw new StudentRefusal(ALERTS.upgrade);
          throw new PortalRefusal('upgrade-required');
        }
      }
    }
  });

  const applyFault = async (
    fault: Fault,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> => {
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.delayMs);
        return false;
      case 'missing-key':
        missingKeys.set(request, fault.key);
        return false;
      case 'http500':
        await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
        return true;
      case 'not-json':
        await reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Service temporarily unavailable</body></html>');
        return true;
      case 'refuse': {
        const kind = kindOf(request);
        const alert = fault.alert ?? ALERTS.refusedByControl;
        const status = kind === 'raw' || kind === 'page' ? 400 : 200;
        await sendRefusal(
          reply,
          kind,
          status,
          kind === 'registered' && !fault.alert ? alertFromCode(fault.code) : alert,
          fault.code,
        );
        return true;
      }
    }
  };

  app.addHook('onSend', async (request, _reply, payload) => {
    const key = missingKeys.get(request);
    if (key === undefined || typeof payload !== 'string') return payload;
    try {
      const parsed: unknown = JSON.parse(payload);
      removeKey(parsed, key);
      return JSON.stringify(parsed);
    } catch {
      return payload;
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const kind = kindOf(request);
    if (isStorageFull(error)) {
      return sendRefusal(reply, kind, 507, ALERTS.internal, 'server-error');
    }
    if (error instanceof StudentRefusal) {
      return sendRefusal(reply, kind, 200, error.alert, 'unauthorized');
    }
    if (error instanceof PortalRefusal) {
      return sendRefusal(reply, kind, 200, alertFromCode(error.code), error.code);
    }
    if (error instanceof ServiceBusy || error instanceof TooManyCalls) {
      const waitMs = error instanceof TooManyCalls ? error.waitMs : 1000;
      reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
      const status = error instanceof TooManyCalls ? 429 : 503;
      return sendRefusal(reply, kind, status, ALERTS.busy, 'busy');
    }
    const statusCode =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number((error as { statusCode: unknown }).statusCode)
        : 500;
    const clientError =
      error instanceof MalformedRequest || (statusCode >= 400 && statusCode < 500);
    const status = error instanceof MalformedRequest ? 400 : clientError ? statusCode : 500;
    return sendRefusal(
      reply,
      kind,
      status,
      clientError ? ALERTS.malformed : ALERTS.internal,
      clientError ? 'missing-info' : 'server-error',
    );
  });

  app.options('/*', async (_request, reply) => reply.code(204).send());

  registerStudentApi(app, ctx);
  registerPortal(app, ctx);
  if (control !== null) registerControl(app, ctx, control);

  app.get<{ Querystring: { push_token?: string } }>('/push/events', async (request, reply) => {
    const token = request.query.push_token;
    if (typeof token !== 'string' || token === '' || token.length > MAX_PUSH_TOKEN) {
      return reply.code(400).type('text/plain; charset=utf-8').send('push_token is required');
    }
    const student = push.admit(token);
    reply.hijack();
    if (student === null) {
      push.turnAway(reply.raw);
      return;
    }
    connections?.becameStream(request.raw.socket);
    push.open(token, student, reply.raw);
  });

  app.get('/contact', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(CONTACT_PAGE),
  );

  const indexFile = staticDir === null ? null : join(staticDir, 'index.html');
  const staticReady =
    staticDir !== null && existsSync(staticDir) && statSync(staticDir).isDirectory();
  if (staticReady && staticDir !== null) await registerStaticFiles(app, staticDir);

  app.setNotFoundHandler((request, reply) => {
    const kind = kindOf(request);
    if (kind !== 'none') {
      return sendRefusal(reply, kind, 404, ALERTS.notFound, 'not-found');
    }
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.split('/').pop() ?? '';
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/push/') &&
      (!lastSegment.includes('.') || String(request.headers.accept ?? '').includes('text/html'));
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (indexFile !== null && existsSync(indexFile)) {
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(readFileSync(indexFile));
    }
    return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_PREVIEW_TEXT);
  });

  connections = new Connections(app.server, {
    maxCalls: limits.maxConnections,
    perAddress: limits.maxConnectionsPerAddress,
    isProxy,
  });
  // Node's own cap only backs up the two above.
  app.server.maxConnections = limits.maxConnections + limits.maxPushStreams;
  // One line more than a request may carry, so a request past them is seen and refused.
  app.server.maxHeadersCount = MAX_HEADER_LINES + 1;
  // Node answers these without an envelope when nobody listens.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const { headers, body } = layerRefusal(originForm(request.url ?? '/').url);
    response.writeHead(417, headers).end(body);
  });
  app.server.on('connect', (request: IncomingMessage, socket: Socket) => {
    socket.end(rawRefusal(405, request.url === undefined ? null : originForm(request.url).url));
  });
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  listenBase = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${address.port}`;
  if (publicUrl === '') publicUrl = listenBase;

  let closed = false;
  return {
    url: listenBase,
    port: address.port,
    async close() {
      if (closed) return;
      closed = true;
      closing = true;
      push.close();
      await app.close();
      db.close();
    },
  };
}

/** Drops `key` at the top level, inside data/result/resul, and from each listed element. */
function removeKey(value: unknown, key: string): void {
  if (typeof value !== 'object' || value === null) return;
  const record = value as Record<string, unknown>;
  delete record[key];
  for (const holder of ['data', 'result', 'resul']) {
    const inner = record[holder];
    if (Array.isArray(inner)) {
      for (const item of inner)
        if (typeof item === 'object' && item !== null)
          delete (item as Record<string, unknown>)[key];
    } else if (typeof inner === 'object' && inner !== null) {
      const innerRecord = inner as Record<string, unknown>;
      delete innerRecord[key];
      const details = innerRecord.details;
      if (Array.isArray(details)) {
        for (const item of details)
          if (typeof item === 'object' && item !== null)
            delete (item as Record<string, unknown>)[key];
      }
    }
  }
}
