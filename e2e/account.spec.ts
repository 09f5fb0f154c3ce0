import type { Locator, Page } from '@playwright/test';

import {
  account,
  control,
  expect,
  homeHeading,
  leaveAndReturn,
  loginForm,
  popup,
  SERVICE_URL,
  signIn,
  test,
} from './support';

const PAST = '2020-01-01T00:00:00Z';
const RLM = '\u200F';
const GREEN = 'rgb(34, 179, 115)';
const ORANGE = 'rgb(241, 112, 39)';
const REPLY = 'سوف يتم التواصل معك و الاجابة على استفساراتك ضمن الساعات القادمة';
const SESSION_ENDED = 'انتهت صلاحية الجلسة على هذا الجهاز، يرجى تسجيل الدخول مرة اخرى';

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

/** The Arabic texts a notice date reads as: "3:05 م" for today, "7‏/3‏/2024" for another day. */
function arabicTime(localIso: string): string {
  const [hour = 0, minute = 0] = localIso.slice(11, 16).split(':').map(Number);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'ص' : 'م'}`;
}
function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
function arabicDate(localIso: string): string {
  const [y, m, d] = localIso.slice(0, 10).split('-').map(Number);
  return `${d}${RLM}/${m}${RLM}/${y}`;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await expect(page.getByText('الاجهزة النشطة', { exact: true })).toBeVisible();
}

async function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** The browsers signed in to the account, oldest first (the journal hides their tokens). */
async function browserDevices(username: string) {
  const { devices } = await control.student(username);
  return devices.filter((d) => d.platform === 'web' && !d.terminated);
}

test.describe('notices', () => {
  test('a published notice: snack bar, then the badge, then the page, newest first', async ({
    page,
  }) => {
    const { username, password } = account('student.chat');
    await control.setFlags(username, { valid_until: PAST, consent: '1' });
    await signIn(page, username, password);
    const badge = page.getByTestId('appbar-badge');
    await expect(badge).toHaveText('3');

    const pushToken = (await browserDevices(username)).at(-1)?.firebaseToken;
    expect(pushToken).toMatch(/^web-/);
    await expect
      .poll(async () => {
        const state = await control.student(username);
        return state.devices.find((d) => d.firebaseToken === pushToken)?.openPushStreams ?? 0;
      })
      .toBeGreaterThan(0);
    await control.publishNotice(username, 'تمديد التقديم', 'تم تمديد مدة التقديم');
    const snack = page.getByTestId('snack-bar');
    await expect(snack.getByText('تمديد التقديم', { exact: true })).toBeVisible();
    await expect(snack.getByText('تم تمديد مدة التقديم', { exact: true })).toBeVisible();

    // The next start-up call counts it.
    await leaveAndReturn(page);
    await expect(badge).toHaveText('4');

    await page.getByTestId('appbar-bell').click();
    await expect(page.getByText('التنبيهات العامة', { exact: true })).toBeVisible();
    const notices = (await control.student(username)).notices;
    const rows = page.locator('[data-testid^="notice-"]:not([data-testid="notice-date"])');
    await expect(rows).toHaveCount(4);
    const newestFirst = [...notices].reverse();
    for (const [i, notice] of newestFirst.entries()) {
      const row = rows.nth(i);
      await expect(row.getByText(notice.title, { exact: true })).toBeVisible();
      await expect(row.getByText(notice.msg, { exact: true })).toBeVisible();
    }
    // A notice of today by its time, in green; the others by their date. Today is worked out
    // now, as the page is read: the service seeded its notices before this journey began.
    const dates = rows.getByTestId('notice-date');
    const today = localDay(new Date());
    expect(newestFirst[0]!.date.slice(0, 10)).toBe(today);
    for (const [i, { date }] of newestFirst.entries()) {
      const ofToday = date.slice(0, 10) === today;
      await expect(dates.nth(i)).toHaveText(ofToday ? arabicTime(date) : arabicDate(date));
      expect(await colorOf(dates.nth(i))).toBe(ofToday ? GREEN : ORANGE);
    }
    await expect(badge).toHaveCount(0);
    const [fetch] = await control.requests('/Notification/get');
    expect(Object.keys(fetch?.fields ?? {})).toEqual(['token']);

    // Seen stays seen: a reload and a new start-up call bring no badge back.
    const initsBefore = (await control.requests('/Student/init')).length;
    await page.reload();
    await expect
      .poll(async () => (await control.requests('/Student/init')).length)
      .toBeGreaterThan(initsBefore);
    await expect(page.getByTestId('appbar-bell')).toBeVisible();
    await expect(badge).toHaveCount(0);
  });

  test('a notice with a missing key: the connection popup, no list, the badge kept', async ({
    page,
  }) => {
    const { username, password } = account('student.forms');
    await control.setFlags(username, { consent: '1' });
    await signIn(page, username, password);
    await expect(page.getByTestId('appbar-badge')).toHaveText('1');
    await control.fault({ path: '/Notification/get', mode: 'missing-key', key: 'date' });
    await page.getByTestId('appbar-bell').click();
    await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
    await expect(page.getByText('لا توجد اعلانات', { exact: true })).toBeVisible();
    await popup(page).getByText('حسناً', { exact: true }).click();
    await expect(page.getByTestId('notifications-screen').getByTestId('appbar-badge')).toHaveText(
      '1',
    );
  });
});

test('signing a second device out ends its session at its next start-up call', async ({
  page,
  browser,
}) => {
  const { username, password } = account('student.chat');
  await control.setFlags(username, { valid_until: PAST, consent: '1' });
  const secondContext = await browser.newContext({
    baseURL: `${SERVICE_URL}/`,
    viewport: { width: 390, height: 844 },
    locale: 'ar',
  });
  try {
    const second = await secondContext.newPage();
    await signIn(second, username, password);
    await signIn(page, username, password);
    const [secondToken, thisToken] = (await browserDevices(username))
      .slice(-2)
      .map((d) => d.deviceToken);
    expect(secondToken).not.toBe(thisToken);

    await openSettings(page);
    await page.getByText('الاجهزة النشطة', { exact: true }).click();
    await expect(page.getByText('الاجهزة النشطة حالياً', { exact: true })).toBeVisible();
    // The seeded phones of every kind.
    await expect(page.getByText('samsung', { exact: true })).toBeVisible();
    await expect(page.getByText('iPhone15', { exact: true })).toBeVisible();
    const thisRow = page.getByTestId(`device-row-${thisToken}`);
    await thisRow.getByTestId('device-tile').click();
    await expect(thisRow.getByText('نظام التشغيل :', { exact: false })).toBeVisible();
    await expect(thisRow.getByText('تسجيل الخروج', { exact: true })).toHaveCount(0);

    const secondRow = page.getByTestId(`device-row-${secondToken}`);
    await secondRow.getByTestId('device-tile').click();
    await secondRow.getByText('تسجيل الخروج', { exact: true }).click();
    await expect(popup(page).getByText('تم تسجيل الخروج من الجهاز', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('تمت العملية بنجاح', { exact: true })).toBeVisible();
    await popup(page).getByText('حسناً', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
    const [terminate] = await control.requests('/Student/terminateDevice');
    expect(terminate?.fields).toEqual({
      token: '[redacted]',
      device_token: '[redacted]',
      terminate_device: secondToken,
    });

    await leaveAndReturn(second);
    await expect(popup(second).getByText(SESSION_ENDED, { exact: true })).toBeVisible();
    await expect(loginForm(second).username).toBeVisible();
    // This phone keeps its session.
    await leaveAndReturn(page);
    await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
    await expect(loginForm(page).username).toHaveCount(0);
  } finally {
    await secondContext.close();
  }
});

test.describe('settings', () => {
  test('chat and sign-out stay hidden when the account does not allow them', async ({ page }) => {
    const { username, password } = account('student.grant');
    await control.setFlags(username, { consent: '1' });
    await signIn(page, username, password);
    await openSettings(page);
    await expect(page.getByTestId('setting-screen').getByText('الاعدادات')).toBeVisible();
    await expect(page.getByText('دردش معنا', { exact: true })).toHaveCount(0);
    await expect(page.getByText('تسجيل الخروج', { exact: true })).toHaveCount(0);
  });

  test('sign-out asks first: cancel keeps the session, confirm ends it for good', async ({
    page,
  }) => {
    const { username, password } = account('student.chat');
    await control.setFlags(username, { consent: '1' });
    await signIn(page, username, password);
    await openSettings(page);
    await expect(page.getByText('دردش معنا', { exact: true })).toBeVisible();

    await page.getByText('تسجيل الخروج', { exact: true }).click();
    const question = popup(page);
    await expect(
      question.getByText('هل انت متأكد من تسجيل الخروج من التطبيق ؟', { exact: true }),
    ).toBeVisible();
    await question.getByText('الغاء', { exact: true }).click();
    await expect(page.getByTestId('logout-confirmation')).toHaveCount(0);
    await expect(page.getByText('الاجهزة النشطة', { exact: true })).toBeVisible();

    await control.clearRequests();
    await page.getByText('تسجيل الخروج', { exact: true }).click();
    await popup(page).getByTestId('logout-confirm').click();
    await expect(loginForm(page).username).toBeVisible();
    expect(await control.requests()).toEqual([]);
    await page.reload();
    await expect(loginForm(page).username).toBeVisible();
    await expect(homeHeading(page)).toHaveCount(0);
  });
});

test('chat: the first message is answered once; the talk lasts until sign-out', async ({
  page,
}) => {
  const { username, password } = account('student.chat');
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  await openSettings(page);
  await page.getByText('دردش معنا', { exact: true }).click();
  await expect(page.getByText('No messages here yet', { exact: true })).toBeVisible();

  const field = page.getByPlaceholder('اكتب الرسالة هنا', { exact: true });
  const sendButton = page.getByRole('button', { name: 'ارسال', exact: true });
  await field.fill('مرحبا');
  await sendButton.click();
  await expect(page.getByText(REPLY, { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');

  // The keyboard's key does not send.
  await field.fill('سؤال ثان');
  await field.press('Enter');
  await expect(page.getByText('سؤال ثان', { exact: true })).toHaveCount(0);
  await sendButton.click();
  await expect(page.getByText('سؤال ثان', { exact: true })).toBeVisible();
  await expect(page.getByText(REPLY, { exact: true })).toHaveCount(1);

  // The student's bubbles at the right, the reply at the left.
  const mine = page.getByTestId('chat-bubble-mine').first();
  const theirs = page.getByTestId('chat-bubble-theirs');
  const list = await page.getByTestId('chat-list').boundingBox();
  const mineBox = await mine.boundingBox();
  const theirsBox = await theirs.boundingBox();
  expect(mineBox!.x + mineBox!.width).toBeGreaterThan(list!.x + list!.width - 40);
  expect(theirsBox!.x).toBeLessThan(list!.x + 80);
  // Newest at the bottom.
  const second = await page.getByText('سؤال ثان', { exact: true }).boundingBox();
  expect(second!.y).toBeGreaterThan(theirsBox!.y);

  await page.getByText('رجـوع', { exact: true }).last().click();
  await page.getByText('دردش معنا', { exact: true }).click();
  await expect(page.getByText('مرحبا', { exact: true })).toBeVisible();
  await expect(page.getByText('سؤال ثان', { exact: true })).toBeVisible();

  await page.getByText('رجـوع', { exact: true }).last().click();
  await page.getByText('تسجيل الخروج', { exact: true }).click();
  await popup(page).getByTestId('logout-confirm').click();
  await expect(loginForm(page).username).toBeVisible();
  await signIn(page, username, password);
  await openSettings(page);
  await page.getByText('دردش معنا', { exact: true }).click();
  await expect(page.getByText('No messages here yet', { exact: true })).toBeVisible();
});
