import { setImmediate } from 'node:timers/promises';

import { encryptCryptoJs } from './cryptojs-aes';
import type { Db } from './database';
import type { JsonObject } from './model';

interface RankedRow {
  public_id: string;
  submission_code: string;
  plan_code: string;
  registered: string;
  created_at: string;
  channel_id: string;
  seats: number;
  average: number;
}

export const BATCHES = 5;

// Rows encrypted between two turns of the event loop while a list is built, so other calls are
// answered meanwhile.
const ROWS_PER_TURN = 250;

const EMPTY_LIST = Buffer.from(wrapRankList([]), 'utf8');

/**
 * The ranked list of one department, main branch and channel: highest average first, earlier
 * forms first among equals. Each form's outcome is encrypted with its own record id, which only
 * its owner receives with the forms list.
 */
async function buildRankList(
  settings: { rank_mode: number; decrypt_endpoint: number },
  rows: RankedRow[],
): Promise<Buffer> {
  const seenInPlan = new Map<string, number>();
  const registeredInPlan = new Map<string, number>();
  for (const row of rows) {
    if (row.registered === '1') {
      registeredInPlan.set(row.plan_code, (registeredInPlan.get(row.plan_code) ?? 0) + 1);
    }
  }
  const list: JsonObject[] = [];
  for (const [i, row] of rows.entries()) {
    if (i > 0 && i % ROWS_PER_TURN === 0) await setImmediate();
    const place = (seenInPlan.get(row.plan_code) ?? 0) + 1;
    seenInPlan.set(row.plan_code, place);
    const planFull = (registeredInPlan.get(row.plan_code) ?? 0) >= row.seats;
    const perBatch = Math.max(1, Math.ceil(row.seats / BATCHES));
    const batch = Math.ceil(place / perBatch);
    const phase = batch <= BATCHES ? String(batch) : '100';
    const accepted = place <= row.seats && !planFull;
    const outcome = `${accepted ? '1' : '0'}_${phase}_${planFull ? '1' : '0'}`;
    list.push({
      number: row.submission_code,
      have_registered: row.registered === '1' ? '1' : '0',
      channel: row.channel_id,
      percentage: String(row.average),
      date: row.created_at,
      accepted: accepted ? '1' : '0',
      register_phase: encryptCryptoJs(outcome, row.public_id),
      mode: settings.rank_mode,
      endpoint: settings.decrypt_endpoint,
    });
  }
  return Buffer.from(wrapRankList(list), 'utf8');
}

/**
 * The reply of every list, built once for each change of its data and then served from memory:
 * building a long one encrypts every row, and anyone may ask for it without signing in.
 */
export class RankLists {
  private readonly built = new Map<string, Promise<Buffer>>();

  constructor(private readonly db: Db) {}

  /** Forms, registrations or a department's settings changed: every list is built again. */
  changed(): void {
    this.built.clear();
  }

  reply(department: string, branch: string, channel: string): Promise<Buffer> {
    const key = JSON.stringify([department, branch, channel]);
    const ready = this.built.get(key);
    if (ready !== undefined) return ready;
    const settings = this.db
      .prepare('SELECT rank_mode, decrypt_endpoint FROM departments WHERE code = ?')
      .get(department) as { rank_mode: number; decrypt_endpoint: number } | undefined;
    if (settings === undefined) return Promise.resolve(EMPTY_LIST);
    const rows = this.db
      .prepare(
        `SELECT f.public_id, f.submission_code, f.plan_code, f.registered, f.created_at,
                p.channel_id, p.seats, s.average
         FROM forms f
         JOIN plans p ON p.code = f.plan_code
         JOIN students s ON s.id = f.student_id
         WHERE p.department_code = ? AND s.main_branch = ? AND p.channel_id = ?
           AND f.withdraw = '0' AND f.is_dead = 0
         ORDER BY s.average DESC, f.created_at ASC, f.id ASC`,
      )
      .all(department, branch, channel) as RankedRow[];
    // Only lists that hold forms are kept, so the memory is bounded by the plans there are.
    if (rows.length === 0) return Promise.resolve(EMPTY_LIST);
    const building = buildRankList(settings, rows);
    this.built.set(key, building);
    building.catch(() => {
      if (this.built.get(key) === building) this.built.delete(key);
    });
    return building;
  }
}

/** The reply body: Base64 of the JSON, between two quote marks. */
export function wrapRankList(list: JsonObject[]): string {
  return `"${Buffer.from(JSON.stringify(list), 'utf8').toString('base64')}"`;
}
