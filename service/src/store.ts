import type { Db } from './database';
import { MalformedRequest } from './envelopes';
import { jsonDepth, type JsonObject, localStamp, MAX_STORED_DEPTH, studyTypeName } from './model';
import { tokenDigest } from './passwords';

export interface StudentRow {
  id: number;
  username: string;
  password_salt: Buffer | null;
  password_hash: Buffer | null;
  name: string;
  student_number: string;
  phone: string;
  student_type: string;
  main_branch: string;
  branch_name: string;
  institute_name: string;
  graduation_year: string;
  birth_year: string;
  average: number;
  sum: string;
  lessons_number: string;
  language_degree: string;
  try_type: string;
  is_carry: string;
  status: string;
  support: string;
  status_string: string;
  channels: string;
  consent: string;
  settings: string;
  login_refusal: string | null;
  init_calls: number;
  notice_fetches: number;
  last_notice_count: number | null;
}

export interface DeviceRow {
  id: number;
  student_id: number;
  device_token: string;
  platform: string;
  device_info: string;
  firebase_token: string;
  created_at: string;
  terminated_at: string | null;
}

export interface FormRow {
  id: number;
  public_id: string;
  student_id: number;
  plan_code: string;
  submission_code: string;
  withdraw: string;
  withdrawn_via: string | null;
  withdraw_code: string;
  registration_code: string;
  registered: string;
  registered_at: string;
  registered_date: string;
  transfer_code: string;
  is_munha: string;
  is_dead: number;
  is_dead_msg: string;
  is_dead_title: string;
  is_compareand: number;
  view_comparison_at: string;
  created_at: string;
  channel_id: string;
  study_type: string;
  department_code: string;
  department_name: string;
  college_name: string;
  university_name: string;
}

export interface PlanRow {
  code: string;
  department_code: string;
  channel_id: string;
  study_type: string;
  branch: string;
  min_average: number;
  seats: number;
}

export type SessionLookup =
  | { state: 'unknown' }
  | { state: 'terminated'; student: StudentRow; device: DeviceRow }
  | { state: 'active'; student: StudentRow; device: DeviceRow };

const FORM_SELECT = `
  SELECT f.*, p.channel_id, p.study_type, p.department_code, d.name AS department_name,
         c.name AS college_name, u.name AS university_name
  FROM forms f
  JOIN plans p ON p.code = f.plan_code
  JOIN departments d ON d.code = p.department_code
  JOIN colleges c ON c.code = d.college_code
  JOIN universities u ON u.code = c.university_code`;

export interface SessionPolicy {
  /** A session ends this long after its sign-in. */
  maxAgeMs: number;
  /** Signed-in devices per student: a sign-in past them ends the oldest one's session. */
  activeDevicesKept: number;
  /** Signed-out devices kept per student, so a late call from one is told apart. */
  endedDevicesKept: number;
  now: () => Date;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = {
  maxAgeMs: 30 * 24 * 60 * 60_000,
  activeDevicesKept: 10,
  endedDevicesKept: 20,
  now: () => new Date(),
};

/**
 * A counter of the service's own (calls made, notices fetched): it never fails the call that
 * counts it, so a full disk does not turn a read into a refusal.
 */
export function countQuietly(write: () => void): void {
  try {
    write();
  } catch {
    // The count is off by one; the answer is still right.
  }
}

export class Store {
  /** Told the push tokens of devices whose session ended, once the change is written. */
  sessionsEnded: (pushTokens: string[]) => void = () => {};

  constructor(
    readonly db: Db,
    readonly sessionPolicy: SessionPolicy = DEFAULT_SESSION_POLICY,
  ) {}

  studentByName(username: string): StudentRow | undefined {
    return this.db.prepare('SELECT * FROM students WHERE username = ?').get(username) as
      StudentRow | undefined;
  }

  studentById(id: number): StudentRow | undefined {
    return this.db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
  }

  /** An expired session answers as a token that was never issued. */
  session(token: string): SessionLookup {
    if (token === '') return { state: 'unknown' };
    this.pruneNowAndThen();
    const device = this.db
      .prepare(
        `SELECT d.* FROM sessions s JOIN devices d ON d.id = s.device_id
         WHERE s.token_digest = ? AND s.created_at > ?`,
      )
      .get(tokenDigest(token), this.sessionCutoff()) as DeviceRow | undefined;
    if (device === undefined) return { state: 'unknown' };
    const student = this.studentById(device.student_id);
    if (student === undefined) return { state: 'unknown' };
    return { state: device.terminated_at === null ? 'active' : 'terminated', student, device };
  }

  /**
   * Signs a device in; an earlier sign-in of the same device for this student ends, and so does
   * the oldest one when the student's signed-in devices pass their bound.
   */
  signIn(
    student: StudentRow,
    device: { token: string; platform: string; info: string; firebaseToken: string },
    sessionToken: string,
    now: Date,
  ): void {
    this.db.transaction(() => {
      const previous = this.db
        .prepare(
          'SELECT id FROM devices WHERE student_id = ? AND device_token = ? AND terminated_at IS NULL',
        )
        .all(student.id, device.token) as { id: number }[];
      const oldest = this.db
        .prepare(
          `SELECT id FROM devices WHERE student_id = ? AND terminated_at IS NULL AND device_token <> ?
           ORDER BY id DESC LIMIT -1 OFFSET ?`,
        )
        .all(student.id, device.token, this.sessionPolicy.activeDevicesKept - 1) as {
        id: number;
      }[];
      for (const { id } of [...previous, ...oldest]) this.terminateDevice(id, now);
      const inserted = this.db
        .prepare(
          `INSERT INTO devices (student_id, device_token, platform, device_info, firebase_token,
            created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          student.id,
          device.token,
          device.platform,
          device.info,
          device.firebaseToken,
          localStamp(now),
        );
      this.db
        .prepare('INSERT INTO sessions (token_digest, device_id, created_at) VALUES (?, ?, ?)')
        .run(tokenDigest(sessionToken), inserted.lastInsertRowid, now.toISOString());
    })();
    this.pruneEnded(student.id);
  }

  private lastPrune = 0;

  // Devices whose session ran out leave the device lists even when nobody signs in.
  private pruneNowAndThen(): void {
    const at = this.sessionPolicy.now().getTime();
    if (Math.abs(at - this.lastPrune) < 60_000) return;
    this.lastPrune = at;
    this.pruneEnded();
  }

  private sessionCutoff(): string {
    return new Date(this.sessionPolicy.now().getTime() - this.sessionPolicy.maxAgeMs).toISOString();
  }

  /**
   * Expired sessions go with their devices; of a student's signed-out devices only the latest
   * few stay. A failure here never fails the sign-in that ran it.
   */
  pruneEnded(studentId: number | null = null): void {
    const cutoff = this.sessionCutoff();
    try {
      this.db.transaction(() => {
        const expired = this.db
          .prepare('SELECT DISTINCT device_id AS id FROM sessions WHERE created_at <= ?')
          .all(cutoff) as { id: number }[];
        const ended =
          studentId === null
            ? []
            : (this.db
                .prepare(
                  `SELECT id FROM devices WHERE student_id = ? AND terminated_at IS NOT NULL
                   ORDER BY terminated_at DESC, id DESC LIMIT -1 OFFSET ?`,
                )
                .all(studentId, this.sessionPolicy.endedDevicesKept) as { id: number }[]);
        this.db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(cutoff);
        const dropSessions = this.db.prepare('DELETE FROM sessions WHERE device_id = ?');
        const dropDevice = this.db.prepare(
          'DELETE FROM devices WHERE id = ? AND NOT EXISTS (SELECT 1 FROM sessions WHERE device_id = ?)',
        );
        for (const { id } of ended) dropSessions.run(id);
        for (const { id } of [...expired, ...ended]) dropDevice.run(id, id);
      })();
    } catch {
      // Rows another table still points at stay; the next sign-in tries again.
    }
  }

  // Sessions of the device stay on record, so later calls can tell a signed-out device apart.
  terminateDevice(deviceId: number, now: Date): void {
    const device = this.db
      .prepare('SELECT firebase_token FROM devices WHERE id = ? AND terminated_at IS NULL')
      .get(deviceId) as { firebase_token: string } | undefined;
    this.db
      .prepare('UPDATE devices SET terminated_at = ? WHERE id = ? AND terminated_at IS NULL')
      .run(now.toISOString(), deviceId);
    if (device !== undefined) this.ended(device.firebase_token);
  }

  /** The push token the device reports from now on; the one it reported before is let go. */
  setPushToken(device: DeviceRow, pushToken: string): void {
    this.db.prepare('UPDATE devices SET firebase_token = ? WHERE id = ?').run(pushToken, device.id);
    if (device.firebase_token !== pushToken) this.ended(device.firebase_token);
  }

  // Told once the write under way is over: a push token another device still holds stays.
  private ended(pushToken: string): void {
    if (pushToken !== '') queueMicrotask(() => this.sessionsEnded([pushToken]));
  }

  /** The student whose signed-in device, in a session still running, reported this push token. */
  pushTokenOwner(pushToken: string): number | null {
    if (pushToken === '') return null;
    const row = this.db
      .prepare(
        `SELECT d.student_id FROM devices d JOIN sessions s ON s.device_id = d.id
         WHERE d.firebase_token = ? AND d.terminated_at IS NULL AND s.created_at > ?
         ORDER BY d.id LIMIT 1`,
      )
      .get(pushToken, this.sessionCutoff()) as { student_id: number } | undefined;
    return row?.student_id ?? null;
  }

  activeDevices(studentId: number): DeviceRow[] {
    return this.db
      .prepare('SELECT * FROM devices WHERE student_id = ? AND terminated_at IS NULL ORDER BY id')
      .all(studentId) as DeviceRow[];
  }

  allDevices(studentId: number): DeviceRow[] {
    return this.db
      .prepare('SELECT * FROM devices WHERE student_id = ? ORDER BY id')
      .all(studentId) as DeviceRow[];
  }

  settings(student: StudentRow): JsonObject {
    return parseJsonObject(student.settings);
  }

  saveSettings(studentId: number, settings: JsonObject): void {
    this.db
      .prepare('UPDATE students SET settings = ? WHERE id = ?')
      .run(JSON.stringify(settings), studentId);
  }

  channels(student: StudentRow): string[] {
    const parsed: unknown = JSON.parse(student.channels);
    return Array.isArray(parsed) ? parsed.map((c) => String(c)) : [];
  }

  forms(studentId: number): FormRow[] {
    return this.db
      .prepare(`${FORM_SELECT} WHERE f.student_id = ? ORDER BY f.id`)
      .all(studentId) as FormRow[];
  }

  formByNumber(studentId: number, submissionCode: string): FormRow | undefined {
    return this.db
      .prepare(`${FORM_SELECT} WHERE f.student_id = ? AND f.submission_code = ?`)
      .get(studentId, submissionCode) as FormRow | undefined;
  }

  registration(studentId: number): FormRow | undefined {
    return this.db
      .prepare(
        `${FORM_SELECT} WHERE f.student_id = ? AND f.registered = '1' AND f.registered_at = '1'
         AND f.withdraw <> '1'`,
      )
      .get(studentId) as FormRow | undefined;
  }

  /** Forms that hold one of the channel's places: not withdrawn and not dead. */
  activeFormCount(studentId: number, channelId: string): number {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM forms f JOIN plans p ON p.code = f.plan_code
         WHERE f.student_id = ? AND p.channel_id = ? AND f.withdraw IN ('0', '2') AND f.is_dead = 0`,
      )
      .get(studentId, channelId) as { n: number };
    return row.n;
  }

  withdrawalCount(studentId: number, channelId: string): number {
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM forms f JOIN plans p ON p.code = f.plan_code
         WHERE f.student_id = ? AND p.channel_id = ? AND f.withdrawn_via = 'form'`,
      )
      .get(studentId, channelId) as { n: number };
    return row.n;
  }

  plan(code: string): PlanRow | undefined {
    return this.db.prepare('SELECT * FROM plans WHERE code = ?').get(code) as PlanRow | undefined;
  }

  noticeCount(studentId: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM notices WHERE student_id = ?')
      .get(studentId) as { n: number };
    return row.n;
  }

  notices(studentId: number): { id: number; title: string; msg: string; date: string }[] {
    return this.db
      .prepare('SELECT id, title, msg, date FROM notices WHERE student_id = ? ORDER BY date, id')
      .all(studentId) as { id: number; title: string; msg: string; date: string }[];
  }
}

/** A form as the app reads it from the forms list. */
export function formRecord(form: FormRow): JsonObject {
  return {
    student_id: String(form.student_id),
    id: form.public_id,
    submission_code: form.submission_code,
    withdraw: form.withdraw,
    withdraw_code: form.withdraw_code,
    registration_code: form.registration_code,
    registered: form.registered,
    registered_at: form.registered_at,
    registered_date: form.registered_date,
    university_name: form.university_name,
    college_name: form.college_name,
    department_name: form.department_name,
    code: form.department_code,
    study_type: studyTypeName(form.study_type),
    channel: form.channel_id,
    is_munha: form.is_munha,
    viewComparisonAt: form.view_comparison_at,
    isCompareand: form.is_compareand === 1,
    isDead: form.is_dead === 1,
    isDeadMsg: form.is_dead_msg,
    isDeadTitle: form.is_dead_title,
    transfer_code: form.transfer_code,
  };
}

/** The device description to store: a JSON object of bounded depth; none sent stores '{}'. */
export function deviceInfoText(raw: string): string {
  if (raw === '') return '{}';
  const parsed = parsedJson(raw);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new MalformedRequest('device_info');
  }
  if (jsonDepth(parsed) > MAX_STORED_DEPTH) throw new MalformedRequest('device_info');
  return raw;
}

function parsedJson(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** A stored JSON object; a damaged or too deep one reads as empty, never failing the read. */
export function parseJsonObject(raw: string): JsonObject {
  const parsed = parsedJson(raw);
  return typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    jsonDepth(parsed) <= MAX_STORED_DEPTH
    ? (parsed as JsonObject)
    : {};
}
