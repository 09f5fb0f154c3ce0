import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { DEMO_ACCOUNTS } from '../src/seed';
import { type RunningService, type ServiceOptions, startService } from '../src/server';

export const SYSTEM_TOKEN = 'testportaltoken000000000000042';

export interface Reply {
  status: number;
  contentType: string;
  text: string;
}

export interface TestService {
  url: string;
  dataDir: string;
  close(): Promise<void>;
  post(path: string, fields: Record<string, string> | [string, string][]): Promise<Reply>;
  get(path: string): Promise<Reply>;
  /** Student-API or portal call answering JSON. */
  json(path: string, fields: Record<string, string> | [string, string][]): Promise<JsonReply>;
  control(method: string, path: string, body?: unknown): Promise<JsonReply>;
}

export type Json = Record<string, unknown>;
export interface JsonReply extends Reply {
  body: Json;
}

async function read(response: Response): Promise<Reply> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

function parse(reply: Reply): JsonReply {
  let body: Json;
  try {
    body = JSON.parse(reply.text) as Json;
  } catch {
    throw new Error(`not JSON (${reply.status}): ${reply.text.slice(0, 200)}`);
  }
  return { ...reply, body };
}

export async function startTestService(
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  // A folder of the caller's own outlives the service; else each service has a fresh one.
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'admission-test-'));
  const running: RunningService = await startService({
    port: 0,
    staticDir: null,
    control: true,
    reset: true,
    portalSystemToken: SYSTEM_TOKEN,
    ...options,
    dataDir,
  });
  const post = async (path: string, fields: Record<string, string> | [string, string][]) =>
    read(
      await fetch(`${running.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      }),
    );
  return {
    url: running.url,
    dataDir,
    async close() {
      await running.close();
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
    post,
    get: async (path) => read(await fetch(`${running.url}${path}`)),
    json: async (path, fields) => parse(await post(path, fields)),
    async control(method, path, body) {
      const init: RequestInit = { method, headers: { 'Content-Type': 'application/json' } };
      if (method !== 'GET') init.body = JSON.stringify(body ?? {});
      return parse(await read(await fetch(`${running.url}/control${path}`, init)));
    },
  };
}

/** Answers the value once the hooks have set it; a test that runs before them is told so. */
function settled<T>(what: string, get: () => T | null): () => T {
  return () => {
    const value = get();
    if (value === null) throw new Error(`${what} is set up before the tests`);
    return value;
  };
}

/**
 * The service of the enclosing suite (or file): started before its tests and closed after them;
 * with `resetEach`, re-seeded before each test.
 */
export function sharedService(
  options: Partial<ServiceOptions> = {},
  { resetEach = false } = {},
): TestService {
  // Hooks at the top of a file may start side by side: the calls wait for the start instead.
  let starting: Promise<TestService> | null = null;
  let running: TestService | null = null;
  const started = settled('the service', () => starting);
  const live = settled('the service', () => running);
  before(async () => {
    starting = startTestService(options);
    running = await starting;
  });
  after(() => running?.close());
  if (resetEach) {
    beforeEach(async () => {
      await (await started()).control('POST', '/reset', {});
    });
  }
  return {
    get url() {
      return live().url;
    },
    get dataDir() {
      return live().dataDir;
    },
    close: async () => (await started()).close(),
    post: async (path, fields) => (await started()).post(path, fields),
    get: async (path) => (await started()).get(path),
    json: async (path, fields) => (await started()).json(path, fields),
    control: async (method, path, body) => (await started()).control(method, path, body),
  };
}

export function passwordOf(username: string): string {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (account === undefined) throw new Error(`no demo account ${username}`);
  return account.password;
}

/** A demo account signed in before the tests of the enclosing suite (or file). */
export function sharedSession(
  service: TestService,
  username: string,
  device = 'device-a',
  pushToken = '',
): Session {
  let session: Session | null = null;
  const live = settled(`the session of ${username}`, () => session);
  before(async () => {
    session = await signIn(service, username, passwordOf(username), device, pushToken);
  });
  return {
    get token() {
      return live().token;
    },
    get id() {
      return live().id;
    },
    device,
  };
}

export interface Session {
  token: string;
  id: string;
  device: string;
}

export async function signIn(
  service: TestService,
  username: string,
  password: string,
  device = 'device-a',
  pushToken = '',
): Promise<Session> {
  const reply = await service.json('/student-api/Student/login?av=10', [
    ['username', username],
    ['password', password],
    ['firebase_token', pushToken],
    ['device_token', device],
    ['platform', 'android'],
    ['device_info', JSON.stringify({ brand: 'test', model: 'T1' })],
  ]);
  const data = reply.body.data as Json;
  if (reply.body.isSuccess !== true) throw new Error(`login refused: ${reply.text}`);
  return { token: String(data.token), id: String(data.id), device };
}

/** The four fields that start every portal form call. */
export function portalFields(s: Session, systemToken = SYSTEM_TOKEN): [string, string][] {
  return [
    ['system_token', systemToken],
    ['student_id', s.id],
    ['student_token', s.token],
    ['device_token', s.device],
  ];
}

export function data(reply: JsonReply): Json {
  return reply.body.data as Json;
}

export function result(reply: JsonReply): Json {
  return reply.body.result as Json;
}

export interface WireReply extends Reply {
  headers: IncomingHttpHeaders;
}

/**
 * One call on a connection of its own, from a loopback address of the caller's choice (as from
 * another client) and with headers of its own (a proxy's `X-Forwarded-For`).
 */
export function callFrom(
  url: string,
  call: {
    method?: string;
    path: string;
    localAddress?: string;
    headers?: Record<string, string>;
    fields?: Record<string, string> | [string, string][];
  },
): Promise<WireReply> {
  const body = call.fields === undefined ? undefined : new URLSearchParams(call.fields).toString();
  const headers: Record<string, string> = { ...call.headers };
  if (body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return new Promise((done, reject) => {
    const req = request(
      `${url}${call.path}`,
      {
        method: call.method ?? (body === undefined ? 'GET' : 'POST'),
        localAddress: call.localAddress ?? '127.0.0.1',
        headers,
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type'] ?? ''),
            headers: res.headers,
            text,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// Every statement of better-sqlite3 shares one prototype: a write is a statement that reads no rows.
const statementProto = (() => {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Database.Statement;
  probe.close();
  return proto;
})();

/**
 * Makes every write to the service database in `dataDir` fail as SQLite fails it on a full
 * disk, until the answered function is called; reads go on as before.
 */
export function fillDisk(dataDir: string): () => void {
  const file = join(resolve(dataDir), 'admission.sqlite');
  const run = statementProto.run;
  statementProto.run = function (this: Database.Statement, ...params: unknown[]) {
    if (!this.reader && this.database.name === file) {
      throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    }
    return run.apply(this, params);
  } as typeof run;
  return () => {
    statementProto.run = run;
  };
}
