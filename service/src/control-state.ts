import { Journal, type JournalEntry } from './journal';
import { type Alert, isAlert } from './model';

export type { JournalEntry };

const FAULT_MODES = ['delay', 'http500', 'not-json', 'missing-key', 'refuse'] as const;
type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  path: string;
  mode: FaultMode;
  remaining: number;
  delayMs: number;
  key: string;
  code: string;
  alert: Alert | null;
}

/** The journal's budget: a burst of junk cannot grow the process past it. */
export const JOURNAL_BYTES = 2 * 1024 * 1024;
const MAX_FAULTS = 1000;

/** A fault or journal path names the endpoint itself or a prefix of it ending at a "/". */
function pathMatches(pattern: string, path: string): boolean {
  return path === pattern || path.startsWith(pattern.endsWith('/') ? pattern : `${pattern}/`);
}

export class ControlState {
  faults: Fault[] = [];
  readonly journal: Journal;

  constructor(journalBytes = JOURNAL_BYTES) {
    this.journal = new Journal(journalBytes);
  }

  addFault(input: unknown): Fault {
    if (typeof input !== 'object' || input === null) throw new Error('body must be an object');
    if (this.faults.length >= MAX_FAULTS) throw new Error(`at most ${MAX_FAULTS} faults at once`);
    const v = input as Record<string, unknown>;
    if (typeof v.path !== 'string' || !v.path.startsWith('/')) {
      throw new Error('path must start with "/"');
    }
    if (typeof v.mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(v.mode)) {
      throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`);
    }
    const count = v.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new Error('count must be a positive integer');
    }
    const delayMs = v.delayMs ?? 1500;
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120_000) {
      throw new Error('delayMs must be between 0 and 120000');
    }
    if (v.mode === 'missing-key' && typeof v.key !== 'string') {
      throw new Error('missing-key needs "key"');
    }
    if (v.code !== undefined && typeof v.code !== 'string') throw new Error('code must be a text');
    if (v.alert !== undefined && !isAlert(v.alert)) {
      throw new Error('alert needs title, message, dialogHeader, isUrl, url, buttonText');
    }
    const fault: Fault = {
      path: v.path,
      mode: v.mode as FaultMode,
      remaining: count,
      delayMs,
      key: typeof v.key === 'string' ? v.key : '',
      code: typeof v.code === 'string' ? v.code : 'unauthorized',
      alert: isAlert(v.alert) ? alertOnly(v.alert) : null,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first armed fault for this call, used up by one. */
  takeFault(path: string): Fault | null {
    const fault = this.faults.find((f) => f.remaining > 0 && pathMatches(f.path, path));
    if (fault === undefined) return null;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  record(entry: JournalEntry): void {
    this.journal.record(entry);
  }

  requests(path: string | undefined): JournalEntry[] {
    const all = this.journal.list();
    return path === undefined ? all : all.filter((e) => pathMatches(path, e.path));
  }

  clear(): void {
    this.faults = [];
    this.journal.clear();
  }
}

// Only the six fields: whatever else a test sends along is not kept or answered.
function alertOnly(alert: Alert): Alert {
  const { title, message, dialogHeader, isUrl, url, buttonText } = alert;
  return { title, message, dialogHeader, isUrl, url, buttonText };
}
