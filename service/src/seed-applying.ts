import { LATER_PLAN, RANKED_PLAN } from './seed-applicants';
import { planCode } from './seed-catalogue';
import { type AccountSeed, COMPARISON_ALERT, DAY, insertAccount, type SeedKit } from './seed-kit';

// Students on their way through applying: none yet, forms in every state, the allowances used
// up, and a branch with nothing to apply for in one channel. Every name is invented.

export const FRESH: AccountSeed = {
  username: 'student.new',
  password: 'New2024pass',
  situation: 'New student: no forms, general channel only, consent not answered yet ("0")',
  student: {
    id: 24001,
    name: 'سارة كريم الحسيني',
    branch: '1',
    average: 88.4,
    channels: ['1'],
    consent: '0',
    settings: { limitedChannel: true },
  },
};

export const WITH_FORMS: AccountSeed = {
  username: 'student.forms',
  password: 'Forms2024pass',
  situation:
    'Active, cancelled and dead forms in channels 1 and 4; dead forms shown; one form ranked (rank 5 of 9, mode 4), one still under comparison',
  student: {
    id: 24002,
    name: 'مصطفى حيدر العبيدي',
    branch: '1',
    average: 91.2,
    channels: ['1', '4'],
    settings: {
      limitedChannel: true,
      showIsDead: true,
      showComparisonAlert: true,
      comparisonAlert: { ...COMPARISON_ALERT },
    },
  },
};

export const FULL: AccountSeed = {
  username: 'student.full',
  password: 'Full2024pass',
  situation:
    'Four active forms and four withdrawals in the general channel ("limit", "withdrawal-limit"); status "0" dialog',
  student: {
    id: 24003,
    name: 'نور الهدى عباس الطائي',
    branch: '1',
    average: 79.6,
    channels: ['1'],
    status: '0',
    statusString: 'بيانات حسابك قيد التدقيق',
    settings: { limitedChannel: true, canSubmit: true },
  },
};

export const APPLY: AccountSeed = {
  username: 'student.apply',
  password: 'Apply2024pass',
  situation:
    'Literary branch, no forms, channels 1 and 7; channel 7 has no plan for the branch (empty university list)',
  student: {
    id: 24051,
    name: 'ليث عامر الجبوري',
    branch: '2',
    average: 72.5,
    // Channel 7 only offers a plan of the scientific branch: nothing to apply for here.
    channels: ['1', '7'],
    settings: { limitedChannel: true, canSubmit: true },
  },
};

export function seedApplying(kit: SeedKit): void {
  const { db, addForm } = kit;
  for (const account of [FRESH, WITH_FORMS, FULL, APPLY]) insertAccount(db, account);

  const forms = WITH_FORMS.student.id;
  addForm({
    student: forms,
    plan: RANKED_PLAN,
    withdrawCode: '305718',
    registrationCode: 'RG-10021',
    compare: 'open',
    createdDaysAgo: 12,
  });
  addForm({
    student: forms,
    plan: planCode('120201', '1', '1', '1'),
    withdraw: '2',
    withdrawCode: '661204',
    createdDaysAgo: 11,
  });
  addForm({
    student: forms,
    plan: planCode('110102', '1', '2', '1'),
    dead: true,
    withdrawCode: '902377',
    createdDaysAgo: 10,
  });
  addForm({
    student: forms,
    plan: planCode('130101', '1', '1', '1'),
    withdraw: '1',
    withdrawCode: '118830',
    createdDaysAgo: 9,
  });
  addForm({
    student: forms,
    plan: LATER_PLAN,
    withdrawCode: '540016',
    compare: 'later',
    createdDaysAgo: 8,
  });
  addForm({
    student: forms,
    plan: planCode('110201', '4', '1', '1'),
    withdraw: '1',
    withdrawCode: '774120',
    createdDaysAgo: 7,
  });

  // Four active and four withdrawn forms in the general channel.
  const fullActive = ['120201-1-1-1', '120201-1-2-1', '110102-1-1-1', '130101-1-1-1'];
  const fullWithdrawn = ['110301-1-1-1', '110302-1-1-1', '120301-1-1-1', '130201-1-1-1'];
  fullActive.forEach((plan, i) =>
    addForm({ student: FULL.student.id, plan, withdrawCode: `21000${i}`, createdDaysAgo: 14 - i }),
  );
  fullWithdrawn.forEach((plan, i) =>
    addForm({
      student: FULL.student.id,
      plan,
      withdraw: '1',
      withdrawCode: `31000${i}`,
      createdDaysAgo: 20 - i,
    }),
  );

  // Signed in on another phone, with a notice about the comparison.
  kit.addDevice(
    forms,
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
  );
  kit.addNotice(
    forms,
    'موعد المفاضلة',
    'تبدأ المفاضلة على استمارات القناة العامة يوم الاحد القادم',
    -3 * DAY,
  );
}
