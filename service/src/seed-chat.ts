import { planCode } from './seed-catalogue';
import { type AccountSeed, DAY, insertAccount, type SeedKit } from './seed-kit';

// The account with chat and sign-out on: phones of every kind the devices page draws, and
// unread notices. Every name is invented.

export const CHAT: AccountSeed = {
  username: 'student.chat',
  password: 'Chat#2024&go',
  situation:
    'Chat and sign-out on, three unread notices (one of today), devices: Android, iOS, unknown, empty record; password holds "#" and "&"',
  student: {
    id: 24006,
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
};

export function seedChat(kit: SeedKit): void {
  const { db, now, addForm, addDevice, addNotice } = kit;
  const id = CHAT.student.id;
  insertAccount(db, CHAT);
  addForm({
    student: id,
    plan: planCode('120201', '8', '1', '1'),
    withdrawCode: '650093',
    createdDaysAgo: 6,
  });

  addDevice(
    id,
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
  );
  addDevice(
    id,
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
  );
  // A platform the app does not know, and a phone whose description was not recorded.
  addDevice(id, 'harmony-3f9a1c77e2d4', 'harmonyos', { brand: 'HUAWEI', model: 'NOH-NX9' }, 12);
  addDevice(id, 'd41c8e02a9b7f356', 'android', {}, 20);

  // One notice of today whatever the hour of seeding: an hour ago, or midnight if that is later.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const earlierToday = Math.max(-60 * 60 * 1000, midnight - now.getTime());
  addNotice(
    id,
    'فتح باب التقديم',
    'تم فتح باب التقديم على الاستمارات الالكترونية للعام الدراسي الجديد',
    -2 * DAY,
  );
  addNotice(id, 'تذكير', 'يرجى اكمال تقديم اربع استمارات ضمن القناة العامة قبل انتهاء المدة', -DAY);
  addNotice(
    id,
    'نتائج المفاضلة',
    'سيتم اعلان نتائج المفاضلة الاولية خلال الايام القادمة',
    earlierToday,
  );
}
