import { randomInt } from 'node:crypto';

import { localIso, localStamp } from './model';
import {
  type AccountSeed,
  COMPARISON_ALERT,
  DAY,
  hex,
  insertAccount,
  type SeedKit,
} from './seed-kit';

// The comparison lists the rank page shows: one account whose forms stand in a list of every
// display mode and every outcome, one whose lists cannot be read, and a department of 10,000
// applicants. Every name is invented.

const RANK_STUDENT_ID = 24010;
const UNRANKED_STUDENT_ID = 24011;

export const RANK: AccountSeed = {
  username: 'student.rank',
  password: 'Rank2024pass',
  situation:
    'Forms under comparison in every display mode: rank 4 in mode 1, accepted in mode 2, not accepted and places used up in mode 4, a list of 10,001 forms in mode 3',
  student: {
    id: RANK_STUDENT_ID,
    name: 'سجاد عماد الحسيني',
    branch: '1',
    average: 86.0,
    channels: ['1', '4'],
    settings: { showComparisonAlert: true, comparisonAlert: { ...COMPARISON_ALERT } },
  },
};

export const UNRANKED: AccountSeed = {
  username: 'student.unranked',
  password: 'Unrank2024pass',
  situation:
    'Forms under comparison whose lists cannot be shown: not in its list, an empty list, an outcome the service cannot decrypt',
  student: {
    id: UNRANKED_STUDENT_ID,
    name: 'ضحى رياض الأسدي',
    branch: '1',
    average: 78.5,
    channels: ['1'],
  },
};
/** Applicants of the long list, after the ones of the other lists. */
export const CROWD_SIZE = 10_000;
const CROWD_FIRST_ID = 30001;
// Below the form numbers of the other seeded forms, so new forms are numbered as before.
const FIRST_FORM_NUMBER = 2400001;

const FIRST_NAMES = [
  'أحمد',
  'زينب',
  'حسين',
  'نور',
  'كرار',
  'مريم',
  'علي',
  'فاطمة',
  'عباس',
  'سجى',
  'حيدر',
  'رقية',
  'مصطفى',
  'هبة',
  'سيف',
  'آية',
  'مرتضى',
  'دعاء',
  'يوسف',
  'بنين',
];
const FAMILY_NAMES = [
  'الموسوي',
  'الحسناوي',
  'الكعبي',
  'الساعدي',
  'العامري',
  'الجبوري',
  'الخزرجي',
  'الفتلاوي',
  'الشمري',
  'البديري',
  'الزيدي',
  'العبيدي',
  'الياسري',
  'الحلفي',
];

const STUDENT_COLUMNS = `id, username, password_salt, password_hash, name, student_number, phone,
  student_type, main_branch, branch_name, institute_name, graduation_year, birth_year, average,
  sum, lessons_number, language_degree, try_type, is_carry, status, support, status_string,
  channels, consent, settings, login_refusal`;

interface RankForm {
  student: number;
  plan: string;
  withdraw?: '0' | '2';
  registered?: boolean;
  createdDaysAgo: number;
}

// The other applicants, by average: 24101 97.1, 24102 95.4, 24103 93.0,
// 24104 89.5, 24105 85.0, 24106 80.2, 24107 92.8, 24108 88.0. student.rank stands at 86.0.
const RANKED_FORMS: RankForm[] = [
  // Law, mode 1: fourth of six.
  ...[24101, 24103, 24104, 24105, 24106].map((student, i) => ({
    student,
    plan: '120301-1-1-1',
    createdDaysAgo: 15 - i,
  })),
  { student: RANK_STUDENT_ID, plan: '120301-1-1-1', createdDaysAgo: 9 },
  // Medicine, mode 2 through the POST decryption: third of four, twenty places, so accepted in
  // the first batch.
  ...[24102, 24107, 24105].map((student, i) => ({
    student,
    plan: '110401-1-1-1',
    createdDaysAgo: 14 - i,
  })),
  { student: RANK_STUDENT_ID, plan: '110401-1-1-1', createdDaysAgo: 8 },
  // Cyber security, through decrypt.php: second of two, accepted.
  { student: 24108, plan: '120202-1-1-1', createdDaysAgo: 13 },
  { student: RANK_STUDENT_ID, plan: '120202-1-1-1', createdDaysAgo: 7 },
  // Dentistry in channel 4, three places: fifth, not accepted, fifth batch.
  ...[24101, 24102, 24103, 24107].map((student, i) => ({
    student,
    plan: '110201-4-1-1',
    createdDaysAgo: 12 - i,
  })),
  { student: RANK_STUDENT_ID, plan: '110201-4-1-1', createdDaysAgo: 6 },
  // Nursing in channel 4: its three places are taken by registered applicants.
  ...[24104, 24106, 24108].map((student, i) => ({
    student,
    plan: '130101-4-1-1',
    registered: true,
    createdDaysAgo: 12 - i,
  })),
  { student: 24105, plan: '130101-4-1-1', createdDaysAgo: 9 },
  { student: RANK_STUDENT_ID, plan: '130101-4-1-1', createdDaysAgo: 5 },
  // Business administration, mode 3: the student among the crowd added below.
  { student: RANK_STUDENT_ID, plan: '110301-1-1-1', createdDaysAgo: 4 },

  // student.unranked: accounting, not included in the comparison, so absent from its list.
  ...[24103, 24106].map((student, i) => ({
    student,
    plan: '110302-1-1-1',
    createdDaysAgo: 10 - i,
  })),
  { student: UNRANKED_STUDENT_ID, plan: '110302-1-1-1', withdraw: '2', createdDaysAgo: 6 },
  // Pharmacy, not included either and nobody else applied: an empty list.
  { student: UNRANKED_STUDENT_ID, plan: '120101-1-1-1', withdraw: '2', createdDaysAgo: 5 },
  // English, whose department sends its outcomes to an endpoint that cannot decrypt them.
  { student: UNRANKED_STUDENT_ID, plan: '130201-1-1-1', createdDaysAgo: 4 },
];

/** A spread of averages from 50 to 99.99 that repeats no pattern a reader would notice. */
function crowdAverage(i: number): number {
  return Math.round((50 + ((i * 7919) % 5000) / 100) * 100) / 100;
}

export function seedRankLists({ db, now }: SeedKit): void {
  insertAccount(db, RANK);
  insertAccount(db, UNRANKED);

  // The crowd has no passwords: one statement for all of them keeps a reset quick.
  const crowd = db.prepare(
    `INSERT INTO students (${STUDENT_COLUMNS}) VALUES (?, ?, NULL, NULL, ?, ?, ?,
      'وزارة التربية - الدراسة الاعدادية', '1', 'العلمي - التطبيقي', 'اعدادية المستقبل', '2025',
      '2007', ?, ?, '7', '0', 'نعم', 'كلا', '1', '0', '', '["1"]', '1', '{}', NULL)`,
  );
  for (let i = 0; i < CROWD_SIZE; i += 1) {
    const id = CROWD_FIRST_ID + i;
    const average = crowdAverage(i);
    crowd.run(
      id,
      `applicant.${id}`,
      `${FIRST_NAMES[i % FIRST_NAMES.length]} ${FIRST_NAMES[(i * 7) % FIRST_NAMES.length]} ${FAMILY_NAMES[(i * 3) % FAMILY_NAMES.length]}`,
      `2510${String(id)}1`,
      `0771${String(id).padStart(7, '0')}`,
      average,
      String(Math.round(average * 7)),
    );
  }

  const insertForm = db.prepare(
    `INSERT INTO forms (public_id, student_id, plan_code, submission_code, withdraw, withdraw_code,
      registration_code, registered, registered_at, registered_date, is_compareand,
      view_comparison_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  let number = FIRST_FORM_NUMBER;
  const add = (form: RankForm) => {
    const registered = form.registered === true;
    insertForm.run(
      hex(8),
      form.student,
      form.plan,
      String(number++),
      form.withdraw ?? '0',
      String(randomInt(100000, 1000000)),
      `RG-${randomInt(10000, 100000)}`,
      registered ? '1' : '0',
      registered ? '1' : '0',
      registered ? localIso(new Date(now.getTime() - 2 * DAY)) : '',
      new Date(now.getTime() - DAY).toISOString(),
      localStamp(new Date(now.getTime() - form.createdDaysAgo * DAY)),
    );
  };
  for (const form of RANKED_FORMS) add(form);
  for (let i = 0; i < CROWD_SIZE; i += 1) {
    add({
      student: CROWD_FIRST_ID + i,
      // Mostly the morning study, every fifth the evening one.
      plan: i % 5 === 4 ? '110301-1-2-1' : '110301-1-1-1',
      registered: i % 997 === 0,
      createdDaysAgo: 20 - (i % 15),
    });
  }
}
