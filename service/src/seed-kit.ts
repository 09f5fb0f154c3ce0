import type Database from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';

import { type Alert, type JsonObject, localIso, localStamp } from './model';
import { hashPassword } from './passwords';

// What every part of the seed builds with: students, forms, devices and notices.

export const DAY = 24 * 60 * 60 * 1000;

export interface DemoAccount {
  username: string;
  password: string;
  situation: string;
}

export interface StudentSeed {
  id: number;
  username: string;
  password: string | null;
  name: string;
  branch: '1' | '2';
  average: number;
  channels: string[];
  consent?: string;
  status?: string;
  statusString?: string;
  settings?: JsonObject;
  loginRefusal?: Alert;
}

/** A demo account with the student behind it. */
export interface AccountSeed extends DemoAccount {
  student: Omit<StudentSeed, 'username' | 'password'>;
}

/** The comparison alert of the seeded accounts that are shown one. */
export const COMPARISON_ALERT: Alert = {
  title: 'تنبيه المفاضلة',
  message: 'نتائج المفاضلة المعروضة اولية وقابلة للتغيير لحين انتهاء مدة التقديم',
  dialogHeader: 'INFO',
  isUrl: false,
  url: '',
  buttonText: 'حسناً',
};

export function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

function digits(length: number): string {
  return Array.from({ length }, () => String(randomInt(10))).join('');
}

const BRANCH_NAMES: Record<string, string> = { '1': 'العلمي - التطبيقي', '2': 'الأدبي' };

export function insertStudent(db: Database.Database, s: StudentSeed): void {
  const secret = s.password === null ? null : hashPassword(s.password);
  db.prepare(
    `INSERT INTO students (id, username, password_salt, password_hash, name, student_number, phone,
      student_type, main_branch, branch_name, institute_name, graduation_year, birth_year, average,
      sum, lessons_number, language_degree, try_type, is_carry, status, support, status_string,
      channels, consent, settings, login_refusal)
     VALUES (@id, @username, @salt, @hash, @name, @number, @phone, @type, @branch, @branchName,
      @institute, @graduation, @birth, @average, @sum, @lessons, @language, @try, @carry, @status,
      @support, @statusString, @channels, @consent, @settings, @refusal)`,
  ).run({
    id: s.id,
    username: s.username,
    salt: secret?.salt ?? null,
    hash: secret?.hash ?? null,
    name: s.name,
    number: `2510${String(s.id).slice(-4)}${s.branch}`,
    phone: `0770${String(s.id).padStart(7, '0')}`,
    type: 'وزارة التربية - الدراسة الاعدادية',
    branch: s.branch,
    branchName: BRANCH_NAMES[s.branch] ?? '',
    institute: 'اعدادية الرواد للبنين',
    graduation: '2025',
    birth: '2007',
    average: s.average,
    sum: String(Math.round(s.average * 7)),
    lessons: '7',
    language: '0',
    try: 'نعم',
    carry: 'كلا',
    status: s.status ?? '1',
    support: '0',
    statusString: s.statusString ?? '',
    channels: JSON.stringify(s.channels),
    consent: s.consent ?? '1',
    settings: JSON.stringify(s.settings ?? {}),
    refusal: s.loginRefusal ? JSON.stringify(s.loginRefusal) : null,
  });
}

export function insertAccount(db: Database.Database, account: AccountSeed): void {
  insertStudent(db, { ...account.student, username: account.username, password: account.password });
}

interface FormSeed {
  student: number;
  plan: string;
  withdraw?: '0' | '1' | '2';
  withdrawCode?: string;
  registrationCode?: string;
  registered?: boolean;
  /** The student is registered through another form: "registered" "1", "registered_at" "0". */
  registeredElsewhere?: boolean;
  registeredDate?: string;
  transferCode?: string;
  munha?: boolean;
  dead?: boolean;
  compare?: 'open' | 'later' | 'none';
  createdDaysAgo: number;
}

export interface SeedKit {
  db: Database.Database;
  now: Date;
  /** The moment this far from now (negative: ago). */
  at(offsetMs: number): Date;
  /** Forms are numbered in the order they are added. */
  addForm(form: FormSeed): void;
  addDevice(
    student: number,
    token: string,
    platform: string,
    info: JsonObject,
    daysAgo: number,
  ): void;
  addNotice(student: number, title: string, msg: string, offsetMs: number): void;
}

export function seedKit(db: Database.Database, now: Date): SeedKit {
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);
  let serial = 2510001;
  return {
    db,
    now,
    at,
    addForm(f) {
      const registered = f.registered === true;
      const compare = f.compare ?? 'none';
      const viewAt = compare === 'later' ? at(2 * DAY) : at(-DAY);
      db.prepare(
        `INSERT INTO forms (public_id, student_id, plan_code, submission_code, withdraw,
          withdrawn_via, withdraw_code, registration_code, registered, registered_at,
          registered_date, transfer_code, is_munha, is_dead, is_dead_msg, is_dead_title,
          is_compareand, view_comparison_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        hex(8),
        f.student,
        f.plan,
        String(serial++),
        f.withdraw ?? '0',
        f.withdraw === '1' ? 'form' : null,
        f.withdrawCode ?? digits(6),
        f.registrationCode ?? `RG-${digits(5)}`,
        registered || f.registeredElsewhere === true ? '1' : '0',
        registered ? '1' : '0',
        f.registeredDate ?? '',
        f.transferCode ?? 'nocode',
        f.munha === true ? '1' : '0',
        f.dead === true ? 1 : 0,
        f.dead === true ? 'انتهت مدة تأكيد هذه الاستمارة ولم تعد داخلة في القبول' : '',
        f.dead === true ? 'استمارة منتهية' : '',
        compare === 'none' ? 0 : 1,
        viewAt.toISOString(),
        localStamp(at(-f.createdDaysAgo * DAY)),
      );
    },
    addDevice(student, token, platform, info, daysAgo) {
      db.prepare(
        `INSERT INTO devices (student_id, device_token, platform, device_info, firebase_token,
          created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        student,
        token,
        platform,
        JSON.stringify(info),
        `seeded-${hex(8)}`,
        localStamp(at(-daysAgo * DAY)),
      );
    },
    addNotice(student, title, msg, offsetMs) {
      db.prepare('INSERT INTO notices (student_id, title, msg, date) VALUES (?, ?, ?, ?)').run(
        student,
        title,
        msg,
        localIso(at(offsetMs)),
      );
    },
  };
}

/** The account as the README's table and the journeys read it. */
export function demoAccount({ username, password, situation }: AccountSeed): DemoAccount {
  return { username, password, situation };
}
