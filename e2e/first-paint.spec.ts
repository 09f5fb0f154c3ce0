import type { BrowserContext, Locator, Page } from '@playwright/test';

import { axeCheck } from './axe-audit';
import { expect, loginForm, test } from './support';

// On a slow link the page's scripts take seconds to arrive. Meanwhile the page's own HTML draws
// the app's splash (its white page and its loader); the app's first frame draws the same splash
// in its place, dot for dot, and the page is never blank on the way to the login screen.

/** The page's own script, the first file it fetches; later files and fonts follow it. */
const PAGE_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds back what `url` matches until `release` is called, as a slow link would. */
async function holdBack(page: Page, url: RegExp) {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** What each frame the browser drew showed, recorded from before the page's HTML is read. */
function recordFrames(page: Page) {
  return page.addInitScript(() => {
    const shown: string[] = [];
    (window as { framesShown?: string[] }).framesShown = shown;
    const visible = (el: Element | null) => {
      const box = el?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    };
    const frame = () => {
      let now = 'blank';
      if (document.querySelector('input')) now = 'login';
      else if (visible(document.querySelector('[role="progressbar"]'))) now = 'loader';
      if (shown.at(-1) !== now) shown.push(now);
      if (now !== 'login') requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where each dot of a loader is drawn, and its colour. */
function dots(loader: Locator): Promise<(Box & { color: string })[]> {
  return loader.evaluate((el) => {
    const spots = [...el.querySelectorAll('*')].filter((dot) => dot.childElementCount === 0);
    return spots.map((dot) => {
      const { x, y, width, height } = dot.getBoundingClientRect();
      return { x, y, width, height, color: getComputedStyle(dot).backgroundColor };
    });
  });
}

/**
 * The page as the browser draws it now. Playwright's own screenshot would wait for the fonts
 * on their way, and the app's splash goes as they arrive.
 */
async function picture(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return (await cdp.send('Page.captureScreenshot', { format: 'png' })).data;
  } finally {
    await cdp.detach();
  }
}

/** The box around every pixel of the picture that is not white, or null when it is all white. */
async function drawnArea(context: BrowserContext, png: string): Promise<Box | null> {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const { data } = g.getImageData(0, 0, image.width, image.height);
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! === 255 && data[i + 1]! === 255 && data[i + 2]! === 255) continue;
        const x = (i / 4) % image.width;
        const y = Math.floor(i / 4 / image.width);
        [left, top] = [Math.min(left, x), Math.min(top, y)];
        [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
      }
      return left === Infinity
        ? null
        : { x: left, y: top, width: right - left, height: bottom - top };
    }, png);
  } finally {
    await blank.close();
  }
}

/**
 * The dot lit brightest, and the one due now by the page's clock: the turn of 1200 ms moves on
 * a dot every 100 ms from the page's start, for every loader, the page's own among them.
 */
function lit(loader: Locator): Promise<{ brightest: number; due: number }> {
  return loader.evaluate((el) => {
    const spots = [...el.querySelectorAll('*')].filter((dot) => dot.childElementCount === 0);
    const opacities = spots.map((dot) => Number(getComputedStyle(dot).opacity));
    const now = Number(document.timeline.currentTime);
    return {
      brightest: opacities.indexOf(Math.max(...opacities)),
      due: Math.floor(now / 100) % 12,
    };
  });
}

/** The box around the dots. */
function around(spots: readonly Box[]): Box {
  const x = Math.min(...spots.map((b) => b.x));
  const y = Math.min(...spots.map((b) => b.y));
  const right = Math.max(...spots.map((b) => b.x + b.width));
  const bottom = Math.max(...spots.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** Within the box, as the picture's whole pixels hold it. */
const inside = (drawn: Box, loader: Box) =>
  drawn.x >= Math.floor(loader.x) &&
  drawn.y >= Math.floor(loader.y) &&
  drawn.x + drawn.width <= Math.ceil(loader.x + loader.width) &&
  drawn.y + drawn.height <= Math.ceil(loader.y + loader.height);

test('on a slow link the page draws the splash before its scripts arrive, and the app takes over without a jump', async ({
  page,
  context,
}) => {
  await recordFrames(page);
  const script = await holdBack(page, PAGE_SCRIPT);
  // The first screen waits for its fonts: with them held, the app's own splash stays.
  const fonts = await holdBack(page, /\.(ttf|woff2)(\?|$)/);
  await page.goto('/', { waitUntil: 'commit' });

  const loader = page.getByRole('progressbar', { name: 'جاري التحميل', exact: true });
  await expect(loader).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const pageDots = await dots(loader);
  expect(pageDots).toHaveLength(12);
  // The loader is what the page shows: green dots on white, nothing else.
  const drawn = await drawnArea(context, await picture(page));
  expect(drawn, 'what the page drew').not.toBeNull();
  expect(inside(drawn!, around(pageDots)), `${JSON.stringify(drawn)} inside the loader`).toBe(true);
  expect(drawn!.width * drawn!.height).toBeGreaterThan(50 * 50);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  // In step with the page's clock, as the app's loader will be: no jump in the turn either.
  const pageTurn = await lit(loader);
  expect(pageTurn.brightest).toBe(pageTurn.due);
  await axeCheck(page, "the page's own splash", 390);

  script.release();
  const appSplash = page.getByTestId('splash');
  await expect(appSplash).toBeVisible();
  const appLoader = appSplash.getByRole('progressbar', { name: 'جاري التحميل', exact: true });
  const appDots = await dots(appLoader);
  expect(appDots).toEqual(
    pageDots.map((dot) => ({
      x: expect.closeTo(dot.x, 1),
      y: expect.closeTo(dot.y, 1),
      width: dot.width,
      height: dot.height,
      color: dot.color,
    })),
  );
  expect(await appSplash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  const appDrawn = await drawnArea(context, await picture(page));
  expect(inside(appDrawn!, around(appDots))).toBe(true);
  const appTurn = await lit(appLoader);
  expect(appTurn.brightest).toBe(appTurn.due);
  await axeCheck(page, "the app's splash", 390);

  fonts.release();
  await expect(loginForm(page).username).toBeVisible();
  // Every frame from the first: the loader, then the login screen; never a blank page.
  expect(await page.evaluate(() => (window as { framesShown?: string[] }).framesShown)).toEqual([
    'loader',
    'login',
  ]);
});
