import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureGeometry, type GeometryReport } from './geometry-checks';
import {
  account,
  control,
  expect,
  homeHeading,
  leaveAndReturn,
  loginForm,
  popup,
  signIn,
  signInToCards,
  test,
} from './support';

// Every page state at the widths of the phones in use, from the smallest (320 points) to the
// largest (430), measured rather than compared by pixels: the page is never wider than the
// screen, pictures lie inside their frames and off the texts, controls never overlap, a
// popup's close icon keeps off its texts, and no text is cut off, broken inside a code or
// amount, left as a lone colon on a line, or run into its neighbour. The viewport is resized
// in place, as a phone's window would be on each model; a CSS pixel is a point.
// Screenshots of each width: test-results/geometry/<width>/<state>.png and the HTML report.

const WIDTHS = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;
const DEFAULT_VIEWPORT = { width: 390, height: 844 };
const SHOT_DIR = join('test-results', 'geometry');

interface Measured {
  state: string;
  width: number;
  report: GeometryReport;
}

// A failed test ends its worker, and the next test starts in a new one: each test leaves its
// measurements in a file of its own (Playwright empties test-results/ at the start of a run),
// and the summary is printed once every test of the file has left its file.
let declared = 0;
let measured: Measured[] = [];
const resultFile = (title: string) =>
  join(SHOT_DIR, `measured-${title.replace(/[^a-z0-9]+/gi, '-')}.json`);

// Each state is measured and photographed four times.
const JOURNEY_TIMEOUT = 240_000;

function journey(title: string, body: (args: { page: Page }) => Promise<void>) {
  declared += 1;
  test(title, async ({ page }) => {
    test.setTimeout(JOURNEY_TIMEOUT);
    await body({ page });
  });
}

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  measured = [];
  await control.clearFaults();
});

// Playwright reads the fixtures a hook wants from its first argument's pattern.
// eslint-disable-next-line no-empty-pattern
test.afterEach(async ({}, testInfo) => {
  mkdirSync(SHOT_DIR, { recursive: true });
  writeFileSync(resultFile(testInfo.title), JSON.stringify(measured));
});

test.afterAll(async () => {
  const files = readdirSync(SHOT_DIR).filter((f) => /^measured-.*\.json$/.test(f));
  if (files.length < declared) return;
  const all = files.flatMap(
    (f) => JSON.parse(readFileSync(join(SHOT_DIR, f), 'utf8')) as Measured[],
  );
  const states = new Set(all.map((m) => m.state));
  const problems = all.flatMap((m) =>
    m.report.problems.map((p) => `${m.state} at ${m.width}: ${p}`),
  );
  const sum = (key: keyof GeometryReport['measured']) =>
    all.reduce((n, m) => n + m.report.measured[key], 0);
  writeFileSync(
    join('test-results', 'geometry.json'),
    JSON.stringify({ problems, measured: all }, null, 2),
  );
  process.stdout.write(
    `geometry: ${states.size} page states × ${WIDTHS.length} widths ` +
      `(${WIDTHS.map((w) => w.width).join(', ')}); ${sum('pictures')} pictures, ` +
      `${sum('controls')} controls, ${sum('texts')} texts measured; ${problems.length} problems\n`,
  );
});

/** Layout of everything shown, to tell when pages and popups have stopped moving. */
function layoutPrint(page: Page): Promise<string> {
  return page.evaluate(() =>
    // Drawings too: a popup's icon turns and grows inside views that keep their place.
    Array.from(document.body.querySelectorAll('[data-testid], [role], svg'))
      .map((el) => {
        if (el.closest('[data-testid="custom-loader"]')) return '';
        const r = el.getBoundingClientRect();
        return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`;
      })
      .join(' '),
  );
}

async function settle(page: Page): Promise<void> {
  let before = await layoutPrint(page);
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(120);
    const now = await layoutPrint(page);
    if (now === before) return;
    before = now;
  }
}

/** A check of one page's own, run in the page at each width: the problems it finds. */
type PageCheck = () => string[];

/** Measures the page as it stands at every width, leaving a screenshot of each. */
async function measure(page: Page, state: string, own?: PageCheck): Promise<void> {
  const file = state.replace(/,?\s+/g, '-');
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await settle(page);
    const report = await page.evaluate(measureGeometry);
    if (own) report.problems.push(...(await page.evaluate(own)));
    measured.push({ state, width: size.width, report });
    expect.soft(report.problems, `${state} at ${size.width} × ${size.height}`).toEqual([]);
    const body = await page.screenshot({ fullPage: true, animations: 'disabled' });
    mkdirSync(join(SHOT_DIR, String(size.width)), { recursive: true });
    writeFileSync(join(SHOT_DIR, String(size.width), `${file}.png`), body);
    await test.info().attach(`${file}-${size.width}`, { body, contentType: 'image/png' });
  }
  await page.setViewportSize(DEFAULT_VIEWPORT);
  await settle(page);
}

journey('sign-in, home and guidance', async ({ page }) => {
  await page.goto('/');
  await expect(loginForm(page).username).toBeVisible();
  await measure(page, 'login');

  await control.setFlags('student.chat', { consent: '1' });
  await signIn(page, 'student.chat', account('student.chat').password);
  await expect(page.getByTestId('appbar-badge')).toBeVisible();
  await measure(page, 'home, instructions');
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
  await measure(page, 'home, cards');

  await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
  await expect(page.getByText('رجـوع', { exact: true })).toBeVisible();
  await measure(page, 'instructions');
  await page.getByRole('button', { name: 'مراحل عملية القبول الجامعي', exact: true }).click();
  await expect(page.getByText('مرحـلـة التسجيل', { exact: true })).toBeVisible();
  await measure(page, 'acceptance stages');
  await page.goBack();
  await page.getByRole('button', { name: 'ملخص عملية التقديم للطالب', exact: true }).click();
  await expect(page.getByText('ملخص عملية التقديم', { exact: true })).toBeVisible();
  await measure(page, 'applying summary');
});

journey('notices, settings, devices and chat', async ({ page }) => {
  await signInToCards(page, 'student.chat');
  // The bell is named with the count of notices waiting.
  await page.getByRole('button', { name: /^الإشعارات/ }).click();
  await expect(page.getByText('التنبيهات العامة', { exact: true })).toBeVisible();
  await measure(page, 'notices');
  await page.goBack();

  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await expect(page.getByText('الاجهزة النشطة', { exact: true })).toBeVisible();
  await measure(page, 'settings');
  await page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
  await expect(popup(page).getByText('الغاء', { exact: true })).toBeVisible();
  await measure(page, 'sign-out question');
  await popup(page).getByRole('button', { name: 'الغاء', exact: true }).click();

  await page.getByText('الاجهزة النشطة', { exact: true }).click();
  await expect(page.getByText('الاجهزة النشطة حالياً', { exact: true })).toBeVisible();
  await measure(page, 'active devices');
  await page.getByTestId('device-tile').first().click();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج', exact: true })).toBeVisible();
  await measure(page, 'active devices, one open');
  await page.goBack();

  await page.getByText('دردش معنا', { exact: true }).click();
  await page.getByPlaceholder('اكتب الرسالة هنا', { exact: true }).fill('مرحبا');
  await page.getByTestId('chat-send').click();
  await expect(page.getByText('مرحبا', { exact: true })).toBeVisible();
  await measure(page, 'chat');
});

journey('record, forms, form details, withdrawal and department', async ({ page }) => {
  await signInToCards(page, 'student.forms');
  await page.getByText('معلومات الطالب', { exact: true }).click();
  await expect(page.getByText('المعدل قبل الإضافات', { exact: true })).toBeVisible();
  await measure(page, 'student record');
  await page.goBack();

  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByTestId('forms-active')).toBeVisible();
  await measure(page, 'forms list');
  await page.getByTestId('forms-info-button').click();
  await expect(page.getByText('•', { exact: true }).first()).toBeVisible();
  await measure(page, 'forms rules');
  await page.goBack();

  await page
    .getByTestId(/^form-card-/)
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'تفاصيل القسم', exact: true })).toBeVisible();
  await measure(page, 'form details');
  await page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true }).click();
  await expect(popup(page).getByText('هل انت متأكد من العملية ؟', { exact: true })).toBeVisible();
  await measure(page, 'withdrawal dialog');
  await popup(page).getByRole('button', { name: 'اغلاق', exact: true }).click();

  await page.getByRole('button', { name: 'تفاصيل القسم', exact: true }).click();
  await expect(page.getByText('اجور السنوات الدراسية', { exact: true })).toBeVisible();
  await measure(page, 'department details');
  await page.getByTestId('discount-item').first().scrollIntoViewIfNeeded();
  await measure(page, 'department details, discounts');
});

journey('new form: the lists, the confirmation and the result', async ({ page }) => {
  await signInToCards(page, 'student.new');
  await page.getByText('استمارة جديدة', { exact: true }).click();
  await expect(page.getByText('إستمارة جديدة', { exact: true })).toBeVisible();
  await measure(page, 'new form');
  const choices = [
    ['channel', 'القناة العامة'],
    ['university', 'جامعة النخيل الأهلية'],
    ['college', 'كلية الهندسة'],
    ['department', 'هندسة البرمجيات'],
    ['studyType', 'الدراسة الصباحية'],
  ] as const;
  for (const [level, name] of choices) {
    const field = page.getByTestId(`dropdown-${level}`);
    await expect(field).toBeEnabled();
    await field.click();
    const dialog = page.getByTestId(`dropdown-${level}-dialog`);
    await expect(dialog).toBeVisible();
    if (level === 'channel') await measure(page, 'new form, channel list');
    await dialog.getByRole('button', { name, exact: true }).click();
    await expect(field).toHaveText(name);
  }
  await measure(page, 'new form, filled');
  await page.getByRole('button', { name: 'تقديم الإستمارة', exact: true }).click();
  await expect(
    popup(page).getByText('هل انت متأكد من الحقول الي قمت بأدخالها ؟', { exact: true }),
  ).toBeVisible();
  await measure(page, 'new form, confirmation');
  await popup(page).getByRole('button', { name: 'تقديم الاستمارة', exact: true }).click();
  await expect(popup(page).getByText('تم تقديم الاستمارة بنجاح', { exact: true })).toBeVisible();
  await measure(page, 'new form, result');
});

journey(
  'a registered student: the congratulation page and the cancellation dialogs',
  async ({ page }) => {
    await signInToCards(page, 'student.registered');
    await page.getByText('الاستمـــــــارات', { exact: true }).click();
    await expect(page.getByText('مبارك عزيزي الطالب!', { exact: true })).toBeVisible();
    await measure(page, 'congratulation');
    await page.getByRole('button', { name: 'الغاء التسجيل', exact: true }).click();
    const shown = popup(page);
    await expect(shown.getByText('كود الغاء التسجيل الخاص بك هو (482913)')).toBeVisible();
    await measure(page, 'cancellation code shown');
    await shown.getByRole('button', { name: 'الغاء التسجيل', exact: true }).click();
    await expect(popup(page).getByText('انتبه عزيزي الطالب !!', { exact: true })).toBeVisible();
    await measure(page, 'cancellation warning');
    await popup(page).getByRole('button', { name: 'استمرار', exact: true }).click();
    await expect(popup(page).getByTestId('cancellation-code-field')).toBeVisible();
    await measure(page, 'cancellation code dialog');
  },
);

/** The batch button keeps the side margin of the panel above it. */
const batchButtonInMargin: PageCheck = () => {
  const button = document.querySelector('[data-testid="register-phase-button"]');
  // The panel is the scroll box that holds the rank.
  let panel = document.querySelector('[data-testid="rank-header-rank"]');
  while (panel && !/auto|scroll/.test(getComputedStyle(panel).overflowY)) {
    panel = panel.parentElement;
  }
  if (!button || !panel) return ['no batch button or panel'];
  const width = window.innerWidth;
  const margins = Array.from(panel.querySelectorAll('[dir]')).map(
    (text) => width - text.getBoundingClientRect().right,
  );
  const margin = Math.min(...margins);
  const right = width - button.getBoundingClientRect().right;
  return right < margin - 1
    ? [`the batch button is ${right} from the side, past the panel's margin of ${margin}`]
    : [];
};

/** From the forms list, the rank page of the form filed for the plan, past its comparison alert. */
async function openRank(page: Page, username: string, plan: string) {
  const forms = (await control.student(username)).forms as {
    plan_code: string;
    submission_code: string;
  }[];
  const form = forms.find((f) => f.plan_code === plan)!;
  await page.getByTestId(`form-card-${form.submission_code}`).click();
  await page.getByRole('button', { name: ' معاينة الـمفاضلــة' }).click();
  await expect(page.getByTestId('rank-screen')).toBeVisible();
  await expect(popup(page).getByText('تنبيه المفاضلة', { exact: true })).toBeVisible();
  await measure(page, `rank ${plan}, comparison alert`);
  await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByTestId('popup-card')).toHaveCount(0);
}

/** From a rank page to the forms list, through the form's own page. */
async function backToForms(page: Page) {
  await page.getByTestId('rank-back').click();
  await expect(page.getByTestId('submission-form-screen')).toBeVisible();
  await page.getByTestId('submission-form-screen').getByText('رجـوع', { exact: true }).click();
  await expect(page.getByTestId('forms-active')).toBeVisible();
}

journey('the rank page in each mode, its rows and the batch popups', async ({ page }) => {
  await signInToCards(page, 'student.rank');
  await page.getByText('الاستمـــــــارات', { exact: true }).click();

  await openRank(page, 'student.rank', '120301-1-1-1');
  await expect(page.getByTestId('rank-circle')).toBeVisible();
  await measure(page, 'rank, circle');
  await backToForms(page);

  await openRank(page, 'student.rank', '110401-1-1-1');
  await expect(page.getByTestId('rank-outcome')).toBeVisible();
  await measure(page, 'rank, outcome');
  await backToForms(page);

  await openRank(page, 'student.rank', '130101-4-1-1');
  await expect(page.getByTestId('rank-table')).toBeVisible();
  await measure(page, 'rank, table', batchButtonInMargin);
  const row = page.getByTestId(/^rank-row-\d+$/).first();
  await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  await measure(page, 'rank, row open');
  await page.getByRole('button', { name: 'وجبة التسجيل', exact: true }).click();
  await expect(popup(page).getByTestId('rank-outcome')).toBeVisible();
  await measure(page, 'rank, batch popup, places used up');
});

journey('the batch popup with a registration code', async ({ page }) => {
  await signInToCards(page, 'student.forms');
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await openRank(page, 'student.forms', '110101-1-1-1');
  await page.getByRole('button', { name: 'وجبة التسجيل', exact: true }).click();
  await expect(popup(page).getByText('لغرض التسجيل', { exact: false })).toBeVisible();
  await measure(page, 'rank, batch popup, registration code');
});

journey('the popups and a failed load', async ({ page }) => {
  await control.fault({ path: '/Student/login', mode: 'http500' });
  const { username, password } = account('student.new');
  await page.goto('/');
  await loginForm(page).username.fill(username);
  await loginForm(page).password.fill(password);
  await loginForm(page).submit.click();
  await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
  await measure(page, 'connection error');
  await popup(page).getByText('حسناً', { exact: true }).click();

  await control.setFlags(username, { consent: '0' });
  await loginForm(page).submit.click();
  await expect(homeHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await leaveAndReturn(page);
  await expect(popup(page).getByText('نعم ارغب', { exact: true })).toBeVisible();
  await measure(page, 'consent question');
  await popup(page).getByRole('button', { name: 'اغلاق', exact: true }).click();

  await control.fault({ path: '/Student/getInfo', mode: 'http500' });
  await page.getByText('معلومات الطالب', { exact: true }).click();
  await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
  await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByRole('button', { name: 'حدث خطأ ما', exact: true })).toBeVisible();
  await measure(page, 'student record, failed');
});
