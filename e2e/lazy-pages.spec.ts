import type { Page } from '@playwright/test';

import { account, control, expect, homeHeading, loginForm, test } from './support';

// Home and every page over it come with the navigator, in one code file of its own: the first
// screens (login, splash, blocking) are drawn without it, and it is fetched in the background
// once the first screen is up, or when a stored session needs it. These journeys hold that file
// back or refuse it.
const NAVIGATOR_CODE = /\/_expo\/static\/js\/web\/app-navigator-[0-9a-f]+\.js$/;
// The font weights the login screen does not draw: the navigator's pages ask for them once its
// code has run.
const LATER_FONTS = /\/_expo\/static\/js\/web\/later-fonts-[0-9a-f]+\.js$/;

test.beforeAll(async () => {
  await control.reset();
});

async function signInWithoutWaiting(page: Page) {
  const { username, password } = account('student.grant');
  await control.setFlags(username, { consent: '1' });
  await page.goto('/');
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  await form.submit.click();
}

/** Holds the navigator's file back until `release` is called. */
async function holdNavigator(page: Page) {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(NAVIGATOR_CODE, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}

test('while the navigator is on its way, home shows the loader, never a blank page', async ({
  page,
}) => {
  const navigator = await holdNavigator(page);
  await signInWithoutWaiting(page);

  await expect(page.getByTestId('custom-loader')).toBeVisible();
  await expect(loginForm(page).username).toHaveCount(0);
  await expect(homeHeading(page)).toHaveCount(0);

  // The browser turns the loader by itself: its dots at twelve steps of the fade, the
  // brightest moving on.
  const opacities = () =>
    page
      .getByTestId('custom-loader-dot')
      .evaluateAll((dots) => dots.map((dot) => Number(getComputedStyle(dot).opacity)));
  const brightest = (values: number[]) => values.indexOf(Math.max(...values));
  const first = await opacities();
  expect(first).toHaveLength(12);
  expect(new Set(first.map((o) => o.toFixed(2))).size).toBe(12);
  await expect.poll(async () => brightest(await opacities())).not.toBe(brightest(first));

  navigator.release();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByTestId('custom-loader')).toHaveCount(0);
});

test('a navigator that cannot be fetched offers to try again, and home opens on the retry', async ({
  page,
}) => {
  let refuse = true;
  await page.route(NAVIGATOR_CODE, (route) =>
    refuse ? route.abort('connectionfailed') : route.continue(),
  );
  await signInWithoutWaiting(page);

  const retry = page.getByRole('button', { name: 'حدث خطأ ما', exact: true });
  await expect(retry).toBeVisible();

  refuse = false;
  await retry.click();
  await expect(homeHeading(page)).toBeVisible();
  // The other pages came with it.
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الاجهزة النشطة', exact: true })).toBeVisible();
});

test('the login screen works without the navigator, and keeps what is typed when it arrives', async ({
  page,
}) => {
  const navigator = await holdNavigator(page);
  const { username, password } = account('student.grant');
  await control.setFlags(username, { consent: '1' });
  await page.goto('/');
  const form = loginForm(page);
  await expect(form.username).toBeVisible();
  // Not while the student only looks at the login screen: asked for at the first touch.
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))),
  );
  expect(navigator.asked()).toBe(false);

  await form.submit.click();
  await expect.poll(navigator.asked).toBe(true);
  await expect(page.getByText('ادخل اسم المستخدم', { exact: true })).toBeVisible();
  await expect(page.getByText('ادخل كلمة السر', { exact: true })).toBeVisible();
  await form.username.fill(username);
  await form.password.click();
  const half = Math.ceil(password.length / 2);
  await page.keyboard.type(password.slice(0, half));

  const pagesAsked = page.waitForRequest(LATER_FONTS);
  navigator.release();
  await pagesAsked;
  // The field still holds the focus and the half typed: the screen was not drawn anew.
  await page.keyboard.type(password.slice(half));
  await expect(form.username).toHaveValue(username);
  await expect(form.password).toHaveValue(password);
  await expect(form.password).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(homeHeading(page)).toBeVisible();
});

test("while the pages' fonts are on their way, each page stands in its own frame", async ({
  page,
}) => {
  // Every page waits for the font weights the first screen does not draw.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LATER_FONTS, async (route) => {
    await held;
    await route.continue();
  });
  await signInWithoutWaiting(page);

  // Home: the app bar over its sheet, the loader in it.
  const frame = page.getByTestId('page-loading');
  await expect(frame).toHaveCount(1);
  await expect(frame.getByTestId('appbar-signed-in')).toBeVisible();
  await expect(frame.getByTestId('custom-loader')).toBeVisible();
  await expect(homeHeading(page)).toHaveCount(0);

  // The notices page: its back button and heading over the loader.
  await page.getByRole('button', { name: /^التنبيهات العامة/ }).click();
  const notices = page.getByTestId('page-loading').last();
  await expect(notices.getByText('التنبيهات العامة', { exact: true })).toBeVisible();
  await expect(notices.getByTestId('custom-loader')).toBeVisible();
  await notices.getByRole('button', { name: 'رجـوع', exact: true }).click();
  await expect(page.getByTestId('page-loading')).toHaveCount(1);

  release();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
});
