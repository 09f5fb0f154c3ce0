import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15_000;
/** When a browser comes back after its stream ended or was turned away. */
const RETRY_MS = 3000;

export interface PushLimits {
  /** Streams open at once for one push token. */
  perToken: number;
  /** Streams open at once in all. */
  total: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { perToken: 4, total: 256 };

const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-store',
  Connection: 'keep-alive',
  'Access-Control-Allow-Origin': '*',
  'X-Accel-Buffering': 'no',
};

/** Server-sent-event streams of the browser preview, by the push token each one reported. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly timer: NodeJS.Timeout;
  private total = 0;

  constructor(private readonly limits: PushLimits = DEFAULT_PUSH_LIMITS) {
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** Whether one more stream for the token stays within the limits. */
  hasRoom(pushToken: string): boolean {
    const own = this.streams.get(pushToken)?.size ?? 0;
    return own < this.limits.perToken && this.total < this.limits.total;
  }

  /**
   * Ends the stream at once, telling the browser when to come back: a preview opens its stream
   * before it signs in, and its token is taken once the sign-in has reported it.
   */
  turnAway(stream: ServerResponse): void {
    stream.writeHead(200, STREAM_HEADERS);
    stream.end(`retry: ${RETRY_MS}\n\n`);
  }

  open(pushToken: string, stream: ServerResponse): void {
    stream.writeHead(200, STREAM_HEADERS);
    stream.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    let set = this.streams.get(pushToken);
    if (set === undefined) {
      set = new Set();
      this.streams.set(pushToken, set);
    }
    set.add(stream);
    this.total += 1;
    stream.on('close', () => {
      const current = this.streams.get(pushToken);
      if (current?.delete(stream) === true) this.total -= 1;
      if (current?.size === 0) this.streams.delete(pushToken);
    });
  }

  /** Sends one event to every stream of the given tokens; answers how many streams got it. */
  publish(pushTokens: Iterable<string>, payload: unknown): number {
    const text = `data: ${JSON.stringify(payload)}\n\n`;
    let delivered = 0;
    for (const token of new Set(pushTokens)) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.write(text);
        delivered += 1;
      }
    }
    return delivered;
  }

  openCount(pushTokens: Iterable<string>): number {
    let n = 0;
    for (const token of new Set(pushTokens)) n += this.streams.get(token)?.size ?? 0;
    return n;
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
    this.total = 0;
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(text);
  }
}
