import { createHash } from 'node:crypto';

import type { Db } from './database';

export interface ThrottleSettings {
  /** Failed sign-ins in a row before an account is held. */
  failuresAllowed: number;
  /** The first hold; each further failure doubles it. */
  firstCooldownMs: number;
  longestCooldownMs: number;
  /** Names remembered at once (see `SignInThrottle`). */
  maxNames: number;
  /** A name without a failed sign-in for this long, and not held, is forgotten. */
  forgetAfterMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  failuresAllowed: 10,
  firstCooldownMs: 30_000,
  longestCooldownMs: 60 * 60_000,
  maxNames: 100_000,
  forgetAfterMs: 24 * 60 * 60_000,
};

/** How a checked sign-in ended; an unchecked one (the service was busy) counts for nothing. */
type SignInOutcome = 'right' | 'wrong' | 'unchecked';

export type Admission =
  { admitted: true; done(outcome: SignInOutcome): void } | { admitted: false; waitMs: number };

interface Row {
  failures: number;
  held_until: number;
  last_failure: number;
}

// Names that find no room are counted together under this key; a digest is never one character.
const SHARED = '*';
// A full memory is swept for names old enough to forget at most this often: a sweep reads it all.
const SWEEP_EVERY_MS = 60_000;

function nameKey(username: string): string {
  return createHash('sha256').update(username, 'utf8').digest('hex');
}

/**
 * Failed sign-ins per user name as typed, whether or not the name exists, so a held name says
 * nothing about which accounts there are. Checked before the password, so a held name costs no
 * hashing. Kept in the database, so a restart forgets no hold.
 *
 * The memory is bounded without letting anyone make it forget a name that matters: when it is
 * full, names forgotten by age go first, then names that never reached a hold (fewest failures,
 * oldest first). A name that has been held stays until it is forgotten by age. Once only such
 * names are left, every further name counts and is held together with the others that found no
 * room.
 */
export class SignInThrottle {
  // Guesses being checked right now, per key: they count before they finish.
  private readonly checking = new Map<string, number>();
  private remembered: number;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
  ) {
    this.remembered = this.count();
  }

  admit(username: string): Admission {
    const at = this.now();
    const own = nameKey(username);
    const key = this.row(own, at) !== undefined || this.hasRoom(at) ? own : SHARED;
    const row = this.row(key, at);
    if (row !== undefined && row.held_until > at) {
      return { admitted: false, waitMs: row.held_until - at };
    }
    const { failuresAllowed } = this.settings;
    const failures = row?.failures ?? 0;
    // Only as many guesses run side by side as failures are left, one at a time once held.
    const room = failures >= failuresAllowed ? 1 : failuresAllowed - failures;
    const running = this.checking.get(key) ?? 0;
    if (running >= room) {
      return { admitted: false, waitMs: Math.max((row?.held_until ?? 0) - at, 1000) };
    }
    this.checking.set(key, running + 1);
    let finished = false;
    return {
      admitted: true,
      done: (outcome) => {
        if (finished) return;
        finished = true;
        const left = (this.checking.get(key) ?? 1) - 1;
        if (left > 0) this.checking.set(key, left);
        else this.checking.delete(key);
        if (outcome === 'right' && key !== SHARED) this.forget(key);
        if (outcome === 'wrong') this.failed(key);
      },
    };
  }

  /** Forgets every name (the data is re-seeded). */
  clear(): void {
    this.db.prepare('DELETE FROM sign_in_failures').run();
    this.remembered = 0;
    this.lastSweep = Number.NEGATIVE_INFINITY;
  }

  private count(): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE name_key <> ?')
      .get(SHARED) as { n: number };
    return row.n;
  }

  /** The row of a key, unless it is old enough to be forgotten. */
  private row(key: string, at: number): Row | undefined {
    const row = this.db
      .prepare('SELECT failures, held_until, last_failure FROM sign_in_failures WHERE name_key = ?')
      .get(key) as Row | undefined;
    if (row === undefined || !this.forgotten(row, at)) return row;
    this.forget(key);
    return undefined;
  }

  private forgotten(row: Row, at: number): boolean {
    return row.held_until <= at && row.last_failure <= at - this.settings.forgetAfterMs;
  }

  private forget(key: string): void {
    const { changes } = this.db.prepare('DELETE FROM sign_in_failures WHERE name_key = ?').run(key);
    if (changes > 0 && key !== SHARED) this.remembered -= changes;
  }

  private hasRoom(at: number): boolean {
    if (this.remembered < this.settings.maxNames) return true;
    this.forgetOld(at);
    return this.remembered < this.settings.maxNames || this.evictable() !== undefined;
  }

  private forgetOld(at: number): void {
    if (at - this.lastSweep < SWEEP_EVERY_MS && at >= this.lastSweep) return;
    this.lastSweep = at;
    this.db
      .prepare(
        'DELETE FROM sign_in_failures WHERE name_key <> ? AND held_until <= ? AND last_failure <= ?',
      )
      .run(SHARED, at, at - this.settings.forgetAfterMs);
    this.remembered = this.count();
  }

  private evictable(): string | undefined {
    const row = this.db
      .prepare(
        `SELECT name_key FROM sign_in_failures WHERE name_key <> ? AND failures < ?
         ORDER BY failures, last_failure LIMIT 1`,
      )
      .get(SHARED, this.settings.failuresAllowed) as { name_key: string } | undefined;
    return row?.name_key;
  }

  /** Makes room for one more name; false when only held names are left. */
  private makeRoom(at: number): boolean {
    if (this.remembered < this.settings.maxNames) return true;
    this.forgetOld(at);
    if (this.remembered < this.settings.maxNames) return true;
    const victim = this.evictable();
    if (victim === undefined) return false;
    this.forget(victim);
    return true;
  }

  private failed(key: string): void {
    const at = this.now();
    const known = key === SHARED || this.row(key, at) !== undefined;
    const target = known || this.makeRoom(at) ? key : SHARED;
    const failures = (this.row(target, at)?.failures ?? 0) + 1;
    const { failuresAllowed, firstCooldownMs, longestCooldownMs } = this.settings;
    let heldUntil = 0;
    if (failures >= failuresAllowed) {
      const doublings = Math.min(failures - failuresAllowed, 30);
      heldUntil = at + Math.min(firstCooldownMs * 2 ** doublings, longestCooldownMs);
    }
    const { changes } = this.db
      .prepare(
        `INSERT INTO sign_in_failures (name_key, failures, held_until, last_failure)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (name_key) DO UPDATE SET failures = excluded.failures,
           held_until = excluded.held_until, last_failure = excluded.last_failure`,
      )
      .run(target, failures, heldUntil, at);
    if (changes > 0 && target !== SHARED && failures === 1) this.remembered += 1;
  }
}
