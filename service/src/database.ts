import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { seedDatabase } from './seed';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS universities (code TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS colleges (
  code TEXT PRIMARY KEY,
  university_code TEXT NOT NULL REFERENCES universities(code),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS departments (
  code TEXT PRIMARY KEY,
  college_code TEXT NOT NULL REFERENCES colleges(code),
  name TEXT NOT NULL,
  governorate TEXT NOT NULL,
  address TEXT NOT NULL,
  email TEXT NOT NULL,
  phone_numbers TEXT NOT NULL,
  study_years INTEGER NOT NULL,
  instalments TEXT NOT NULL,
  rank_mode INTEGER NOT NULL DEFAULT 4,
  decrypt_endpoint INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS discounts (
  id INTEGER PRIMARY KEY,
  department_code TEXT NOT NULL REFERENCES departments(code),
  discount_type TEXT NOT NULL,
  range_from REAL,
  range_to REAL,
  govs TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '',
  instalments TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS plans (
  code TEXT PRIMARY KEY,
  department_code TEXT NOT NULL REFERENCES departments(code),
  channel_id TEXT NOT NULL,
  study_type TEXT NOT NULL,
  branch TEXT NOT NULL,
  min_average REAL NOT NULL,
  seats INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_salt BLOB,
  password_hash BLOB,
  name TEXT NOT NULL,
  student_number TEXT NOT NULL,
  phone TEXT NOT NULL,
  student_type TEXT NOT NULL,
  main_branch TEXT NOT NULL,
  branch_name TEXT NOT NULL,
  institute_name TEXT NOT NULL,
  graduation_year TEXT NOT NULL,
  birth_year TEXT NOT NULL,
  average REAL NOT NULL,
  sum TEXT NOT NULL,
  lessons_number TEXT NOT NULL,
  language_degree TEXT NOT NULL,
  try_type TEXT NOT NULL,
  is_carry TEXT NOT NULL,
  status TEXT NOT NULL,
  support TEXT NOT NULL,
  status_string TEXT NOT NULL,
  channels TEXT NOT NULL,
  consent TEXT NOT NULL DEFAULT '0',
  settings TEXT NOT NULL DEFAULT '{}',
  login_refusal TEXT,
  init_calls INTEGER NOT NULL DEFAULT 0,
  notice_fetches INTEGER NOT NULL DEFAULT 0,
  last_notice_count INTEGER
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  device_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_info TEXT NOT NULL,
  firebase_token TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  terminated_at TEXT
);
CREATE INDEX IF NOT EXISTS devices_by_student ON devices(student_id);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_age ON sessions(created_at);
CREATE INDEX IF NOT EXISTS sessions_by_device ON sessions(device_id);
CREATE TABLE IF NOT EXISTS forms (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  plan_code TEXT NOT NULL REFERENCES plans(code),
  submission_code TEXT NOT NULL UNIQUE,
  withdraw TEXT NOT NULL DEFAULT '0',
  withdrawn_via TEXT,
  withdraw_code TEXT NOT NULL,
  registration_code TEXT NOT NULL,
  registered TEXT NOT NULL DEFAULT '0',
  registered_at TEXT NOT NULL DEFAULT '0',
  registered_date TEXT NOT NULL DEFAULT '',
  transfer_code TEXT NOT NULL DEFAULT 'nocode',
  is_munha TEXT NOT NULL DEFAULT '0',
  is_dead INTEGER NOT NULL DEFAULT 0,
  is_dead_msg TEXT NOT NULL DEFAULT '',
  is_dead_title TEXT NOT NULL DEFAULT '',
  is_compareand INTEGER NOT NULL DEFAULT 0,
  view_comparison_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS forms_by_student ON forms(student_id);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  name_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  held_until INTEGER NOT NULL,
  last_failure INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_count ON sign_in_failures(failures, last_failure);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  date TEXT NOT NULL
);
`;

const TABLES = [
  'sign_in_failures',
  'notices',
  'forms',
  'sessions',
  'devices',
  'students',
  'plans',
  'discounts',
  'departments',
  'colleges',
  'universities',
  'meta',
];

export function openDatabase(dataDir: string, reset: boolean): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'admission.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (reset || seeded === undefined) {
    reseed(db);
  }
  return db;
}

export function reseed(db: Db, now: Date = new Date()): void {
  db.transaction(() => {
    for (const table of TABLES) {
      db.exec(`DROP TABLE IF EXISTS ${table}`);
    }
    db.exec(SCHEMA);
    seedDatabase(db, now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      new Date().toISOString(),
    );
  })();
}
