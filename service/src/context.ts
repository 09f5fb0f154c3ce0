import type { FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import type { ControlState } from './control-state';
import type { Db } from './database';
import { type Fields, MalformedRequest } from './envelopes';
import type { ClientRate } from './client-rate';
import type { RankLists } from './comparison';
import type { PushHub } from './push-hub';
import type { SignInThrottle } from './sign-in-throttle';
import type { Store } from './store';
import type { WorkQueue } from './work-queue';

/** How an endpoint answers, and so how its refusals and faults look. */
export type EnvelopeKind =
  'student' | 'portal' | 'withdrawal' | 'registered' | 'raw' | 'page' | 'control' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    envelope?: EnvelopeKind;
  }
}

export interface ServiceContext {
  db: Db;
  store: Store;
  push: PushHub;
  control: ControlState | null;
  portalSystemToken: string;
  signInThrottle: SignInThrottle;
  /** The password hashing of every sign-in, bounded. */
  passwordWork: WorkQueue;
  /** Built comparison lists; every change of forms or departments tells it. */
  rankLists: RankLists;
  /** Each client's allowance of list calls. */
  rankListRate: ClientRate;
  /** Each client's allowance of password checks; a right password gives its check back. */
  signInRate: ClientRate;
  now(): Date;
  /** Base address of the service from its own setting, never from what a caller sent. */
  publicBase(): string;
  /** Re-seeds the database, forgets failed sign-ins, built lists and ended push streams. */
  reseed(): void;
}

export function bodyFields(request: FastifyRequest): Fields {
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return Object.create(null) as Fields;
  if (typeof body !== 'object' || Array.isArray(body)) throw new MalformedRequest('body');
  for (const value of Object.values(body)) {
    const ok =
      typeof value === 'string' ||
      (Array.isArray(value) && value.every((item) => typeof item === 'string'));
    if (!ok) throw new MalformedRequest('body');
  }
  return body as Fields;
}

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function rawQuery(request: FastifyRequest): string {
  const i = request.url.indexOf('?');
  return i < 0 ? '' : request.url.slice(i + 1);
}
