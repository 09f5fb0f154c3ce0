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

/** A guess counted as failed before its check; a right password takes it back. */
export interface Guess {
  right(): void;
}

interface Row {
  failures: number;
  held_until: number;
  last_failure: number;
}

// A full memory is swept for names old enough to forget at most this often: a sweep reads it all.
const SWEEP_EVERY_MS = 60_000;
// Earlier versions counted names that found no room together under this key.
const OLD_SHARED_KEY = '*';

function nameKey(username: string): string {
  return createHash('sha256').update(username, 'utf8').digest('hex');
}

/**
 * Failed sign-ins per user name as typed, whether or not the name exists, so a held name says
 * nothing about which accounts there are. Checked before the password, so a held name costs no
 * hashing. Kept in the database, so a restart forgets no hold.
 *
 * Each guess is counted as a failure before its password is checked, and a right password
 * takes it back: a guess that cannot be counted (a full disk) is never checked, and guesses
 * sent side by side are held as soon as the ones already counted reach the hold.
 *
 * The memory is bounded without letting anyone make it forget a name that matters: when it is
 * full, names forgotten by age go first, then names that never reached a hold (fewest failures,
 * oldest first). A name that has been held stays until it is forgotten by age. Once only such
 * names are left, further names are checked without being remembered, so a name that never
 * failed is never held for others; the allowance of each address still bounds their guesses.
 */
export class SignInThrottle {
  private remembered: number;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
  ) {
    try {
      db.prepare('DELETE FROM sign_in_failures WHERE name_key = ?').run(OLD_SHARED_KEY);
    } catch {
      // Left for a later start; no name is ever looked up under it.
    }
    this.remembered = this.namesStored();
  }

  /** How long the name is still held, 0 when a guess may be checked. Writes nothing. */
  heldFor(username: string): number {
    const at = this.now();
    const row = this.stored(nameKey(username));
    if (row === undefined || this.forgotten(row, at)) return 0;
    return Math.max(0, row.held_until - at);
  }

  /**
   * Counts a guess for the name as failed, holding the name if that reaches the hold. Throws
   * when the count cannot be written: the guess must then not be checked.
   */
  count(username: string): Guess {
    const at = this.now();
    const key = nameKey(username);
    let row = this.stored(key);
    if (row !== undefined && this.forgotten(row, at)) {
      this.forget(key);
      row = undefined;
    }
    const remembered = row !== undefined || this.makeRoom(at);
    if (remembered) this.write(key, (row?.failures ?? 0) + 1, at, row === undefined);
    let taken = false;
    return {
      right: () => {
        if (taken || !remembered) return;
        taken = true;
        try {
          this.forget(key);
        } catch {
          // The guess stays counted, which only errs on the side of a hold.
        }
      },
    };
  }

  /** Forgets every name (the data is re-seeded). */
  clear(): void {
    this.db.prepare('DELETE FROM sign_in_failures').run();
    this.remembered = 0;
    this.lastSweep = Number.NEGATIVE_INFINITY;
  }

  private namesStored(): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get() as {
      n: number;
    };
    return row.n;
  }

  private stored(key: string): Row | undefined {
    return this.db
      .prepare('SELECT failures, held_until, last_failure FROM sign_in_failures WHERE name_key = ?')
      .get(key) as Row | undefined;
  }

  private forgotten(row: Row, at: number): boolean {
    return row.held_until <= at && row.last_failure <= at - this.settings.forgetAfterMs;
  }

  private forget(key: string): void {
    const { changes } = this.db.prepare('DELETE FROM sign_in_failures WHERE name_key = ?').run(key);
    this.remembered -= changes;
  }

  private forgetOld(at: number): void {
    if (at - this.lastSweep < SWEEP_EVERY_MS && at >= this.lastSweep) return;
    this.lastSweep = at;
    this.db
      .prepare('DELETE FROM sign_in_failures WHERE held_until <= ? AND last_failure <= ?')
      .run(at, at - this.settings.forgetAfterMs);
    this.remembered = this.namesStored();
  }

  private evictable(): string | undefined {
    const row = this.db
      .prepare(
        `SELECT name_key FROM sign_in_failures WHERE failures < ?
         ORDER BY failures, last_failure LIMIT 1`,
      )
      .get(this.settings.failuresAllowed) as { name_key: string } | undefined;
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

  private write(key: string, failures: number, at: number, added: boolean): void {
    const { failuresAllowed, firstCooldownMs, longestCooldownMs } = this.settings;
    let heldUntil = 0;
    if (failures >= failuresAllowed) {
      const doublings = Math.min(failures - failuresAllowed, 30);
      heldUntil = at + Math.min(firstCooldownMs * 2 ** doublings, longestCooldownMs);
    }
    this.db
      .prepare(
        `INSERT INTO sign_in_failures (name_key, failures, held_until, last_failure)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (name_key) DO UPDATE SET failures = excluded.failures,
           held_until = excluded.held_until, last_failure = excluded.last_failure`,
      )
      .run(key, failures, heldUntil, at);
    if (added) this.remembered += 1;
  }
}
