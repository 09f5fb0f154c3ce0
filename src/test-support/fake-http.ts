import type { Clock, FetchLike, ResponseLike } from '../api/api-client';

export interface RecordedCall {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
  /** Waits that had run out when this call was sent. */
  waitsBefore: number[];
}

type Reply =
  | { json: unknown; contentType?: string }
  | {
      body: string | Uint8Array;
      contentType?: string;
      status?: number;
      headers?: Record<string, string>;
      /** The body cannot be read: a test that the caller never asked for it. */
      unreadable?: boolean;
    }
  | { error: Error };

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A fetch that records every call and answers from a queue (or a route table). */
export class FakeHttp {
  readonly calls: RecordedCall[] = [];
  private queue: Reply[] = [];
  private routes = new Map<string, Reply>();
  private pathQueues = new Map<string, Reply[]>();
  private pendingWaits: number[] = [];
  nowValue = new Date('2026-01-01T12:00:00Z');
  private gate: Promise<void> | null = null;

  /** Holds every reply until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = null;
      release();
    };
  }

  // A wait counts once it has run out, so a call sent without awaiting it shows none.
  readonly clock: Clock = {
    delay: async (ms) => {
      await Promise.resolve();
      this.pendingWaits.push(ms);
    },
    now: () => this.nowValue,
  };

  /** Next reply, in order. */
  reply(r: Reply): this {
    this.queue.push(r);
    return this;
  }

  /** Next replies, in order, for calls whose URL contains the given path. */
  replyTo(pathPart: string, ...replies: Reply[]): this {
    this.pathQueues.set(pathPart, [...(this.pathQueues.get(pathPart) ?? []), ...replies]);
    return this;
  }

  /** Reply for every call whose URL contains the given path, when the queue is empty. */
  route(pathPart: string, r: Reply): this {
    this.routes.set(pathPart, r);
    return this;
  }

  callsTo(pathPart: string): RecordedCall[] {
    return this.calls.filter((c) => c.url.includes(pathPart));
  }

  readonly fetch: FetchLike = async (url, init) => {
    const fields = init.body ? [...new URLSearchParams(init.body).entries()] : [];
    this.calls.push({
      url,
      method: init.method,
      headers: init.headers ?? {},
      fields,
      waitsBefore: this.pendingWaits,
    });
    this.pendingWaits = [];
    if (this.gate) await this.gate;
    let r: Reply | undefined;
    for (const [part, queued] of this.pathQueues) {
      if (r === undefined && url.includes(part) && queued.length > 0) r = queued.shift();
    }
    r ??= this.queue.shift();
    if (!r) {
      for (const [part, routed] of this.routes) if (url.includes(part)) r = routed;
    }
    if (!r) throw new Error(`No reply queued for ${url}`);
    if ('error' in r) throw r.error;
    const bytes =
      'json' in r
        ? utf8(JSON.stringify(r.json))
        : typeof r.body === 'string'
          ? utf8(r.body)
          : r.body;
    const contentType = r.contentType ?? 'application/json; charset=utf-8';
    const response: ResponseLike = {
      status: 'status' in r && r.status ? r.status : 200,
      headers: {
        get: (name) => {
          const key = name.toLowerCase();
          if (key === 'content-type') return contentType;
          const extra = 'headers' in r ? r.headers : undefined;
          const found = Object.entries(extra ?? {}).find(([k]) => k.toLowerCase() === key);
          return found?.[1] ?? null;
        },
      },
      arrayBuffer: async () => {
        if ('unreadable' in r && r.unreadable) throw new Error('the body was read');
        return bytes.buffer.slice(
          bytes.byteOffset,
          bytes.byteOffset + bytes.byteLength,
        ) as ArrayBuffer;
      },
    };
    return response;
  };
}

export const ok = (data: unknown) => ({ json: { isSuccess: true, data } });

export const refusal = (
  over: Partial<{
    msgTitle: unknown;
    msg: unknown;
    dialogHeader: unknown;
    buttonText: unknown;
    data: unknown;
  }> = {},
) => ({
  json: {
    isSuccess: false,
    msgTitle: 'تنبيه',
    msg: 'الحساب موقوف',
    dialogHeader: 'WARNING',
    buttonText: 'حسناً',
    data: { isUrl: false, url: '', buttonText: 'افتح' },
    ...over,
  },
});

/** The "data" of a start-up reply with every key of its type. */
export const startupData = (over: Record<string, unknown> = {}) => ({
  id: 42,
  valid_until: '2026-01-01T12:10:00Z',
  status: 1,
  support: 0,
  isCompareand: true,
  isChat: true,
  showLogout: false,
  consent: '0',
  main_branch: 'علمي',
  phone: '07700000000',
  student_number: 'S-1',
  canSubmit: true,
  cacheTime: 10,
  logoutMsg: 'هل تريد الخروج؟',
  showForms: true,
  showIsDead: false,
  limitedChannel: true,
  cancelRegistration: 3,
  showComparisonAlert: true,
  comparisonAlert: {
    title: 'تنبيه',
    message: 'نتائج المفاضلة',
    dialogHeader: 'INFO',
    isUrl: false,
    url: '',
    buttonText: 'حسناً',
  },
  notificationCount: 5,
  ...over,
});
