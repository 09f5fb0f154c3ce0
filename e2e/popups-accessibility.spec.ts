import type { Locator, Page } from '@playwright/test';

import { account, control, expect, loginForm, signIn, test } from './support';

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

/** The one dialog a screen reader reaches: modal, named, with the focus inside it. */
async function expectModalDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  return dialog;
}

/** The name a screen reader gives the focused element. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      el.textContent?.trim() ??
      ''
    );
  });
}

/** Presses Tab (or Shift+Tab) once per expected name and reads where the focus went each time. */
async function expectTabOrder(page: Page, key: 'Tab' | 'Shift+Tab', names: string[]) {
  const seen: string[] = [];
  for (let i = 0; i < names.length; i++) {
    await page.keyboard.press(key);
    seen.push(await focusedName(page));
  }
  expect(seen).toEqual(names);
}

/** Signs in past the instructions view to the home cards. */
async function openHomeCards(page: Page, username: string) {
  const { password } = account(username);
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
}

/** Whether the page under the popups is out of reach (inert) for keyboard and screen reader. */
function isUnderPopup(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.closest('[inert]') !== null);
}

test('"خطأ 157" at sign-in: a modal dialog; Tab goes round its two buttons; Escape gives the focus back to the sign-in button', async ({
  page,
}) => {
  await control.fault({ path: '/Student/login', mode: 'http500' });
  const { username, password } = account('student.new');
  await page.goto('/');
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  // The button gives way to the loader while the call runs and is drawn anew after it.
  await form.submit.focus();
  await page.keyboard.press('Enter');

  const dialog = await expectModalDialog(page, 'خطأ 157');
  await expect(dialog).toHaveAccessibleDescription(
    'يرجى التأكد من اتصالك بالانترنت و في حالة تكرار المشكلة يرجى التواصل مع الدعم الفني',
  );
  expect(await focusedName(page)).toBe('حسناً');
  await expectTabOrder(page, 'Tab', ['تواصل مع الدعم الفني', 'حسناً', 'تواصل مع الدعم الفني']);
  await expectTabOrder(page, 'Shift+Tab', ['حسناً', 'تواصل مع الدعم الفني']);
  expect(await isUnderPopup(form.username)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(form.submit).toBeFocused();
  expect(await isUnderPopup(form.username)).toBe(false);
  expect(await control.requests('/Student/login')).toHaveLength(1);
});

test('a service alert at sign-in is named by its title; its one button keeps the focus; it goes back to the field Enter was pressed in', async ({
  page,
}) => {
  const { username, password } = account('student.link');
  await page.goto('/');
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  await form.password.press('Enter');

  const dialog = await expectModalDialog(page, 'تحديث البيانات');
  await expect(dialog).toHaveAccessibleDescription(
    'يجب عليك تحديث بيانات حسابك في البوابة الالكترونية قبل تسجيل الدخول',
  );
  const only = await focusedName(page);
  expect(only).not.toBe('');
  await expectTabOrder(page, 'Tab', [only, only]);
  await expectTabOrder(page, 'Shift+Tab', [only]);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(form.password).toBeFocused();
});

test('the sign-out question is named by its text; "الغاء" gives the focus back to the entry that asked', async ({
  page,
}) => {
  await openHomeCards(page, 'student.chat');
  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  const settings = page.getByTestId('setting-screen');
  const entry = settings.getByRole('button', { name: 'تسجيل الخروج', exact: true });
  await expect(entry).toBeVisible();
  await control.clearRequests();
  await entry.focus();
  await page.keyboard.press('Enter');

  await expectModalDialog(page, 'هل انت متأكد من تسجيل الخروج من التطبيق ؟');
  expect(await focusedName(page)).toBe('تسجيل الخروج');
  await expectTabOrder(page, 'Tab', ['الغاء', 'تسجيل الخروج', 'الغاء']);
  expect(await isUnderPopup(settings.getByText('دردش معنا', { exact: true }))).toBe(true);

  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(entry).toBeFocused();
  // Still signed in: the cancel sent nothing.
  expect(await control.requests()).toEqual([]);
});

test('the cancellation code dialog: the focus starts in the field, goes round it, its button and the named close icon, and comes back to the page after three dialogs', async ({
  page,
}) => {
  await openHomeCards(page, 'student.registered');
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  const cancel = page.getByRole('button', { name: 'الغاء التسجيل', exact: true });
  await cancel.focus();
  await page.keyboard.press('Enter');

  // Each dialog closes before the next opens, so the focus is owed to the page's button throughout.
  const codeShown = await expectModalDialog(page, 'كود الغاء التسجيل الخاص بك هو (482913)');
  await codeShown.getByRole('button', { name: 'الغاء التسجيل', exact: true }).press('Enter');
  const warning = await expectModalDialog(page, 'انتبه عزيزي الطالب !!');
  await warning.getByRole('button', { name: 'استمرار', exact: true }).press('Enter');

  const dialog = await expectModalDialog(page, 'هل انت متأكد من العملية ؟');
  const field = dialog.getByTestId('cancellation-code-field');
  await expect(field).toBeFocused();
  const close = dialog.getByRole('button', { name: 'اغلاق', exact: true });
  // Measured once the card has grown to its size.
  await expect.poll(async () => (await close.boundingBox())?.width).toBeGreaterThanOrEqual(44);
  expect((await close.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await expectTabOrder(page, 'Tab', ['الغاء الاستمارة', 'اغلاق', 'ادخل رمز الألغاء']);
  await expectTabOrder(page, 'Shift+Tab', ['اغلاق']);

  // The close icon, from the keyboard.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cancel).toBeFocused();
  expect(await control.requests('/api/form-registered-withdrawal')).toHaveLength(0);
});

test("the searchable list's dialog is named by its field; the focus goes to its search and back to the field", async ({
  page,
}) => {
  await openHomeCards(page, 'student.apply');
  await page.getByText('استمارة جديدة', { exact: true }).click();
  const channel = page.getByTestId('dropdown-channel');
  await expect(channel).toBeEnabled();
  await channel.focus();
  await page.keyboard.press('Enter');

  const dialog = await expectModalDialog(page, 'اختر القناة');
  await expect(dialog.getByTestId('dropdown-search')).toBeFocused();
  const items = await dialog.getByRole('button').count();
  expect(items).toBeGreaterThan(0);
  // Round the search field and every item, back to the field.
  for (let i = 0; i < items; i++) await page.keyboard.press('Tab');
  expect(await focusedName(page)).not.toBe('ابحث عن القناة');
  await page.keyboard.press('Tab');
  await expect(dialog.getByTestId('dropdown-search')).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(channel).toBeFocused();
});
