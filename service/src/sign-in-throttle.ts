import { createHash } from 'node:crypto';

export interface ThrottleSettings {
  /** Failed sign-ins in a row before an account is held. */
  failuresAllowed: number;
  /** The first hold; each further failure doubles it. */
  firstCooldownMs: number;
  longestCooldownMs: number;
  /** Names tracked at once; the oldest idle ones go first. */
  maxNames: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  failuresAllowed: 10,
  firstCooldownMs: 30_000,
  longestCooldownMs: 60 * 60_000,
  maxNames: 10_000,
};

interface Entry {
  failures: number;
  inFlight: number;
  heldUntil: number;
}

export type Admission =
  { admitted: true; done(succeeded: boolean): void } | { admitted: false; waitMs: number };

/**
 * Failed sign-ins per user name as typed, whether or not the name exists, so a held name
 * says nothing about which accounts there are. Checked before the password, so a held name
 * costs no hashing.
 */
export class SignInThrottle {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
  ) {}

  admit(username: string): Admission {
    const key = createHash('sha256').update(username, 'utf8').digest('hex');
    const at = this.now();
    let entry = this.entries.get(key);
    if (entry !== undefined && entry.heldUntil > at) {
      return { admitted: false, waitMs: entry.heldUntil - at };
    }
    const { failuresAllowed } = this.settings;
    // Guesses sent side by side count before they finish: only as many run as failures are left,
    // and one at a time once the name has been held.
    if (entry !== undefined) {
      const room = entry.failures >= failuresAllowed ? 1 : failuresAllowed - entry.failures;
      if (entry.inFlight >= room) {
        return { admitted: false, waitMs: Math.max(entry.heldUntil - at, 1000) };
      }
    } else {
      entry = { failures: 0, inFlight: 0, heldUntil: 0 };
      this.remember(key, entry);
    }
    const held = entry;
    held.inFlight += 1;
    let finished = false;
    return {
      admitted: true,
      done: (succeeded) => {
        if (finished) return;
        finished = true;
        held.inFlight -= 1;
        if (succeeded) {
          held.failures = 0;
          held.heldUntil = 0;
          if (held.inFlight === 0 && this.entries.get(key) === held) this.entries.delete(key);
          return;
        }
        held.failures += 1;
        if (held.failures >= failuresAllowed) {
          const doublings = Math.min(held.failures - failuresAllowed, 30);
          const cooldown = Math.min(
            this.settings.firstCooldownMs * 2 ** doublings,
            this.settings.longestCooldownMs,
          );
          held.heldUntil = this.now() + cooldown;
        }
      },
    };
  }

  clear(): void {
    this.entries.clear();
  }

  private remember(key: string, entry: Entry): void {
    if (this.entries.size >= this.settings.maxNames) {
      const at = this.now();
      for (const [oldKey, old] of this.entries) {
        if (old.inFlight === 0 && old.heldUntil <= at) {
          this.entries.delete(oldKey);
          break;
        }
      }
      // Every name held: the oldest goes anyway, the map stays bounded.
      if (this.entries.size >= this.settings.maxNames) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
    }
    this.entries.set(key, entry);
  }
}
