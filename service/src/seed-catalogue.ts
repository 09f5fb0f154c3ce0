import type Database from 'better-sqlite3';

// The universities, colleges and departments with their plans and fees; every name is invented.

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

    // The long list of the rank page: the student among 10,000 applicants.
    mode: 3,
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

function money(amount: number): string {
  return amount.toLocaleString('en-US');
}

function instalments(fee: number, years: number): string[] {
  return Array.from({ length: 6 }, (_, i) => (i < years ? money(fee + i * 250000) : '0'));
}

export function planCode(department: string, channel: string, studyType: string, branch: string) {
  return `${department}-${channel}-${studyType}-${branch}`;
}

/** Universities, colleges, departments, their discounts and their plans per channel. */
export function seedCatalogue(db: Database.Database): void {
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
}
