import type { Page } from '@playwright/test';

import { account, control, expect, signIn, test } from './support';

test.beforeEach(async () => {
  await control.reset();
});

const heading = (page: Page) => page.getByText('مبارك عزيزي الطالب!', { exact: true });

/**
 * Stops the page's clock where it stands. The clock runs on while the hold is on its way, so
 * a moment already past is asked for again.
 */
async function holdClock(page: Page) {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      if (attempt === 10 || !String(error).includes('past')) throw error;
    }
  }
}

/**
 * Signs in and opens the registration with the page's clock held still from the tap on, so
 * the burst cannot be over (or not yet begun) before it is looked at, however busy the
 * machine: time moves only by `runFor`.
 */
async function openRegistrationOnHeldClock(page: Page) {
  await page.clock.install();
  const username = 'student.registered';
  await signIn(page, username, account(username).password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await holdClock(page);
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  // The request's own wait and the page's code run on the held clock; the reply comes when it
  // comes. Small steps, so the burst has barely begun when the heading shows.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(40);
        return heading(page).isVisible();
      },
      { intervals: [20], timeout: 30_000 },
    )
    .toBe(true);
}

/** Where each piece of confetti is drawn, as the browser has laid it out. */
function confettiPlaces(page: Page): Promise<string[]> {
  return page
    .getByTestId('confetti')
    .evaluateAll((pieces) => pieces.map((piece) => getComputedStyle(piece).transform));
}

/** The pieces where they come to rest: as drawn with reduced motion, which skips the burst. */
async function restingPlaces(page: Page): Promise<string[]> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openRegistrationOnHeldClock(page);
  return confettiPlaces(page);
}

test('the congratulation picture bursts its confetti once, then rests', async ({
  page,
  browser,
}) => {
  const still = await browser.newPage();
  const rest = await restingPlaces(still);
  await still.close();
  expect(rest.length).toBeGreaterThan(5);

  await openRegistrationOnHeldClock(page);
  const start = await confettiPlaces(page);
  expect(start).not.toEqual(rest);
  await page.clock.runFor(500);
  const midway = await confettiPlaces(page);
  expect(midway).not.toEqual(start);
  expect(midway).not.toEqual(rest);
  await page.clock.runFor(1500);
  expect(await confettiPlaces(page)).toEqual(rest);
  // It stays at rest: no loop.
  await page.clock.runFor(3000);
  expect(await confettiPlaces(page)).toEqual(rest);
});

test('with reduced motion asked for, the picture is still from the start', async ({ page }) => {
  const first = await restingPlaces(page);
  await page.clock.runFor(3000);
  expect(await confettiPlaces(page)).toEqual(first);
});
