import { expect, test, type Page } from '@playwright/test';

import { control, signInToCards } from './support';

// Every page but the first screens is a code file of its own, fetched once the first screen
// is up or when the page opens. These journeys hold that file back or refuse it.
const pageCode = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

test.beforeAll(async () => {
  await control.reset();
});

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
}

const settingsPage = (page: Page) =>
  page.getByRole('button', { name: 'الاجهزة النشطة', exact: true });

test('a page whose code is still on its way shows its frame with the loader, then itself', async ({
  page,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pageCode('setting-screen'), async (route) => {
    await held;
    await route.continue();
  });
  await signInToCards(page, 'student.new');
  await openSettings(page);

  // Never a blank frame: the app bar over the white sheet, the loader on it.
  const sheet = page.getByTestId('page-sheet').last();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('custom-loader')).toBeVisible();
  await expect(page.getByTestId('appbar-home').last()).toBeVisible();
  await expect(settingsPage(page)).toHaveCount(0);

  release();
  await expect(settingsPage(page)).toBeVisible();
  await expect(page.getByTestId('custom-loader')).toHaveCount(0);
});

test('a page whose code cannot be fetched offers to try again and opens on the retry', async ({
  page,
}) => {
  let refuse = true;
  await page.route(pageCode('setting-screen'), (route) =>
    refuse ? route.abort('connectionfailed') : route.continue(),
  );
  await signInToCards(page, 'student.new');
  await openSettings(page);

  const retry = page.getByRole('button', { name: 'حدث خطأ ما', exact: true });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId('appbar-home').last()).toBeVisible();

  refuse = false;
  await retry.click();
  await expect(settingsPage(page)).toBeVisible();
  // Back leads home, as from any page.
  await page.getByRole('button', { name: 'رجـوع', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
});
