import { localIso } from './model';
import { planCode } from './seed-catalogue';
import { type AccountSeed, DAY, insertAccount, type SeedKit } from './seed-kit';

// Registered students, one for each way a registration can be cancelled (or not), a free grant
// and a registration the service lists with the forms it replaced. Every name is invented.

export const REGISTERED: AccountSeed = {
  username: 'student.registered',
  password: 'Reg2024pass',
  situation: 'Registered; cancelRegistration 3; cancellation code 482913, transfer code TR-55120',
  student: {
    id: 24004,
    name: 'علي حسين الكناني',
    branch: '1',
    average: 84.9,
    channels: ['1'],
    settings: { cancelRegistration: 3, canSubmit: false },
  },
};

export const GRANT: AccountSeed = {
  username: 'student.grant',
  password: 'Grant2024pass',
  situation: 'Free-grant registration (no cancellation code), transfer code TR-77031',
  student: {
    id: 24005,
    name: 'فاطمة جاسم الربيعي',
    branch: '2',
    average: 96.3,
    channels: ['1'],
    settings: { cancelRegistration: 1, canSubmit: false },
  },
};

export const ENROLLED: AccountSeed = {
  username: 'student.enrolled',
  password: 'Enrol2024pass',
  situation:
    'Registered; cancelRegistration 2 (straight to the warning); cancellation code 519264, no transfer code',
  student: {
    id: 24041,
    name: 'بنين رائد الساعدي',
    branch: '1',
    average: 86.3,
    channels: ['1'],
    settings: { cancelRegistration: 2, canSubmit: false },
  },
};

export const VISIT: AccountSeed = {
  username: 'student.visit',
  password: 'Visit2024pass',
  situation:
    'Registered; cancelRegistration 1 (the code is shown for the university only); cancellation code 730415, transfer code TR-30918',
  student: {
    id: 24042,
    name: 'حيدر سلمان الموسوي',
    branch: '1',
    average: 82.5,
    channels: ['1'],
    settings: { cancelRegistration: 1, canSubmit: false },
  },
};

export const MOVED: AccountSeed = {
  username: 'student.moved',
  password: 'Moved2024pass',
  situation:
    'Registered through one of three forms and the service lists all three (the other two stand as cancelled); cancelRegistration 0',
  student: {
    id: 24043,
    name: 'زينب عماد الفتلاوي',
    branch: '1',
    average: 89.1,
    channels: ['1', '4'],
    settings: { cancelRegistration: 0, canSubmit: false, listAllForms: true },
  },
};

export function seedRegistered({ db, at, addForm }: SeedKit): void {
  for (const account of [REGISTERED, GRANT, ENROLLED, VISIT, MOVED]) insertAccount(db, account);

  addForm({
    student: REGISTERED.student.id,
    plan: planCode('120201', '1', '1', '1'),
    withdrawCode: '482913',
    registered: true,
    registeredDate: localIso(at(-2 * DAY)),
    transferCode: 'TR-55120',
    compare: 'open',
    createdDaysAgo: 18,
  });
  addForm({
    student: REGISTERED.student.id,
    plan: planCode('110302', '1', '1', '1'),
    withdraw: '1',
    withdrawCode: '482000',
    createdDaysAgo: 19,
  });

  // The free grant carries no cancellation code.
  addForm({
    student: GRANT.student.id,
    plan: planCode('110301', '1', '1', '2'),
    withdrawCode: 'nocode',
    registered: true,
    registeredDate: localIso(at(-4 * DAY)),
    transferCode: 'TR-77031',
    munha: true,
    createdDaysAgo: 16,
  });

  // Registered in the general channel.
  addForm({
    student: ENROLLED.student.id,
    plan: planCode('110102', '1', '1', '1'),
    withdrawCode: '519264',
    registered: true,
    registeredDate: localIso(at(-DAY)),
    createdDaysAgo: 17,
  });
  addForm({
    student: VISIT.student.id,
    plan: planCode('130101', '1', '1', '1'),
    withdrawCode: '730415',
    registered: true,
    registeredDate: localIso(at(-5 * DAY)),
    transferCode: 'TR-30918',
    createdDaysAgo: 21,
  });
  addForm({
    student: MOVED.student.id,
    plan: planCode('110301', '1', '1', '1'),
    withdrawCode: '640027',
    registered: true,
    registeredDate: localIso(at(-3 * DAY)),
    transferCode: 'TR-41206',
    createdDaysAgo: 19,
  });
  addForm({
    student: MOVED.student.id,
    plan: planCode('110302', '1', '1', '1'),
    withdrawCode: '640028',
    registeredElsewhere: true,
    createdDaysAgo: 18,
  });
  addForm({
    student: MOVED.student.id,
    plan: planCode('110301', '4', '1', '1'),
    withdrawCode: '640029',
    registeredElsewhere: true,
    createdDaysAgo: 18,
  });
}
