import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15_000;
/** When a browser comes back after its stream ended or was turned away. */
const RETRY_MS = 3000;
/** The longest push token a device may report, and so a stream may name. */
export const MAX_PUSH_TOKEN = 512;

export interface PushLimits {
  /** Streams open at once for one push token. */
  perToken: number;
  /** Streams open at once for the devices of one student. */
  perStudent: number;
  /** Streams open at once in all. */
  total: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { perToken: 4, perStudent: 4, total: 256 };

/** The student whose signed-in device, in a session still running, reported the token. */
export type PushTokenOwner = (pushToken: string) => number | null;

const STREAM_HEADERS = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-store',
  Connection: 'keep-alive',
  'Access-Control-Allow-Origin': '*',
  'X-Accel-Buffering': 'no',
};

interface Stream {
  response: ServerResponse;
  student: number;
}

/**
 * Server-sent-event streams of the browser preview, by the push token each one reported. A
 * stream lives as long as a running session's device holds its token: it ends when that device
 * signs out, reports another token or its session runs out.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly perStudent = new Map<number, number>();
  private readonly timer: NodeJS.Timeout;
  private total = 0;

  constructor(
    private readonly owner: PushTokenOwner,
    private readonly limits: PushLimits = DEFAULT_PUSH_LIMITS,
  ) {
    this.timer = setInterval(() => {
      try {
        // Sessions also end by age, with nobody calling: each round looks for those.
        this.recheck();
      } catch {
        // The database could not be read this round; the next one looks again.
      }
      this.broadcast(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** The student a new stream for the token would count for, or null when it may not open. */
  admit(pushToken: string): number | null {
    const student = this.owner(pushToken);
    if (student === null) return null;
    if (!this.hasRoom(pushToken, student)) {
      // Streams whose session ended since the last round make room first.
      this.recheck();
      if (!this.hasRoom(pushToken, student)) return null;
    }
    return student;
  }

  /**
   * Ends the stream at once, telling the browser when to come back: a preview opens its stream
   * before it signs in, and its token is taken once the sign-in has reported it.
   */
  turnAway(stream: ServerResponse): void {
    stream.writeHead(200, STREAM_HEADERS);
    stream.end(`retry: ${RETRY_MS}\n\n`);
  }

  open(pushToken: string, student: number, response: ServerResponse): void {
    response.writeHead(200, STREAM_HEADERS);
    response.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    let set = this.streams.get(pushToken);
    if (set === undefined) {
      set = new Set();
      this.streams.set(pushToken, set);
    }
    const stream: Stream = { response, student };
    set.add(stream);
    this.total += 1;
    this.perStudent.set(student, (this.perStudent.get(student) ?? 0) + 1);
    response.on('close', () => this.drop(pushToken, stream));
  }

  /**
   * Ends the streams of the given tokens (all tokens when none are given) that no running
   * session's device holds any more.
   */
  recheck(pushTokens: Iterable<string> = [...this.streams.keys()]): void {
    for (const token of new Set(pushTokens)) {
      const set = this.streams.get(token);
      if (set === undefined || this.owner(token) !== null) continue;
      for (const stream of [...set]) {
        this.drop(token, stream);
        stream.response.end();
      }
    }
  }

  /** Sends one event to every stream of the given tokens; answers how many streams got it. */
  publish(pushTokens: Iterable<string>, payload: unknown): number {
    const text = `data: ${JSON.stringify(payload)}\n\n`;
    let delivered = 0;
    for (const token of new Set(pushTokens)) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.response.write(text);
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
    for (const set of this.streams.values()) for (const stream of set) stream.response.end();
    this.streams.clear();
    this.perStudent.clear();
    this.total = 0;
  }

  private hasRoom(pushToken: string, student: number): boolean {
    const { perToken, perStudent, total } = this.limits;
    return (
      (this.streams.get(pushToken)?.size ?? 0) < perToken &&
      (this.perStudent.get(student) ?? 0) < perStudent &&
      this.total < total
    );
  }

  private drop(pushToken: string, stream: Stream): void {
    const set = this.streams.get(pushToken);
    if (set?.delete(stream) !== true) return;
    this.total -= 1;
    const left = (this.perStudent.get(stream.student) ?? 1) - 1;
    if (left > 0) this.perStudent.set(stream.student, left);
    else this.perStudent.delete(stream.student);
    if (set.size === 0) this.streams.delete(pushToken);
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) {
      for (const stream of set) stream.response.write(text);
    }
  }
}
