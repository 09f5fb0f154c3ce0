import type Database from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';

import { type Alert, type JsonObject, localIso, localStamp } from './model';
import { hashPassword } from './passwords';
import { COMPARISON_ALERT, RANK_ACCOUNTS, seedRankLists } from './seed-rank';

// Every name below is invented: universities, colleges, departments and people.

export interface DemoAccount {
  username: string;
  password: string;
  situation: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    username: 'student.new',
    password: 'New2024pass',
    situation: 'New student: no forms, general channel only, consent not answered yet ("0")',
  },
  {
    username: 'student.forms',
    password: 'Forms2024pass',
    situation:
      'Active, cancelled and dead forms in channels 1 and 4; dead forms shown; one form ranked (rank 5 of 9, mode 4), one still under comparison',
  },
  {
    username: 'student.full',
    password: 'Full2024pass',
    situation:
      'Four active forms and four withdrawals in the general channel ("limit", "withdrawal-limit"); status "0" dialog',
  },
  {
    username: 'student.registered',
    password: 'Reg2024pass',
    situation: 'Registered; cancelRegistration 3; cancellation code 482913, transfer code TR-55120',
  },
  {
    username: 'student.grant',
    password: 'Grant2024pass',
    situation: 'Free-grant registration (no cancellation code), transfer code TR-77031',
  },
  {
    username: 'student.chat',
    password: 'Chat#2024&go',
    situation:
      'Chat and sign-out on, three unread notices (one of today), devices: Android, iOS, unknown, empty record; password holds "#" and "&"',
  },
  {
    username: 'student.link',
    password: 'Link2024pass',
    situation: 'Sign-in refused with an alert whose button opens a link',
  },
  {
    username: 'student.portal',
    password: 'Port&al#2024',
    situation:
      'Sign-in refused with isUrl true and an empty url (portal sign-in warning); password holds "&" and "#"',
  },
  {
    username: 'student.blocked',
    password: 'Block2024pass',
    situation: 'Sign-in works; the start-up call is refused with an alert',
  },
  {
    username: 'student.enrolled',
    password: 'Enrol2024pass',
    situation:
      'Registered; cancelRegistration 2 (straight to the warning); cancellation code 519264, no transfer code',
  },
  {
    username: 'student.visit',
    password: 'Visit2024pass',
    situation:
      'Registered; cancelRegistration 1 (the code is shown for the university only); cancellation code 730415, transfer code TR-30918',
  },
  {
    username: 'student.moved',
    password: 'Moved2024pass',
    situation:
      'Registered through one of three forms and the service lists all three (the other two stand as cancelled); cancelRegistration 0',
  },
  {
    username: 'student.apply',
    password: 'Apply2024pass',
    situation:
      'Literary branch, no forms, channels 1 and 7; channel 7 has no plan for the branch (empty university list)',
  },
  ...RANK_ACCOUNTS,
];

const UNIVERSITIES: [string, string][] = [
  ['11', 'جامعة النخيل الأهلية'],
  ['12', 'جامعة الضفاف الأهلية'],
  ['13', 'كلية السنابل الجامعة الأهلية'],
];

const COLLEGES: [string, string, string][] = [
  ['1101', '11', 'كلية الهندسة'],
  ['1102', '11', 'كلية طب الأسنان'],
  ['1103', '11', 'كلية الإدارة والاقتصاد'],
  ['1104', '11', 'كلية الطب'],
  ['1201', '12', 'كلية الصيدلة'],
  ['1202', '12', 'كلية علوم الحاسوب وتكنولوجيا المعلومات'],
  ['1203', '12', 'كلية القانون'],
  ['1301', '13', 'كلية التمريض'],
  ['1302', '13', 'كلية التربية'],
];

interface DepartmentSeed {
  code: string;
  college: string;
  name: string;
  years: number;
  branches: string[];
  minAverage: number;
  fee: number;
  channels: string[];
  evening: boolean;
  governorate: string;
  address: string;
  seats?: number;
  mode?: number;
  endpoint?: number;
}

const DEPARTMENTS: DepartmentSeed[] = [
  {
    code: '110101',
    college: '1101',
    name: 'هندسة البرمجيات',
    years: 4,
    branches: ['1'],
    minAverage: 70,
    fee: 3500000,
    channels: ['1', '4'],
    evening: true,
    governorate: 'بغداد',
    address: 'https://maps.example.org/nakheel-university',
    seats: 5,
  },
  {
    code: '110102',
    college: '1101',
    name: 'الهندسة المدنية',
    years: 4,
    branches: ['1'],
    minAverage: 68,
    fee: 3250000,
    channels: ['1', '2'],
    evening: true,
    governorate: 'بغداد',
    address: 'بغداد - حي النخيل - شارع الجامعة',
  },
  {
    code: '110201',
    college: '1102',
    name: 'طب الأسنان',
    years: 5,
    branches: ['1'],
    minAverage: 85,
    fee: 9000000,
    channels: ['1', '4', '9'],
    evening: false,
    governorate: 'بغداد',
    address: 'بغداد - حي النخيل - مجمع العيادات التعليمية',
  },
  {
    code: '110301',
    college: '1103',
    name: 'إدارة الأعمال',
    years: 4,
    branches: ['1', '2'],
    minAverage: 55,
    fee: 1750000,
    channels: ['1', '2', '4'],
    evening: true,
    governorate: 'بغداد',
    address: 'بغداد - حي النخيل - البناية الإدارية',
  },
  {
    code: '110302',
    college: '1103',
    name: 'المحاسبة',
    years: 4,
    branches: ['1', '2'],
    minAverage: 55,
    fee: 1750000,
    channels: ['1'],
    evening: true,
    governorate: 'بغداد',
    address: 'بغداد - حي النخيل - البناية الإدارية',
  },
  {
    code: '110401',
    college: '1104',
    name: 'الطب البشري',
    years: 6,
    branches: ['1'],
    minAverage: 95,
    fee: 12000000,
    channels: ['1', '8', '9'],
    evening: false,
    governorate: 'بغداد',
    address: 'بغداد - حي النخيل - المستشفى التعليمي',
    mode: 2,
    endpoint: 2,
  },
  {
    code: '120101',
    college: '1201',
    name: 'الصيدلة',
    years: 5,
    branches: ['1'],
    minAverage: 85,
    fee: 8000000,
    channels: ['1', '4', '9'],
    evening: false,
    governorate: 'بابل',
    address: 'بابل - الحلة - طريق الضفاف',
    seats: 3,
  },
  {
    code: '120201',
    college: '1202',
    name: 'علوم الحاسوب',
    years: 4,
    branches: ['1'],
    minAverage: 65,
    fee: 2500000,
    channels: ['1', '2', '8'],
    evening: true,
    governorate: 'بابل',
    address: 'بابل - الحلة - طريق الضفاف',
  },
  {
    code: '120202',
    college: '1202',
    name: 'الأمن السيبراني',
    years: 4,
    branches: ['1'],
    minAverage: 68,
    fee: 2750000,
    channels: ['1'],
    evening: false,
    governorate: 'بابل',
    address: 'بابل - الحلة - طريق الضفاف',
    endpoint: 0,
  },
  {
    code: '120301',
    college: '1203',
    name: 'القانون',
    years: 4,
    branches: ['1', '2'],
    minAverage: 60,
    fee: 2000000,
    channels: ['1', '5', '6'],
    evening: true,
    governorate: 'بابل',
    address: 'بابل - الحلة - حي القضاة',
    mode: 1,
  },
  {
    code: '130101',
    college: '1301',
    name: 'التمريض',
    years: 4,
    branches: ['1'],
    minAverage: 60,
    fee: 2250000,
    channels: ['1', '4', '7'],
    evening: false,
    governorate: 'النجف',
    address: 'النجف - طريق الكوفة - مجمع السنابل',
  },
  {
    code: '130201',
    college: '1302',
    name: 'اللغة الإنكليزية',
    years: 4,
    branches: ['1', '2'],
    minAverage: 55,
    fee: 1500000,
    channels: ['1', '3'],
    evening: true,
    governorate: 'النجف',
    address: 'النجف - طريق الكوفة - مجمع السنابل',
    endpoint: 3,
  },
];

const STUDY_TYPES: Record<string, string> = {
  '1': 'الدراسة الصباحية',
  '2': 'الدراسة المسائية',
};

export function studyTypeName(id: string): string {
  return STUDY_TYPES[id] ?? '';
}

function money(amount: number): string {
  return amount.toLocaleString('en-US');
}

function instalments(fee: number, years: number): string[] {
  return Array.from({ length: 6 }, (_, i) => (i < years ? money(fee + i * 250000) : '0'));
}

export function planCode(department: string, channel: string, studyType: string, branch: string) {
  return `${department}-${channel}-${studyType}-${branch}`;
}

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

function digits(length: number): string {
  return Array.from({ length }, () => String(randomInt(10))).join('');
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

const BRANCH_NAMES: Record<string, string> = { '1': 'العلمي - التطبيقي', '2': 'الأدبي' };

function insertStudent(db: Database.Database, s: StudentSeed): void {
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

export function seedDatabase(db: Database.Database, now: Date): void {
  const day = 24 * 60 * 60 * 1000;
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

  for (const [code, name] of UNIVERSITIES) {
    db.prepare('INSERT INTO universities (code, name) VALUES (?, ?)').run(code, name);
  }
  for (const [code, university, name] of COLLEGES) {
    db.prepare('INSERT INTO colleges (code, university_code, name) VALUES (?, ?, ?)').run(
      code,
      university,
      name,
    );
  }
  for (const d of DEPARTMENTS) {
    db.prepare(
      `INSERT INTO departments (code, college_code, name, governorate, address, email,
        phone_numbers, study_years, instalments, rank_mode, decrypt_endpoint)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      d.code,
      d.college,
      d.name,
      d.governorate,
      d.address,
      `admission.${d.code}@example.org`,
      `0780${d.code.slice(0, 3)}${d.code.slice(3)} - 0750${d.code}`,
      d.years,
      JSON.stringify(instalments(d.fee, d.years)),
      d.mode ?? 4,
      d.endpoint ?? 1,
    );
    const discounts: [string, number | null, number | null, string[], string, number][] = [
      ['1', 95, 100, [], '', 0.75],
      ['2', null, null, ['المثنى', 'ميسان'], '', 0.8],
      ['3', null, null, [], 'لذوي الاحتياجات الخاصة', 0.5],
    ];
    // Departments without discounts show the empty case.
    const own = d.code.endsWith('02') ? [] : discounts;
    for (const [type, from, to, govs, description, factor] of own) {
      db.prepare(
        `INSERT INTO discounts (department_code, discount_type, range_from, range_to, govs,
          description, instalments) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        d.code,
        type,
        from,
        to,
        JSON.stringify(govs),
        description,
        JSON.stringify(instalments(Math.round((d.fee * factor) / 1000) * 1000, d.years)),
      );
    }
    for (const channel of d.channels) {
      for (const studyType of d.evening ? ['1', '2'] : ['1']) {
        for (const branch of d.branches) {
          const special = channel !== '1';
          const seats = special ? 3 : studyType === '2' ? 10 : (d.seats ?? 20);
          const minAverage = d.minAverage - (special ? 5 : 0) - (studyType === '2' ? 5 : 0);
          db.prepare(
            `INSERT INTO plans (code, department_code, channel_id, study_type, branch, min_average,
              seats) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            planCode(d.code, channel, studyType, branch),
            d.code,
            channel,
            studyType,
            branch,
            minAverage,
            seats,
          );
        }
      }
    }
  }

  const comparisonAlert = COMPARISON_ALERT;

  const students: StudentSeed[] = [
    {
      id: 24001,
      username: 'student.new',
      password: 'New2024pass',
      name: 'سارة كريم الحسيني',
      branch: '1',
      average: 88.4,
      channels: ['1'],
      consent: '0',
      settings: { limitedChannel: true },
    },
    {
      id: 24002,
      username: 'student.forms',
      password: 'Forms2024pass',
      name: 'مصطفى حيدر العبيدي',
      branch: '1',
      average: 91.2,
      channels: ['1', '4'],
      settings: {
        limitedChannel: true,
        showIsDead: true,
        showComparisonAlert: true,
        comparisonAlert: { ...comparisonAlert },
      },
    },
    {
      id: 24003,
      username: 'student.full',
      password: 'Full2024pass',
      name: 'نور الهدى عباس الطائي',
      branch: '1',
      average: 79.6,
      channels: ['1'],
      status: '0',
      statusString: 'بيانات حسابك قيد التدقيق',
      settings: { limitedChannel: true, canSubmit: true },
    },
    {
      id: 24004,
      username: 'student.registered',
      password: 'Reg2024pass',
      name: 'علي حسين الكناني',
      branch: '1',
      average: 84.9,
      channels: ['1'],
      settings: { cancelRegistration: 3, canSubmit: false },
    },
    {
      id: 24005,
      username: 'student.grant',
      password: 'Grant2024pass',
      name: 'فاطمة جاسم الربيعي',
      branch: '2',
      average: 96.3,
      channels: ['1'],
      settings: { cancelRegistration: 1, canSubmit: false },
    },
    {
      id: 24006,
      username: 'student.chat',
      password: 'Chat#2024&go',
      name: 'يوسف عادل الشمري',
      branch: '1',
      average: 75.1,
      channels: ['1', '8'],
      settings: {
        isChat: true,
        showLogout: true,
        logoutMsg: 'هل انت متأكد من تسجيل الخروج من التطبيق ؟',
      },
    },
    {
      id: 24007,
      username: 'student.link',
      password: 'Link2024pass',
      name: 'حوراء منذر البياتي',
      branch: '2',
      average: 70.2,
      channels: ['1'],
      loginRefusal: {
        title: 'تحديث البيانات',
        message: 'يجب عليك تحديث بيانات حسابك في البوابة الالكترونية قبل تسجيل الدخول',
        dialogHeader: 'INFO',
        isUrl: true,
        url: '{portal}/account',
        buttonText: 'تحديث البيانات',
      },
    },
    {
      id: 24008,
      username: 'student.portal',
      password: 'Port&al#2024',
      name: 'كرار ماجد الزبيدي',
      branch: '1',
      average: 81.7,
      channels: ['1'],
      loginRefusal: {
        title: 'عزيزي الطالب',
        message: 'حسابك غير مفعل في التطبيق، يرجى تسجيل الدخول الى البوابة الالكترونية لتفعيله',
        dialogHeader: 'WARNING',
        isUrl: true,
        url: '',
        buttonText: 'موافق',
      },
    },
    {
      id: 24009,
      username: 'student.blocked',
      password: 'Block2024pass',
      name: 'زهراء فلاح المالكي',
      branch: '1',
      average: 77.0,
      channels: ['1'],
      settings: {
        refuseInit: true,
        initRefusal: {
          title: 'عزيزي الطالب',
          message: 'تم ايقاف حسابك مؤقتاً، يرجى مراجعة الدعم الفني',
          dialogHeader: 'ERROR',
          isUrl: false,
          url: '',
          buttonText: 'حسناً',
        },
      },
    },
    {
      id: 24041,
      username: 'student.enrolled',
      password: 'Enrol2024pass',
      name: 'بنين رائد الساعدي',
      branch: '1',
      average: 86.3,
      channels: ['1'],
      settings: { cancelRegistration: 2, canSubmit: false },
    },
    {
      id: 24042,
      username: 'student.visit',
      password: 'Visit2024pass',
      name: 'حيدر سلمان الموسوي',
      branch: '1',
      average: 82.5,
      channels: ['1'],
      settings: { cancelRegistration: 1, canSubmit: false },
    },
    {
      id: 24043,
      username: 'student.moved',
      password: 'Moved2024pass',
      name: 'زينب عماد الفتلاوي',
      branch: '1',
      average: 89.1,
      channels: ['1', '4'],
      settings: { cancelRegistration: 0, canSubmit: false, listAllForms: true },
    },
    {
      id: 24051,
      username: 'student.apply',
      password: 'Apply2024pass',
      name: 'ليث عامر الجبوري',
      branch: '2',
      average: 72.5,
      // Channel 7 only offers a plan of the scientific branch: nothing to apply for here.
      channels: ['1', '7'],
      settings: { limitedChannel: true, canSubmit: true },
    },
  ];
  // Other applicants, without a password: they only fill the comparison lists.
  const peers: [number, string, number, '1' | '2'][] = [
    [24101, 'حسن رعد الجنابي', 97.1, '1'],
    [24102, 'مريم سعد الخفاجي', 95.4, '1'],
    [24103, 'عمر ناظم السامرائي', 93.0, '1'],
    [24104, 'رقية باسم العزاوي', 89.5, '1'],
    [24105, 'محمد قاسم الدليمي', 85.0, '1'],
    [24106, 'آية وليد التميمي', 80.2, '1'],
    [24107, 'أنس طارق الحمداني', 92.8, '1'],
    [24108, 'دعاء هادي اللامي', 88.0, '1'],
  ];
  for (const s of students) insertStudent(db, s);
  for (const [id, name, average, branch] of peers) {
    insertStudent(db, {
      id,
      username: `applicant.${id}`,
      password: null,
      name,
      branch,
      average,
      channels: ['1', '4'],
    });
  }

  let serial = 2510001;
  const addForm = (f: FormSeed) => {
    const registered = f.registered === true;
    const compare = f.compare ?? 'none';
    const viewAt = compare === 'later' ? at(2 * day) : at(-day);
    db.prepare(
      `INSERT INTO forms (public_id, student_id, plan_code, submission_code, withdraw, withdrawn_via,
        withdraw_code, registration_code, registered, registered_at, registered_date, transfer_code,
        is_munha, is_dead, is_dead_msg, is_dead_title, is_compareand, view_comparison_at,
        created_at)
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
      localStamp(at(-f.createdDaysAgo * day)),
    );
  };

  const software = planCode('110101', '1', '1', '1');
  const pharmacySpecial = planCode('120101', '4', '1', '1');
  peers.forEach(([id], i) => {
    addForm({ student: id, plan: software, compare: 'open', createdDaysAgo: 20 - i });
    if (i < 3)
      addForm({ student: id, plan: pharmacySpecial, compare: 'open', createdDaysAgo: 15 - i });
  });
  // One applicant already registered through the ranked plan.
  db.prepare(
    "UPDATE forms SET registered = '1', registered_at = '1', registered_date = ? WHERE student_id = 24101 AND plan_code = ?",
  ).run(localIso(at(-3 * day)), software);

  // student.forms
  addForm({
    student: 24002,
    plan: software,
    withdrawCode: '305718',
    registrationCode: 'RG-10021',
    compare: 'open',
    createdDaysAgo: 12,
  });
  addForm({
    student: 24002,
    plan: planCode('120201', '1', '1', '1'),
    withdraw: '2',
    withdrawCode: '661204',
    createdDaysAgo: 11,
  });
  addForm({
    student: 24002,
    plan: planCode('110102', '1', '2', '1'),
    dead: true,
    withdrawCode: '902377',
    createdDaysAgo: 10,
  });
  addForm({
    student: 24002,
    plan: planCode('130101', '1', '1', '1'),
    withdraw: '1',
    withdrawCode: '118830',
    createdDaysAgo: 9,
  });
  addForm({
    student: 24002,
    plan: pharmacySpecial,
    withdrawCode: '540016',
    compare: 'later',
    createdDaysAgo: 8,
  });
  addForm({
    student: 24002,
    plan: planCode('110201', '4', '1', '1'),
    withdraw: '1',
    withdrawCode: '774120',
    createdDaysAgo: 7,
  });

  // student.full: four active and four withdrawn forms in the general channel.
  const fullActive = ['120201-1-1-1', '120201-1-2-1', '110102-1-1-1', '130101-1-1-1'];
  const fullWithdrawn = ['110301-1-1-1', '110302-1-1-1', '120301-1-1-1', '130201-1-1-1'];
  fullActive.forEach((plan, i) =>
    addForm({ student: 24003, plan, withdrawCode: `21000${i}`, createdDaysAgo: 14 - i }),
  );
  fullWithdrawn.forEach((plan, i) =>
    addForm({
      student: 24003,
      plan,
      withdraw: '1',
      withdrawCode: `31000${i}`,
      createdDaysAgo: 20 - i,
    }),
  );

  // student.registered
  addForm({
    student: 24004,
    plan: planCode('120201', '1', '1', '1'),
    withdrawCode: '482913',
    registered: true,
    registeredDate: localIso(at(-2 * day)),
    transferCode: 'TR-55120',
    compare: 'open',
    createdDaysAgo: 18,
  });
  addForm({
    student: 24004,
    plan: planCode('110302', '1', '1', '1'),
    withdraw: '1',
    withdrawCode: '482000',
    createdDaysAgo: 19,
  });

  // student.grant: the free grant carries no cancellation code.
  addForm({
    student: 24005,
    plan: planCode('110301', '1', '1', '2'),
    withdrawCode: 'nocode',
    registered: true,
    registeredDate: localIso(at(-4 * day)),
    transferCode: 'TR-77031',
    munha: true,
    createdDaysAgo: 16,
  });

  // student.enrolled, student.visit, student.moved: registered in the general channel.
  addForm({
    student: 24041,
    plan: planCode('110102', '1', '1', '1'),
    withdrawCode: '519264',
    registered: true,
    registeredDate: localIso(at(-day)),
    createdDaysAgo: 17,
  });
  addForm({
    student: 24042,
    plan: planCode('130101', '1', '1', '1'),
    withdrawCode: '730415',
    registered: true,
    registeredDate: localIso(at(-5 * day)),
    transferCode: 'TR-30918',
    createdDaysAgo: 21,
  });
  addForm({
    student: 24043,
    plan: planCode('110301', '1', '1', '1'),
    withdrawCode: '640027',
    registered: true,
    registeredDate: localIso(at(-3 * day)),
    transferCode: 'TR-41206',
    createdDaysAgo: 19,
  });
  addForm({
    student: 24043,
    plan: planCode('110302', '1', '1', '1'),
    withdrawCode: '640028',
    registeredElsewhere: true,
    createdDaysAgo: 18,
  });
  addForm({
    student: 24043,
    plan: planCode('110301', '4', '1', '1'),
    withdrawCode: '640029',
    registeredElsewhere: true,
    createdDaysAgo: 18,
  });

  // student.chat
  addForm({
    student: 24006,
    plan: planCode('120201', '8', '1', '1'),
    withdrawCode: '650093',
    createdDaysAgo: 6,
  });

  const devices: [number, string, string, JsonObject, number][] = [
    [
      24006,
      'a52q-7f3c91d2e8b40a61',
      'android',
      {
        brand: 'samsung',
        device: 'a52q',
        model: 'SM-A525F',
        version: { release: '14', sdkInt: 34 },
        isPhysicalDevice: true,
      },
      5,
    ],
    [
      24006,
      '3B7C9E21-6A4F-4D8B-9E15-2C7A0F4B8D63',
      'ios',
      {
        name: 'iPhone',
        model: 'iPhone',
        systemName: 'iOS',
        systemVersion: '17.4',
        localizedModel: 'iPhone',
        utsname: { machine: 'iPhone15,3', sysname: 'Darwin', release: '23.4.0' },
        isPhysicalDevice: 'true',
      },
      9,
    ],
    // A platform the app does not know, and a phone whose description was not recorded.
    [24006, 'harmony-3f9a1c77e2d4', 'harmonyos', { brand: 'HUAWEI', model: 'NOH-NX9' }, 12],
    [24006, 'd41c8e02a9b7f356', 'android', {}, 20],
    [
      24002,
      '6E1F7A4C-2B9D-4F0E-8C3A-91D5B7E2F004',
      'ios',
      {
        name: 'iPhone',
        model: 'iPhone',
        systemName: 'iOS',
        systemVersion: '17.5',
        utsname: { machine: 'iPhone14,2', sysname: 'Darwin' },
        isPhysicalDevice: 'true',
      },
      3,
    ],
  ];
  for (const [student, token, platform, info, daysAgo] of devices) {
    db.prepare(
      `INSERT INTO devices (student_id, device_token, platform, device_info, firebase_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      student,
      token,
      platform,
      JSON.stringify(info),
      `seeded-${hex(8)}`,
      localStamp(at(-daysAgo * day)),
    );
  }

  // One notice of today whatever the hour of seeding: an hour ago, or midnight if that is later.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const earlierToday = Math.max(-60 * 60 * 1000, midnight - now.getTime());
  const notices: [number, string, string, number][] = [
    [
      24006,
      'فتح باب التقديم',
      'تم فتح باب التقديم على الاستمارات الالكترونية للعام الدراسي الجديد',
      -2 * day,
    ],
    [24006, 'تذكير', 'يرجى اكمال تقديم اربع استمارات ضمن القناة العامة قبل انتهاء المدة', -day],
    [
      24006,
      'نتائج المفاضلة',
      'سيتم اعلان نتائج المفاضلة الاولية خلال الايام القادمة',
      earlierToday,
    ],
    [24002, 'موعد المفاضلة', 'تبدأ المفاضلة على استمارات القناة العامة يوم الاحد القادم', -3 * day],
  ];
  for (const [student, title, msg, offset] of notices) {
    db.prepare('INSERT INTO notices (student_id, title, msg, date) VALUES (?, ?, ?, ?)').run(
      student,
      title,
      msg,
      localIso(at(offset)),
    );
  }

  seedRankLists(db, now, insertStudent);
}
