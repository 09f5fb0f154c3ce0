import { type AccountSeed, insertAccount, type SeedKit } from './seed-kit';

// Students the service turns away: at sign-in with an alert (one with a link, one telling them
// to use the portal), or at the start-up call. Every name is invented.

export const LINK: AccountSeed = {
  username: 'student.link',
  password: 'Link2024pass',
  situation: 'Sign-in refused with an alert whose button opens a link',
  student: {
    id: 24007,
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
};

export const PORTAL: AccountSeed = {
  username: 'student.portal',
  password: 'Port&al#2024',
  situation:
    'Sign-in refused with isUrl true and an empty url (portal sign-in warning); password holds "&" and "#"',
  student: {
    id: 24008,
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
};

export const BLOCKED: AccountSeed = {
  username: 'student.blocked',
  password: 'Block2024pass',
  situation: 'Sign-in works; the start-up call is refused with an alert',
  student: {
    id: 24009,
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
};

export function seedRefusals({ db }: SeedKit): void {
  for (const account of [LINK, PORTAL, BLOCKED]) insertAccount(db, account);
}
