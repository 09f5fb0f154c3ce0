import { settings, type Settings } from '../config/settings';
import { decodeBody } from './charset';
import { encodeForm, type FormFields } from './form-encoding';
import { ControlledAlertException } from './controlled-alert-exception';
import type { Endpoint } from './endpoints';
import { portalErrorMessage } from './portal-errors';
import { MAX_REPLY_BYTES, readCappedBody, type ReplyBody } from './reply-body';
import { HttpException } from '../models/http-exception';
import {
  asObject,
  readBool,
  readObject,
  readString,
  ReplyTypeError,
  type JsonObject,
} from './reply-type-error';

/** @internal */
export interface ResponseLike extends ReplyBody {
  status: number;
}

export type FetchLike = (
  url: string,
  init: {
    method: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    /** Calls the download off once the reply is past the cap. */
    signal?: AbortSignal;
  },
) => Promise<ResponseLike>;

export interface Clock {
  delay(ms: number): Promise<void>;
  now(): Date;
}

/** @internal */
export const realClock: Clock = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => new Date(),
};

export type { FormFields };

export interface ApiClientOptions {
  fetch?: FetchLike;
  clock?: Clock;
  settings?: Settings;
  /** "av=10", "iv=10" or "" by platform. */
  versionQuery: () => string;
}

/** The request conventions of every call, once. Nothing here catches a failure. */
export class ApiClient {
  readonly clock: Clock;
  readonly settings: Settings;
  private readonly fetchFn: FetchLike;
  private readonly versionQuery: () => string;

  constructor(options: ApiClientOptions) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.clock = options.clock ?? realClock;
    this.settings = options.settings ?? settings;
    this.versionQuery = options.versionQuery;
  }

  url(endpoint: Endpoint): string {
    const root =
      endpoint.root === 'student'
        ? this.settings.studentApiRoot
        : endpoint.root === 'portal'
          ? this.settings.portalRoot
          : this.settings.decryptFunctionUrl;
    return root + endpoint.path + this.versionQuery();
  }

  /** The client version query alone, for addresses that place it themselves. */
  version(): string {
    return this.versionQuery();
  }

  /** Sends a call and gives back the reply text, decoded by its charset. */
  async sendRaw(
    endpoint: Endpoint,
    fields: FormFields | null,
    options: { urlOverride?: string; skipWait?: boolean } = {},
  ): Promise<string> {
    const { bytes, contentType } = await this.sendBytes(endpoint, fields, options);
    return decodeBody(bytes, contentType);
  }

  /** Sends a call and gives back the reply's bytes and content type, for readers of their own. */
  async sendBytes(
    endpoint: Endpoint,
    fields: FormFields | null,
    options: { urlOverride?: string; skipWait?: boolean } = {},
  ): Promise<{ bytes: Uint8Array; contentType: string | null }> {
    const url = options.urlOverride ?? this.url(endpoint);
    if (endpoint.waitMs > 0 && !options.skipWait) await this.clock.delay(endpoint.waitMs);
    const abort = new AbortController();
    const init: Parameters<FetchLike>[1] =
      endpoint.method === 'POST' && fields
        ? {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body: encodeForm(fields),
            signal: abort.signal,
          }
        : { method: endpoint.method, signal: abort.signal };
    const response = await this.fetchFn(url, init);
    // On iOS cancelling the stream only drops what still arrives; the abort ends the download.
    const bytes = await readCappedBody(response, MAX_REPLY_BYTES, () => abort.abort());
    return { bytes, contentType: response.headers.get('content-type') };
  }

  async sendJson(
    endpoint: Endpoint,
    fields: FormFields,
    options: { skipWait?: boolean } = {},
  ): Promise<unknown> {
    const text = await this.sendRaw(endpoint, fields, options);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ReplyTypeError('the body is not JSON');
    }
  }

  /** A student-API call: the "data" of a success, or the service's alert as a failure. */
  async student(endpoint: Endpoint, fields: FormFields): Promise<unknown> {
    return readStudentEnvelope(await this.sendJson(endpoint, fields));
  }

  /** A portal form call: "details" of a success, or an HttpException with the code's message. */
  async portal(
    endpoint: Endpoint,
    fields: FormFields,
    options: { envelopeKey?: 'result' | 'resul'; errors?: Readonly<Record<string, string>> } = {},
  ): Promise<unknown> {
    return readPortalEnvelope(
      await this.sendJson(endpoint, fields),
      options.envelopeKey ?? 'result',
      options.errors,
    );
  }
}

export function alertFromRefusal(reply: JsonObject): ControlledAlertException {
  const data = readObject(reply, 'data');
  const isUrl = readBool(data, 'isUrl');
  return new ControlledAlertException(
    readString(reply, 'msgTitle'),
    readString(reply, 'msg'),
    readString(reply, 'dialogHeader'),
    isUrl,
    readString(data, 'url'),
    isUrl ? readString(data, 'buttonText') : readString(reply, 'buttonText'),
  );
}

export function readStudentEnvelope(json: unknown): unknown {
  const reply = asObject(json, 'reply');
  if (readBool(reply, 'isSuccess')) return reply.data;
  throw alertFromRefusal(reply);
}

function readPortalEnvelope(
  json: unknown,
  key: 'result' | 'resul',
  errors?: Readonly<Record<string, string>>,
): unknown {
  const result = readObject(asObject(json, 'reply'), key);
  if (result.status === 'success') return result.details;
  // A refusal without a code the app knows, or without any, still gets the general message.
  const code = typeof result.error === 'string' ? result.error : '';
  throw new HttpException(portalErrorMessage(code, errors));
}
