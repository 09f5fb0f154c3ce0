import { setImmediate } from 'node:timers/promises';

import { encryptCryptoJs } from './cryptojs-aes';
import type { Db } from './database';
import type { JsonObject } from './model';

interface RankedRow {
  id: number;
  public_id: string;
  submission_code: string;
  plan_code: string;
  registered: string;
  created_at: string;
  channel_id: string;
  seats: number;
  average: number;
}

interface ListSettings {
  rank_mode: number;
  decrypt_endpoint: number;
}

const BATCHES = 5;

// A list is built in small steps, the event loop turning between them, so other calls are
// answered while a long one is built: forms read a page at a time, outcomes encrypted a few
// hundred at a time.
const ROWS_PER_PAGE = 1000;
const ROWS_PER_TURN = 250;

const EMPTY_LIST = Buffer.from(wrapRankList([]), 'utf8');

/** The department's forms of the list, highest average first, earlier forms first among equals. */
async function rankedRows(
  db: Db,
  department: string,
  branch: string,
  channel: string,
): Promise<RankedRow[]> {
  const page = db.prepare(
    `SELECT f.id, f.public_id, f.submission_code, f.plan_code, f.registered, f.created_at,
            p.channel_id, p.seats, s.average
     FROM forms f
     JOIN plans p ON p.code = f.plan_code
     JOIN students s ON s.id = f.student_id
     WHERE f.id > ? AND p.department_code = ? AND s.main_branch = ? AND p.channel_id = ?
       AND f.withdraw = '0' AND f.is_dead = 0
     ORDER BY f.id LIMIT ${ROWS_PER_PAGE}`,
  );
  const rows: RankedRow[] = [];
  for (let after = 0; ;) {
    const found = page.all(after, department, branch, channel) as RankedRow[];
    rows.push(...found);
    if (found.length < ROWS_PER_PAGE) break;
    after = found.at(-1)!.id;
    await setImmediate();
  }
  return rows.sort(
    (a, b) =>
      b.average - a.average ||
      (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0) ||
      a.id - b.id,
  );
}

/**
 * The ranked list of one department, main branch and channel. Each form's outcome is encrypted
 * with its own record id, which only its owner receives with the forms list.
 */
async function buildRankList(settings: ListSettings, rows: RankedRow[]): Promise<Buffer> {
  const seenInPlan = new Map<string, number>();
  const registeredInPlan = new Map<string, number>();
  for (const row of rows) {
    if (row.registered === '1') {
      registeredInPlan.set(row.plan_code, (registeredInPlan.get(row.plan_code) ?? 0) + 1);
    }
  }
  // The JSON text of the list, one record at a time: the same text as the list's stringified.
  const records: string[] = [];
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
    const record: JsonObject = {
      number: row.submission_code,
      have_registered: row.registered === '1' ? '1' : '0',
      channel: row.channel_id,
      percentage: String(row.average),
      date: row.created_at,
      accepted: accepted ? '1' : '0',
      register_phase: encryptCryptoJs(outcome, row.public_id),
      mode: settings.rank_mode,
      endpoint: settings.decrypt_endpoint,
    };
    records.push(JSON.stringify(record));
  }
  await setImmediate();
  return wrapInTurns(`[${records.join(',')}]`);
}

// Base64 is written a slice at a time (three bytes in for four out, so slices join seamlessly).
const BASE64_SLICE = 3 * 64 * 1024;

/** The same bytes as `wrapRankList`, for a text of megabytes. */
async function wrapInTurns(json: string): Promise<Buffer> {
  const bytes = Buffer.from(json, 'utf8');
  await setImmediate();
  const out = Buffer.allocUnsafe(4 * Math.ceil(bytes.length / 3) + 2);
  out[0] = 0x22;
  out[out.length - 1] = 0x22;
  let at = 1;
  for (let from = 0; from < bytes.length; from += BASE64_SLICE) {
    if (from > 0) await setImmediate();
    at += out.write(bytes.subarray(from, from + BASE64_SLICE).toString('base64'), at, 'latin1');
  }
  return out;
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
      .get(department) as ListSettings | undefined;
    // Forms are filed only in plans of the student's own branch: without such a plan the list
    // is empty, and what is kept stays bounded by the plans there are.
    const plan = this.db
      .prepare('SELECT 1 FROM plans WHERE department_code = ? AND channel_id = ? AND branch = ?')
      .get(department, channel, branch);
    if (settings === undefined || plan === undefined) return Promise.resolve(EMPTY_LIST);
    const building = rankedRows(this.db, department, branch, channel).then((rows) =>
      rows.length === 0 ? EMPTY_LIST : buildRankList(settings, rows),
    );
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
