import type { Page } from '@playwright/test';

import {
  account,
  control,
  expect,
  homeHeading,
  loginForm,
  popup,
  SERVICE_URL,
  signIn,
  submitSignIn,
  test,
} from './support';

const BLANK = 'لا يمكن ان يحتوي النص على فراغات بين الكلمات';
const CATCH_TEXT =
  'يرجى التأكد من اتصالك بالانترنت و في حالة تكرار المشكلة يرجى التواصل مع الدعم الفني';

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

test('a valid sign-in reaches the home page and sends the six fields', async ({ page }) => {
  const { username, password } = account('student.forms');
  await signIn(page, username, password);

  const logins = await control.requests('/Student/login');
  expect(logins).toHaveLength(1);
  const [login] = logins;
  expect(login?.method).toBe('POST');
  expect(login?.query).toBe('');
  expect(Object.keys(login?.fields ?? {})).toEqual([
    'username',
    'password',
    'firebase_token',
    'device_token',
    'platform',
    'device_info',
  ]);
  expect(login?.fields.username).toBe(username);
  for (const secret of ['password', 'firebase_token', 'device_token'] as const) {
    expect(login?.fields[secret]).toBe('[redacted]');
  }
  expect(login?.fields.platform).toBe('web');
  expect(login?.fields.device_info).toBe('{}');

  const state = await control.student(username);
  const device = state.devices.find((d) => d.platform === 'web');
  expect(device?.terminated).toBe(false);
  expect(device?.firebaseToken).toMatch(/^web-/);
});

test('reloading restores the session without a second sign-in call', async ({ page }) => {
  const { username, password } = account('student.forms');
  await signIn(page, username, password);
  await control.clearRequests();

  await page.reload();
  await expect(homeHeading(page)).toBeVisible();
  await expect(loginForm(page).submit).toHaveCount(0);
  expect(await control.requests('/Student/login')).toHaveLength(0);
});

test('empty fields show both messages and nothing reaches the service', async ({ page }) => {
  await page.goto('/');
  await loginForm(page).submit.click();
  await expect(page.getByText('ادخل اسم المستخدم', { exact: true })).toBeVisible();
  await expect(page.getByText('ادخل كلمة السر', { exact: true })).toBeVisible();
  expect(await control.requests('/Student/login')).toHaveLength(0);
});

test('values with blanks show the blank message and nothing reaches the service', async ({
  page,
}) => {
  await page.goto('/');
  await submitSignIn(page, 'student forms', 'Forms 2024pass');
  await expect(page.getByText(BLANK, { exact: true })).toHaveCount(2);

  // A trailing blank is not trimmed away.
  const form = loginForm(page);
  await form.username.fill('student.forms ');
  await form.password.fill(account('student.forms').password);
  await form.submit.click();
  await expect(page.getByText(BLANK, { exact: true })).toHaveCount(1);
  expect(await control.requests('/Student/login')).toHaveLength(0);
});

test('a refused sign-in shows the service alert and keeps the typed values', async ({ page }) => {
  await page.goto('/');
  await submitSignIn(page, 'student.forms', 'Wrong&pass#1');
  const card = popup(page);
  await expect(card.getByText('خطأ في تسجيل الدخول', { exact: true })).toBeVisible();
  await expect(
    card.getByText('اسم المستخدم او كلمة السر غير صحيحة', { exact: true }),
  ).toBeVisible();
  await card.getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByTestId('popup-card')).toHaveCount(0);

  const form = loginForm(page);
  await expect(form.username).toHaveValue('student.forms');
  await expect(form.password).toHaveValue('Wrong&pass#1');
  const [login] = await control.requests('/Student/login');
  expect(login?.fields.username).toBe('student.forms');
});

test('a refusal with a link shows the link popup, whose button opens the link', async ({
  page,
}) => {
  const { username, password } = account('student.link');
  await page.goto('/');
  await submitSignIn(page, username, password);
  const card = popup(page);
  await expect(card.getByText('تحديث البيانات', { exact: true }).first()).toBeVisible();
  await expect(
    card.getByText('يجب عليك تحديث بيانات حسابك في البوابة الالكترونية قبل تسجيل الدخول', {
      exact: true,
    }),
  ).toBeVisible();

  const opened = page.context().waitForEvent('page');
  await card.getByRole('button', { name: 'تحديث البيانات', exact: true }).click();
  const linkPage = await opened;
  await linkPage.waitForLoadState();
  expect(linkPage.url()).toBe(`${SERVICE_URL}/portal/account`);
  await expect(linkPage.getByRole('heading', { name: 'تحديث بيانات الحساب' })).toBeVisible();
  await linkPage.close();
  await expect(loginForm(page).username).toHaveValue(username);
});

test('a refusal with an empty link shows the portal warning; "موافق" opens the portal sign-in with the typed values', async ({
  page,
}) => {
  const { username, password } = account('student.portal');
  await page.goto('/');
  await submitSignIn(page, username, password);
  const card = popup(page);
  await expect(
    card.getByText('حسابك غير مفعل في التطبيق، يرجى تسجيل الدخول الى البوابة الالكترونية لتفعيله', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(card.getByRole('button', { name: 'الغاء', exact: true })).toBeVisible();

  const opened = page.context().waitForEvent('page');
  await card.getByRole('button', { name: 'موافق', exact: true }).click();
  const portal = await opened;
  await portal.waitForLoadState();
  expect(portal.url()).toBe(
    `${SERVICE_URL}/portal/login-get?username=student.portal&password=Port%26al%232024`,
  );
  // The portal page checked the password it received: "&" and "#" arrived whole.
  await expect(portal.getByTestId('portal-result')).toContainText(
    'تم التحقق من اسم المستخدم وكلمة السر',
  );
  await portal.close();

  const [visit] = await control.requests('/login-get');
  expect(visit?.query).toBe('username=student.portal&password=[redacted]');
});

test('"الغاء" of the portal warning opens nothing', async ({ page }) => {
  const { username, password } = account('student.portal');
  await page.goto('/');
  await submitSignIn(page, username, password);
  const card = popup(page);
  await card.getByRole('button', { name: 'الغاء', exact: true }).click();
  await expect(page.getByTestId('popup-card')).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(1);
  expect(await control.requests('/login-get')).toHaveLength(0);
});

const failures: [string, (page: Page) => Promise<void>, boolean][] = [
  [
    'the service is down',
    async (page) => {
      await page.route('**/student-api/Student/login*', (route) =>
        route.abort('connectionrefused'),
      );
    },
    false,
  ],
  [
    'the service answers 500',
    async () => {
      await control.fault({ path: '/Student/login', mode: 'http500' });
    },
    true,
  ],
  [
    'the service answers something that is not JSON',
    async () => {
      await control.fault({ path: '/Student/login', mode: 'not-json' });
    },
    true,
  ],
];
for (const [label, arrange, reachesService] of failures) {
  test(`${label}: "خطأ 157" and the typed values stay`, async ({ page }) => {
    const { username, password } = account('student.forms');
    await page.goto('/');
    await arrange(page);
    await submitSignIn(page, username, password);
    const card = popup(page);
    await expect(card.getByText('خطأ 157', { exact: true })).toBeVisible();
    await expect(card.getByText(CATCH_TEXT, { exact: true })).toBeVisible();
    await expect(
      card.getByRole('button', { name: 'تواصل مع الدعم الفني', exact: true }),
    ).toBeVisible();
    await card.getByRole('button', { name: 'حسناً', exact: true }).click();

    const form = loginForm(page);
    await expect(form.username).toHaveValue(username);
    await expect(form.password).toHaveValue(password);
    await expect(homeHeading(page)).toHaveCount(0);
    expect(await control.requests('/Student/login')).toHaveLength(reachesService ? 1 : 0);
  });
}
