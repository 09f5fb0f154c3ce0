import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  const dataDir = mkdtempSync(join(tmpdir(), 'admission-test-'));
  const running: RunningService = await startService({
    port: 0,
    dataDir,
    staticDir: null,
    control: true,
    reset: true,
    portalSystemToken: SYSTEM_TOKEN,
    ...options,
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
      rmSync(dataDir, { recursive: true, force: true });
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
