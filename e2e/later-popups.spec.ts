import type { Page } from '@playwright/test';

import { account, control, expect, loginForm, popup, submitSignIn, test } from './support';

// The popups' host, the snack bar's and Animated come in a file of their own, fetched once the
// login screen is drawn; the navigator's file follows it. These journeys hold that file back or
// refuse it: a popup asked for meanwhile waits and shows once it is there, nothing dropped.
const OVERLAYS_CODE = /\/_expo\/static\/js\/web\/overlays-[0-9a-f]+\.js$/;
const NAVIGATOR_CODE = /\/_expo\/static\/js\/web\/app-navigator-[0-9a-f]+\.js$/;
const CATCH_TEXT =
  'يرجى التأكد من اتصالك بالانترنت و في حالة تكرار المشكلة يرجى التواصل مع الدعم الفني';

test.beforeAll(async () => {
  await control.reset();
});

/** The sign-in call never reaches the service; `tried` resolves once the app has tried it. */
async function serviceDown(page: Page): Promise<{ tried: Promise<void> }> {
  let tried = () => undefined as void;
  const attempt = new Promise<void>((resolve) => (tried = resolve));
  await page.route('**/student-api/Student/login*', async (route) => {
    tried();
    await route.abort('connectionrefused');
  });
  return { tried: attempt };
}

function asked(page: Page, pattern: RegExp) {
  let count = 0;
  page.on('request', (request) => {
    if (pattern.test(request.url())) count += 1;
  });
  return () => count;
}

test("the login screen works before the popups' file; a failure at sign-in shows once it is there, with the typed values", async ({
  page,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const overlaysAsked = asked(page, OVERLAYS_CODE);
  const navigatorAsked = asked(page, NAVIGATOR_CODE);
  await page.route(OVERLAYS_CODE, async (route) => {
    await held;
    await route.continue();
  });
  const { username, password } = account('student.forms');
  await page.goto('/');
  const form = loginForm(page);
  await expect(form.username).toBeVisible();
  // Asked for while the student only looks, before any input.
  await expect.poll(overlaysAsked).toBe(1);

  await form.submit.click();
  await expect(page.getByText('ادخل اسم المستخدم', { exact: true })).toBeVisible();
  await expect(page.getByText('ادخل كلمة السر', { exact: true })).toBeVisible();

  const { tried } = await serviceDown(page);
  await submitSignIn(page, username, password);
  await tried;
  // The navigator animates: it is not asked for before the file that brings Animated.
  expect(navigatorAsked()).toBe(0);
  await expect(page.getByTestId('popup-card')).toHaveCount(0);

  release();
  const card = popup(page);
  await expect(card.getByText('خطأ 157', { exact: true })).toBeVisible();
  await expect(card.getByText(CATCH_TEXT, { exact: true })).toBeVisible();
  await expect(page.getByTestId('popup-card')).toHaveCount(1);
  await expect.poll(navigatorAsked).toBe(1);
  await card.getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByTestId('popup-card')).toHaveCount(0);
  await expect(form.username).toHaveValue(username);
  await expect(form.password).toHaveValue(password);
});

test("a popups' file that cannot be fetched is tried again, and the waiting popup shows without a touch", async ({
  page,
}) => {
  let refuse = true;
  const overlaysAsked = asked(page, OVERLAYS_CODE);
  await page.route(OVERLAYS_CODE, (route) =>
    refuse ? route.abort('connectionfailed') : route.continue(),
  );
  const { username, password } = account('student.forms');
  await page.goto('/');
  await expect(loginForm(page).username).toBeVisible();
  await expect.poll(overlaysAsked).toBeGreaterThanOrEqual(1);

  const { tried } = await serviceDown(page);
  await submitSignIn(page, username, password);
  await tried;
  await expect(page.getByTestId('popup-card')).toHaveCount(0);

  refuse = false;
  const card = popup(page);
  await expect(card.getByText('خطأ 157', { exact: true })).toBeVisible();
  await expect(page.getByTestId('popup-card')).toHaveCount(1);
  expect(overlaysAsked()).toBeGreaterThanOrEqual(2);
});
