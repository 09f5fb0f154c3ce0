import type { ServerResponse } from 'node:http';

const KEEP_ALIVE_MS = 15_000;

/** Server-sent-event streams of the browser preview, by the push token each one reported. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  open(pushToken: string, stream: ServerResponse): void {
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    stream.write('retry: 3000\n: connected\n\n');
    let set = this.streams.get(pushToken);
    if (set === undefined) {
      set = new Set();
      this.streams.set(pushToken, set);
    }
    set.add(stream);
    stream.on('close', () => {
      const current = this.streams.get(pushToken);
      current?.delete(stream);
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
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(text);
  }
}
