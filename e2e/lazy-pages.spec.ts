import type { Page } from '@playwright/test';

import { account, control, expect, homeHeading, loginForm, test } from './support';

// Every page but the first screens (login, splash, blocking) comes in one code file of its
// own, fetched once the first screen is up. These journeys hold that file back or refuse it;
// home, the page after signing in, is the first to need it.
const PAGE_CODE = /\/_expo\/static\/js\/web\/page-components-[0-9a-f]+\.js$/;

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

test('while the pages are on their way, home shows the loader, never a blank page', async ({
  page,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(PAGE_CODE, async (route) => {
    await held;
    await route.continue();
  });
  await signInWithoutWaiting(page);

  await expect(page.getByTestId('custom-loader')).toBeVisible();
  await expect(loginForm(page).username).toHaveCount(0);
  await expect(homeHeading(page)).toHaveCount(0);

  release();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByTestId('custom-loader')).toHaveCount(0);
});

test('pages that cannot be fetched offer to try again, and home opens on the retry', async ({
  page,
}) => {
  let refuse = true;
  await page.route(PAGE_CODE, (route) =>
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
