export interface Rate {
  /** Calls a client may make in a row. */
  burst: number;
  /** Calls its allowance grows by each second, up to the burst. */
  perSecond: number;
}

/** Clients remembered at once; the one heard from longest ago goes first. */
const MAX_CLIENTS = 10_000;

/** An allowance of calls per client address. */
export class ClientRate {
  // In the order last heard from.
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
  ) {}

  /** Takes one call from the client's allowance: 0 when it had one, else the ms until it has. */
  take(client: string): number {
    const at = this.now();
    const bucket = this.buckets.get(client);
    const { burst, perSecond } = this.rate;
    let tokens = burst;
    if (bucket !== undefined) {
      tokens = Math.min(burst, bucket.tokens + ((at - bucket.at) / 1000) * perSecond);
      this.buckets.delete(client);
    } else if (this.buckets.size >= MAX_CLIENTS) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    const allowed = tokens >= 1;
    this.buckets.set(client, { tokens: allowed ? tokens - 1 : tokens, at });
    return allowed ? 0 : Math.ceil(((1 - tokens) / perSecond) * 1000);
  }
}
