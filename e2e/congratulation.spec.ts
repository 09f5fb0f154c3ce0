import { expect, test, type Page } from '@playwright/test';

import { account, control, signIn } from './support';

test.beforeEach(async () => {
  await control.reset();
});

async function openRegistration(page: Page) {
  const username = 'student.registered';
  await signIn(page, username, account(username).password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByText('مبارك عزيزي الطالب!', { exact: true })).toBeVisible();
}

/** Where each piece of confetti is drawn, as the browser has laid it out. */
function confettiPlaces(page: Page): Promise<string[]> {
  return page
    .getByTestId('confetti')
    .evaluateAll((pieces) => pieces.map((piece) => getComputedStyle(piece).transform));
}

/** The places once nothing moves any more: the same twice in a row. */
async function settledPlaces(page: Page): Promise<string[]> {
  let last = await confettiPlaces(page);
  await expect
    .poll(async () => {
      const now = await confettiPlaces(page);
      const still = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test('the congratulation picture bursts its confetti once, then rests', async ({ page }) => {
  await openRegistration(page);
  const first = await confettiPlaces(page);
  expect(first.length).toBeGreaterThan(5);
  const rest = await settledPlaces(page);
  expect(rest).not.toEqual(first);
  // It stays at rest: no loop.
  await page.waitForTimeout(500);
  expect(await confettiPlaces(page)).toEqual(rest);
});

test('with reduced motion asked for, the picture is still from the start', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openRegistration(page);
  const first = await confettiPlaces(page);
  expect(await settledPlaces(page)).toEqual(first);
});
