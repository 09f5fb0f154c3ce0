import { addressGroup } from './client-address';

export interface Rate {
  /** Calls a client may make in a row. */
  burst: number;
  /** Calls its allowance grows by each second, up to the burst. */
  perSecond: number;
}

/** Clients remembered at once; the one heard from longest ago goes first. */
const MAX_CLIENTS = 10_000;

/** An allowance of calls per client address (an IPv6 one by its /64). */
export class ClientRate {
  // In the order last heard from.
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
  ) {}

  /** Takes one call from the client's allowance: 0 when it had one, else the ms until it has. */
  take(address: string): number {
    const client = addressGroup(address);
    const at = this.now();
    const tokens = this.tokens(client, at);
    const allowed = tokens >= 1;
    this.buckets.set(client, { tokens: allowed ? tokens - 1 : tokens, at });
    const { perSecond } = this.rate;
    return allowed ? 0 : Math.ceil(((1 - tokens) / perSecond) * 1000);
  }

  /** Gives a call taken back to the client's allowance (it turned out to cost nothing). */
  give(address: string): void {
    const client = addressGroup(address);
    const at = this.now();
    this.buckets.set(client, {
      tokens: Math.min(this.rate.burst, this.tokens(client, at) + 1),
      at,
    });
  }

  /** Every client starts afresh. */
  clear(): void {
    this.buckets.clear();
  }

  /** The client's allowance now; its bucket leaves the map, to come back as the latest. */
  private tokens(client: string, at: number): number {
    const { burst, perSecond } = this.rate;
    const bucket = this.buckets.get(client);
    if (bucket !== undefined) {
      this.buckets.delete(client);
      return Math.min(burst, bucket.tokens + ((at - bucket.at) / 1000) * perSecond);
    }
    if (this.buckets.size >= MAX_CLIENTS) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return burst;
  }
}
