import type { Locator, Page } from '@playwright/test';

import {
  account,
  control,
  expect,
  homeHeading,
  loginForm,
  popup,
  SERVICE_URL,
  signIn,
  test,
  submitSignIn,
} from './support';

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

/** Signs in past the instructions view to the home cards. */
async function openHomeCards(page: Page, username = 'student.grant') {
  const { password } = account(username);
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
}

const appBarBack = (page: Page) => page.getByTestId('appbar-back').locator('visible=true');

test.describe('going back', () => {
  test("the browser's back button pops one page at a time and stays in the app", async ({
    page,
  }) => {
    await openHomeCards(page);
    await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
    await expect(page).toHaveURL(`${SERVICE_URL}/instructions`);
    await page.getByText('مراحل عملية القبول الجامعي', { exact: true }).last().click();
    await expect(page.getByText('مرحـلـة إنشاء حساب الطالب', { exact: true })).toBeVisible();

    await page.goBack();
    await expect(page.getByText('مرحـلـة إنشاء حساب الطالب', { exact: true })).toHaveCount(0);
    await expect(page).toHaveURL(`${SERVICE_URL}/instructions`);
    await expect(page.getByText('رجـوع', { exact: true }).last()).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
    // Still the same run of the app: nothing was loaded again.
    expect(await control.requests('/Student/init')).toHaveLength(1);
  });

  test('a reload on a pushed page starts again from the first page', async ({ page }) => {
    await openHomeCards(page);
    await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
    await expect(page).toHaveURL(`${SERVICE_URL}/instructions`);
    await page.reload();
    await expect(homeHeading(page)).toBeVisible();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(appBarBack(page)).toHaveCount(0);
  });

  test('after a reload, the entries from before it show the first page under its own address', async ({
    page,
  }) => {
    await openHomeCards(page);
    await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
    await expect(page).toHaveURL(`${SERVICE_URL}/setting`);
    await page.getByText('الاجهزة النشطة', { exact: true }).click();
    await expect(page).toHaveURL(`${SERVICE_URL}/active-devices`);
    await page.reload();
    const next = page.getByRole('button', { name: 'التالي', exact: true });
    await expect(next).toBeVisible();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    const initCalls = (await control.requests('/Student/init')).length;

    // Back over the settings page's old entry: still the first page, as it was, at "/".
    await page.goBack();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(next).toBeVisible();
    await next.click();
    const settings = page.getByRole('button', { name: 'الاعدادات', exact: true });
    await expect(settings).toBeVisible();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await page.goBack();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(settings).toBeVisible();

    // Forward again over the entries the app could not restore: "/" all the way.
    await page.goForward();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await page.goForward();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(settings).toBeVisible();
    // The first page was never made anew: no second situation check.
    expect(await control.requests('/Student/init')).toHaveLength(initCalls);

    // The entries made after the reload still open and close their pages.
    await settings.click();
    await expect(page).toHaveURL(`${SERVICE_URL}/setting`);
    await page.goBack();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(settings).toBeVisible();
  });

  test('signing out from a pushed page leaves the login screen at "/", with nothing of the session behind it', async ({
    page,
  }) => {
    const { username, password } = account('student.chat');
    await openHomeCards(page, username);
    await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
    await expect(page).toHaveURL(`${SERVICE_URL}/setting`);
    await page.getByText('تسجيل الخروج', { exact: true }).click();
    await popup(page).getByTestId('logout-confirm').click();
    await expect(loginForm(page).username).toBeVisible();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);

    // The browser's buttons move over the entries of the session that ended: the login screen,
    // at "/", each time.
    await page.goBack();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await page.goForward();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(loginForm(page).username).toBeVisible();
    await expect(page.getByText('الاجهزة النشطة', { exact: true })).toHaveCount(0);
    await expect(homeHeading(page)).toHaveCount(0);

    // Signed in again, the pages open and close with the browser's buttons as before.
    await submitSignIn(page, username, password);
    await page.getByRole('button', { name: 'التالي', exact: true }).click();
    await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
    await expect(page).toHaveURL(`${SERVICE_URL}/setting`);
    await page.goBack();
    await expect(page).toHaveURL(`${SERVICE_URL}/`);
    await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
  });

  test("the app bar's back button is on pushed pages only and closes the page on top", async ({
    page,
  }) => {
    await openHomeCards(page);
    await expect(appBarBack(page)).toHaveCount(0);
    await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
    await page.getByText('ملخص عملية التقديم للطالب', { exact: true }).last().click();
    await expect(page.getByText('ملخص عملية التقديم', { exact: true })).toBeVisible();

    // At the start of the bar: the right side, right to left.
    const bar = await page.getByTestId('appbar').locator('visible=true').boundingBox();
    const back = await appBarBack(page).boundingBox();
    expect(back!.x + back!.width).toBeGreaterThan(bar!.x + bar!.width - back!.width - 8);

    await appBarBack(page).click();
    await expect(page.getByText('ملخص عملية التقديم', { exact: true })).toHaveCount(0);
    await expect(page).toHaveURL(`${SERVICE_URL}/instructions`);
    await appBarBack(page).click();
    await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
    await expect(appBarBack(page)).toHaveCount(0);
  });
});

/** The x positions of each character of a text element's first text node. */
function glyphBoxes(text: Locator): Promise<{ left: number; right: number }[]> {
  return text.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    if (!node || !node.textContent) return [];
    return [...node.textContent].map((_c, i) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
  });
}

test.describe('right to left', () => {
  test('a notice with a Latin title stays right to left in the snack bar', async ({ page }) => {
    const { username, password } = account('student.chat');
    await control.setFlags(username, { consent: '1' });
    await signIn(page, username, password);
    await expect
      .poll(async () => (await control.student(username)).devices.some((d) => d.openPushStreams))
      .toBe(true);

    await control.publishNotice(username, 'Results 2026 نتائج', 'Check the portal اليوم');
    const bar = page.getByTestId('snack-bar');
    const title = bar.getByText('Results 2026 نتائج', { exact: true });
    await expect(title).toBeVisible();
    for (const text of [title, bar.getByText('Check the portal اليوم', { exact: true })]) {
      expect(await text.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    }
    // The Arabic word, last in the text, comes first from the right: on the left of "Results".
    const glyphs = await glyphBoxes(title);
    expect(glyphs.at(-1)!.right).toBeLessThan(glyphs[0]!.left);
  });

  test('the applying summary numbers its steps as a right-to-left reader expects', async ({
    page,
  }) => {
    await openHomeCards(page);
    await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
    await page.getByText('ملخص عملية التقديم للطالب', { exact: true }).last().click();
    for (const step of [1, 9]) {
      const number = page
        .getByTestId(`summary-step-${step}`)
        .getByText(`${step}.`, { exact: true });
      await expect(number).toBeVisible();
      const [digit, dot] = await glyphBoxes(number);
      // Read from the right: the number, then its full stop.
      expect(dot!.right).toBeLessThanOrEqual(digit!.left + 0.5);
    }
  });
});

test.describe('popups on a 320-point-wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Each button's caption on one line, or on several lines each centred in the button. */
  async function expectButtonsFit(card: Locator) {
    const buttons = card.getByRole('button');
    const cardBox = (await card.boundingBox())!;
    expect(await buttons.count()).toBeGreaterThan(0);
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
      const lines = await button.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Map<number, { left: number; right: number }>();
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          const top = Math.round(r.top);
          const line = tops.get(top);
          tops.set(top, {
            left: Math.min(line?.left ?? r.left, r.left),
            right: Math.max(line?.right ?? r.right, r.right),
          });
        }
        return [...tops.values()];
      });
      expect(lines.length).toBeGreaterThan(0);
      const centre = box.x + box.width / 2;
      for (const line of lines) {
        expect(Math.abs((line.left + line.right) / 2 - centre)).toBeLessThan(2);
        expect(line.left).toBeGreaterThanOrEqual(box.x);
        expect(line.right).toBeLessThanOrEqual(box.x + box.width);
      }
    }
    return buttons;
  }

  test('"خطأ 157" keeps "تواصل مع الدعم الفني" on one line, centred', async ({ page }) => {
    await control.fault({ path: '/Student/login', mode: 'http500' });
    const { username, password } = account('student.new');
    await page.goto('/');
    await submitSignIn(page, username, password);
    const card = popup(page);
    await expect(card.getByText('خطأ 157', { exact: true })).toBeVisible();
    await expectButtonsFit(card);
    const contact = card.getByRole('button', { name: 'تواصل مع الدعم الفني', exact: true });
    const height = await contact.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(height).toBe(1);
  });

  test('a service caption too long for one line wraps, every line centred', async ({ page }) => {
    const buttonText = 'اضغط هنا للانتقال الى صفحة الدعم الفني و متابعة حالة حسابك الدراسي';
    await control.fault({
      path: '/Student/login',
      mode: 'refuse',
      alert: {
        title: 'عزيزي الطالب',
        message: 'حسابك قيد المراجعة',
        dialogHeader: 'INFO',
        isUrl: false,
        url: '',
        buttonText,
      },
    });
    const { username, password } = account('student.new');
    await page.goto('/');
    await submitSignIn(page, username, password);
    const card = popup(page);
    await expect(card.getByText(buttonText, { exact: true })).toBeVisible();
    await expectButtonsFit(card);
  });
});

test('the preview arrives compressed, cached by content, with only the fonts it uses', async ({
  page,
}) => {
  const responses: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', (r) => responses.push({ url: r.url(), headers: r.headers() }));
  await page.goto('/');
  await expect(loginForm(page).username).toBeVisible();

  const script = responses.find((r) => /\/_expo\/static\/js\/web\/.+\.js$/.test(r.url));
  expect(script?.headers['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(script?.headers['cache-control']).toBe('public, max-age=31536000, immutable');

  const weight = (url: string) => url.replace(/.*\/ibm-plex-sans-arabic-(\d+)\..*/, '$1');
  // The page fetches the two weights of the login screen with its scripts; the other three
  // follow once the student first acts on it. Each is the app's cut, in WOFF2: compressed
  // already, so sent as it is.
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) =>
      links.map((link) => [link.getAttribute('href') ?? '', link.getAttribute('type')]),
    );
  expect(preloaded.map(([href, type]) => [weight(href ?? ''), type]).sort()).toEqual([
    ['400', 'font/woff2'],
    ['700', 'font/woff2'],
  ]);
  const fonts = () => responses.filter((r) => /\/assets\/.+\.(ttf|otf|woff2?)$/.test(r.url));
  await loginForm(page).username.click();
  await expect
    .poll(() => [...new Set(fonts().map((r) => weight(r.url)))].sort())
    .toEqual(['200', '400', '500', '600', '700']);
  for (const font of fonts()) {
    expect(font.url).toMatch(/\.woff2$/);
    expect(font.headers['content-type']).toBe('font/woff2');
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const favicon = await page.request.get(icon ?? '/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toMatch(/^image\//);
});
