import type { Locator, Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  account,
  control,
  expect,
  homeHeading,
  leaveAndReturn,
  loginForm,
  popup,
  signInToCards,
  test,
  untilStill,
  submitSignIn,
} from './support';

// The tour of every page state: the walks from the sign-in page to each page and popup, each
// state named where the walk stands on it. The journeys that look at every page (accessibility,
// geometry, screenshots) are visitors of the tour: at each named state the tour lays the page out
// at every width a visitor asks for, waits until it is still, and hands it to the visitors of that
// width; it then runs their own assertions for the state (hooks) before it walks on.

export interface Viewport {
  width: number;
  height: number;
}

/** The phone the walks run on: the last width looked at, where the walk goes on. */
export const PHONE: Viewport = { width: 390, height: 844 };

type At<S extends string> = (state: S) => Promise<void>;

interface Walk<S extends string> {
  title: string;
  /** The states the walk stands on, in order. */
  states: readonly S[];
  run(page: Page, at: At<S>): Promise<void>;
}

function walk<const S extends string>(
  title: string,
  states: readonly S[],
  run: (page: Page, at: At<S>) => Promise<void>,
): Walk<S> {
  return { title, states, run };
}

/** From the forms list, the rank page of the form filed for the plan, past its comparison alert. */
async function openRank<S extends string>(
  page: Page,
  at: At<S>,
  username: string,
  plan: string,
  states: { alert?: S; loading?: S } = {},
) {
  const forms = (await control.student(username)).forms as {
    plan_code: string;
    submission_code: string;
  }[];
  const form = forms.find((f) => f.plan_code === plan)!;
  await page.getByTestId(`form-card-${form.submission_code}`).click();
  const open = async () => {
    await page.getByRole('button', { name: ' معاينة الـمفاضلــة' }).click();
    await expect(page.getByTestId('rank-screen')).toBeVisible();
  };
  // The comparison alert comes with the list.
  if (states.loading)
    await whileLoading(page, at, states.loading, '/submission-form/comparison/', open);
  else await open();
  await expect(popup(page).getByText('تنبيه المفاضلة', { exact: true })).toBeVisible();
  if (states.alert) await at(states.alert);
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

/** Opens a row of the rank table. */
async function openRow(row: Locator) {
  await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
}

/** The loader a loading page shows, as a screen reader names it. */
const loader = (page: Page) =>
  page.getByRole('progressbar', { name: 'جاري التحميل', exact: true }).locator('visible=true');

/**
 * Holds back the calls whose address holds `call` while `open` opens a page, and stands on
 * the page while it loads; then lets them through.
 */
async function whileLoading<S extends string>(
  page: Page,
  at: At<S>,
  state: S,
  call: string,
  open: () => Promise<void>,
) {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const passing: Promise<void>[] = [];
  const matches = (url: URL) => url.pathname.includes(call);
  await page.route(matches, (route) => {
    const passed = held.then(() => route.continue());
    passing.push(passed);
    return passed;
  });
  try {
    await open();
    await expect(loader(page)).toBeVisible();
    await at(state);
  } finally {
    release();
    await Promise.all(passing);
    await page.unroute(matches);
  }
}

/** A state whose page is still loading: its loader turns, and nothing else is on its way. */
const isLoadingState = (state: string) => state.endsWith(', loading');

const WALKS = [
  walk(
    'sign-in, home and guidance',
    [
      'login',
      'login, password shown',
      'login, loading',
      'home, loading',
      'home, instructions',
      'home, cards',
      'instructions',
      'acceptance stages',
      'applying summary',
    ],
    async (page, at) => {
      // The splash, before the login screen, is seen on its way in first-paint.spec.ts.
      await page.goto('/');
      await expect(loginForm(page).username).toBeVisible();
      await at('login');
      await page.getByRole('button', { name: 'إظهار كلمة السر', exact: true }).click();
      await expect(
        page.getByRole('button', { name: 'إخفاء كلمة السر', exact: true }),
      ).toBeVisible();
      await at('login, password shown');

      await control.setFlags('student.chat', { consent: '1' });
      const { password } = account('student.chat');
      // The situation check is held from the start, so home is seen loading once signed in.
      await whileLoading(page, at, 'home, loading', '/Student/init', async () => {
        await whileLoading(page, at, 'login, loading', '/Student/login', async () => {
          await submitSignIn(page, 'student.chat', password);
        });
        await expect(page.getByTestId('appbar-home').locator('visible=true')).toBeVisible();
      });
      await expect(homeHeading(page)).toBeVisible();
      await expect(page.getByTestId('appbar-badge')).toBeVisible();
      await at('home, instructions');
      await page.getByRole('button', { name: 'التالي', exact: true }).click();
      await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
      await at('home, cards');

      await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
      await expect(page.getByText('رجـوع', { exact: true })).toBeVisible();
      await at('instructions');
      await page.getByRole('button', { name: 'مراحل عملية القبول الجامعي', exact: true }).click();
      await expect(page.getByText('مرحـلـة التسجيل', { exact: true })).toBeVisible();
      await at('acceptance stages');
      await page.goBack();
      await page.getByRole('button', { name: 'ملخص عملية التقديم للطالب', exact: true }).click();
      await expect(page.getByText('ملخص عملية التقديم', { exact: true })).toBeVisible();
      await at('applying summary');
    },
  ),

  walk(
    'notices, settings, devices and chat',
    [
      'notices, loading',
      'notices',
      'settings',
      'sign-out question',
      'active devices, loading',
      'active devices',
      'active devices, one open',
      'chat',
    ],
    async (page, at) => {
      await signInToCards(page, 'student.chat');
      // The bell is named with the count of notices waiting.
      await whileLoading(page, at, 'notices, loading', '/Notification/get', async () => {
        await page.getByRole('button', { name: /^التنبيهات العامة/ }).click();
      });
      await expect(page.getByText('التنبيهات العامة', { exact: true })).toBeVisible();
      await at('notices');
      await page.goBack();

      await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
      await expect(page.getByText('الاجهزة النشطة', { exact: true })).toBeVisible();
      await at('settings');
      await page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
      await expect(popup(page).getByText('الغاء', { exact: true })).toBeVisible();
      await at('sign-out question');
      await popup(page).getByRole('button', { name: 'الغاء', exact: true }).click();

      await whileLoading(page, at, 'active devices, loading', '/Student/getDevices', async () => {
        await page.getByText('الاجهزة النشطة', { exact: true }).click();
      });
      await expect(page.getByText('الاجهزة النشطة حالياً', { exact: true })).toBeVisible();
      await expect(page.getByTestId('device-tile').first()).toBeVisible();
      await at('active devices');
      await page.getByTestId('device-tile').first().click();
      await expect(page.getByRole('button', { name: 'تسجيل الخروج', exact: true })).toBeVisible();
      await at('active devices, one open');
      await page.goBack();

      await page.getByText('دردش معنا', { exact: true }).click();
      await page.getByPlaceholder('اكتب الرسالة هنا', { exact: true }).fill('مرحبا');
      await page.getByTestId('chat-send').click();
      await expect(page.getByText('مرحبا', { exact: true })).toBeVisible();
      await at('chat');
    },
  ),

  walk(
    'record, forms, form details, withdrawal, department and the channels of two',
    [
      'student record, loading',
      'student record',
      'forms list, loading',
      'forms list',
      'forms rules',
      'form details',
      'withdrawal dialog',
      'department details, loading',
      'department details',
      'department details, discounts',
      'new form, two channels listed',
    ],
    async (page, at) => {
      await signInToCards(page, 'student.forms');
      await whileLoading(page, at, 'student record, loading', '/Student/getInfo', async () => {
        await page.getByText('معلومات الطالب', { exact: true }).click();
      });
      await expect(page.getByText('المعدل قبل الإضافات', { exact: true })).toBeVisible();
      await at('student record');
      await page.goBack();

      await whileLoading(page, at, 'forms list, loading', '/Form/getStudentFormsNew', async () => {
        await page.getByText('الاستمـــــــارات', { exact: true }).click();
      });
      await expect(page.getByTestId('forms-active')).toBeVisible();
      await at('forms list');
      await page.getByTestId('forms-info-button').click();
      await expect(page.getByText('•', { exact: true }).first()).toBeVisible();
      await at('forms rules');
      await page.goBack();

      await page
        .getByTestId(/^form-card-/)
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'تفاصيل القسم', exact: true })).toBeVisible();
      await at('form details');
      await page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true }).click();
      await expect(
        popup(page).getByText('هل انت متأكد من العملية ؟', { exact: true }),
      ).toBeVisible();
      await at('withdrawal dialog');
      await popup(page).getByRole('button', { name: 'اغلاق', exact: true }).click();

      await whileLoading(
        page,
        at,
        'department details, loading',
        '/Department/getInfo/',
        async () => {
          await page.getByRole('button', { name: 'تفاصيل القسم', exact: true }).click();
        },
      );
      await expect(page.getByText('اجور السنوات الدراسية', { exact: true })).toBeVisible();
      await at('department details');
      await page.getByTestId('discount-item').first().scrollIntoViewIfNeeded();
      await at('department details, discounts');

      // This student may apply in two channels: the list holds both.
      await page.getByRole('button', { name: 'الصفحة الرئيسية', exact: true }).click();
      await page.getByText('استمارة جديدة', { exact: true }).click();
      await expect(page.getByText('إستمارة جديدة', { exact: true })).toBeVisible();
      await page.getByTestId('dropdown-channel').click();
      await expect(page.getByTestId('dropdown-channel-dialog')).toBeVisible();
      await at('new form, two channels listed');
    },
  ),

  walk(
    'new form: the lists, the confirmation and the result',
    [
      'new form, loading',
      'new form',
      'new form, channel list',
      'new form, filled',
      'new form, confirmation',
      'new form, result',
    ],
    async (page, at) => {
      await signInToCards(page, 'student.new');
      await whileLoading(page, at, 'new form, loading', '/Student/getChannels', async () => {
        await page.getByText('استمارة جديدة', { exact: true }).click();
      });
      await expect(page.getByText('إستمارة جديدة', { exact: true })).toBeVisible();
      await at('new form');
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
        if (level === 'channel') await at('new form, channel list');
        await dialog.getByRole('button', { name, exact: true }).click();
        await expect(field).toHaveText(name);
      }
      await at('new form, filled');
      await page.getByRole('button', { name: 'تقديم الإستمارة', exact: true }).click();
      await expect(
        popup(page).getByText('هل انت متأكد من الحقول الي قمت بأدخالها ؟', { exact: true }),
      ).toBeVisible();
      await at('new form, confirmation');
      await popup(page).getByRole('button', { name: 'تقديم الاستمارة', exact: true }).click();
      await expect(
        popup(page).getByText('تم تقديم الاستمارة بنجاح', { exact: true }),
      ).toBeVisible();
      await at('new form, result');
    },
  ),

  walk(
    'a registered student: the congratulation page and the cancellation dialogs',
    [
      'congratulation',
      'cancellation code shown',
      'cancellation warning',
      'cancellation code dialog',
    ],
    async (page, at) => {
      await signInToCards(page, 'student.registered');
      await page.getByText('الاستمـــــــارات', { exact: true }).click();
      await expect(page.getByText('مبارك عزيزي الطالب!', { exact: true })).toBeVisible();
      await at('congratulation');
      await page.getByRole('button', { name: 'الغاء التسجيل', exact: true }).click();
      const shown = popup(page);
      await expect(shown.getByText('كود الغاء التسجيل الخاص بك هو (482913)')).toBeVisible();
      await at('cancellation code shown');
      await shown.getByRole('button', { name: 'الغاء التسجيل', exact: true }).click();
      await expect(popup(page).getByText('انتبه عزيزي الطالب !!', { exact: true })).toBeVisible();
      await at('cancellation warning');
      await popup(page).getByRole('button', { name: 'استمرار', exact: true }).click();
      await expect(popup(page).getByTestId('cancellation-code-field')).toBeVisible();
      await at('cancellation code dialog');
    },
  ),

  walk(
    'the rank page in each mode, its rows and the batch popups',
    [
      'rank 120301-1-1-1, comparison alert',
      'rank, circle',
      'rank 110401-1-1-1, comparison alert',
      'rank, outcome',
      'rank, loading',
      'rank',
      'rank, own row open',
      'rank 130101-4-1-1, comparison alert',
      'rank, table',
      'rank, row open',
      'rank, batch popup, places used up',
    ],
    async (page, at) => {
      await signInToCards(page, 'student.rank');
      await page.getByText('الاستمـــــــارات', { exact: true }).click();

      await openRank(page, at, 'student.rank', '120301-1-1-1', {
        alert: 'rank 120301-1-1-1, comparison alert',
      });
      await expect(page.getByTestId('rank-circle')).toBeVisible();
      await at('rank, circle');
      await backToForms(page);

      await openRank(page, at, 'student.rank', '110401-1-1-1', {
        alert: 'rank 110401-1-1-1, comparison alert',
      });
      await expect(page.getByTestId('rank-outcome')).toBeVisible();
      await at('rank, outcome');
      await backToForms(page);

      // Fifth of five for three places: the student's own row among the others.
      await openRank(page, at, 'student.rank', '110201-4-1-1', { loading: 'rank, loading' });
      await expect(page.getByTestId('rank-table')).toBeVisible();
      await at('rank');
      const rank = await page.getByTestId('rank-header-rank').textContent();
      await openRow(page.getByTestId(`rank-row-${rank}`));
      await at('rank, own row open');
      await backToForms(page);

      await openRank(page, at, 'student.rank', '130101-4-1-1', {
        alert: 'rank 130101-4-1-1, comparison alert',
      });
      await expect(page.getByTestId('rank-table')).toBeVisible();
      await at('rank, table');
      await openRow(page.getByTestId(/^rank-row-\d+$/).first());
      await at('rank, row open');
      await page.getByRole('button', { name: 'وجبة التسجيل', exact: true }).click();
      await expect(popup(page).getByTestId('rank-outcome')).toBeVisible();
      await at('rank, batch popup, places used up');
    },
  ),

  walk(
    'the batch popup with a registration code',
    ['rank 110101-1-1-1, comparison alert', 'rank, batch popup, registration code'],
    async (page, at) => {
      await signInToCards(page, 'student.forms');
      await page.getByText('الاستمـــــــارات', { exact: true }).click();
      await openRank(page, at, 'student.forms', '110101-1-1-1', {
        alert: 'rank 110101-1-1-1, comparison alert',
      });
      await page.getByRole('button', { name: 'وجبة التسجيل', exact: true }).click();
      await expect(popup(page).getByText('لغرض التسجيل', { exact: false })).toBeVisible();
      await at('rank, batch popup, registration code');
    },
  ),

  walk(
    'the popups and a failed load',
    ['connection error', 'consent question', 'student record, failed'],
    async (page, at) => {
      await control.fault({ path: '/Student/login', mode: 'http500' });
      const { username, password } = account('student.new');
      await page.goto('/');
      await submitSignIn(page, username, password);
      await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
      await at('connection error');
      await popup(page).getByText('حسناً', { exact: true }).click();

      await control.setFlags(username, { consent: '0' });
      await loginForm(page).submit.click();
      await expect(homeHeading(page)).toBeVisible();
      await page.getByRole('button', { name: 'التالي', exact: true }).click();
      await leaveAndReturn(page);
      await expect(popup(page).getByText('نعم ارغب', { exact: true })).toBeVisible();
      await at('consent question');
      await popup(page).getByRole('button', { name: 'اغلاق', exact: true }).click();

      await control.fault({ path: '/Student/getInfo', mode: 'http500' });
      await page.getByText('معلومات الطالب', { exact: true }).click();
      await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
      await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
      await expect(page.getByRole('button', { name: 'حدث خطأ ما', exact: true })).toBeVisible();
      await at('student record, failed');
    },
  ),
] as const;

/** Every page state of the tour, by its name. */
export type PageState = (typeof WALKS)[number]['states'][number];

/**
 * A journey's part in the tour. What it finds is kept in files between the walks (a failed walk
 * ends its worker), so it must survive JSON.
 */
export interface Visitor<Found> {
  /** Names the file of its findings. */
  name: string;
  /** The widths it looks at each state at. */
  viewports: readonly Viewport[];
  /** Looks at the page laid out at `viewport` and still; `picture` is the whole page as shown. */
  look(page: Page, state: PageState, viewport: Viewport, picture: Buffer): Promise<Found>;
  /**
   * Its own assertions on a state, once it has looked at it at every width, back at the phone's
   * width; `found` is what it found there, one a width, the phone's last. A hook that changes the
   * page puts it back, as the next visitors and the walk expect it.
   */
  hooks?: { readonly [S in PageState]?: (page: Page, found: readonly Found[]) => Promise<void> };
  /** Its lines for the run, from what it found on every walk. */
  summary(found: readonly Found[]): string[];
}

/** A visitor whose findings the tour only keeps and hands back. */
export interface TourVisitor {
  name: string;
  viewports: readonly Viewport[];
  look(page: Page, state: PageState, viewport: Viewport, picture: Buffer): Promise<unknown>;
  after(page: Page, state: PageState, found: readonly unknown[]): Promise<void>;
  summary(found: readonly unknown[]): string[];
}

/** Lets visitors of different findings walk together. */
export function visitor<Found>(v: Visitor<Found>): TourVisitor {
  return {
    name: v.name,
    viewports: v.viewports,
    look: (page, state, viewport, picture) => v.look(page, state, viewport, picture),
    after: async (page, state, found) => {
      await v.hooks?.[state]?.(page, found as readonly Found[]);
    },
    summary: (found) => v.summary(found as readonly Found[]),
  };
}

/** A state's name as a file name: "rank, row open" → "rank-row-open". */
export const fileName = (state: string) => state.replace(/,?\s+/g, '-');

/**
 * Saves a picture for a reviewer (never compared by pixels) as <dir>/<name>.png and attaches it
 * to the test's report (the HTML report shows it) under `title`.
 */
export async function keepPicture(
  dir: string,
  name: string,
  body: Buffer,
  title = name,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.png`), body);
  await test.info().attach(title, { body, contentType: 'image/png' });
}

const same = (a: Viewport, b: Viewport) => a.width === b.width && a.height === b.height;

/** Every width some visitor asks for, narrowest first, the phone's last. */
function widthsOf(visitors: readonly TourVisitor[]): Viewport[] {
  const others: Viewport[] = [];
  for (const v of visitors.flatMap((one) => one.viewports)) {
    if (!same(v, PHONE) && !others.some((o) => same(o, v))) others.push(v);
  }
  return [...others.sort((a, b) => a.width - b.width), PHONE];
}

const TOUR_DIR = join('test-results', 'page-tour');
const WALK_TIMEOUT = 240_000;

interface WalkRecord {
  visited: string[];
  found: Record<string, unknown[]>;
}

/**
 * Declares one test a walk; at each state every visitor looks and runs its hooks. After the last
 * walk each visitor prints its summary, from the findings of every walk.
 */
export function walkTour(visitors: readonly TourVisitor[]): void {
  const widths = widthsOf(visitors);
  let record: WalkRecord = { visited: [], found: {} };

  async function visit(page: Page, state: PageState): Promise<void> {
    record.visited.push(state);
    const found = visitors.map((): unknown[] => []);
    for (const viewport of widths) {
      const now = page.viewportSize();
      if (now === null || !same(now, viewport)) await page.setViewportSize(viewport);
      const picture = await untilStill(page, { loading: isLoadingState(state) });
      for (const [i, v] of visitors.entries()) {
        if (v.viewports.some((w) => same(w, viewport))) {
          found[i]!.push(await v.look(page, state, viewport, picture));
        }
      }
    }
    for (const [i, v] of visitors.entries()) {
      (record.found[v.name] ??= []).push(...found[i]!);
      await v.after(page, state, found[i]!);
    }
  }

  test.beforeAll(async () => {
    await control.reset();
  });

  test.beforeEach(async () => {
    record = { visited: [], found: {} };
    await control.clearFaults();
  });

  // Playwright reads the fixtures a hook wants from its first argument's pattern.
  // eslint-disable-next-line no-empty-pattern
  test.afterEach(async ({}, testInfo) => {
    mkdirSync(TOUR_DIR, { recursive: true });
    const file = `${testInfo.title.replace(/[^a-z0-9]+/gi, '-')}.json`;
    writeFileSync(join(TOUR_DIR, file), JSON.stringify(record));
  });

  for (const one of WALKS as readonly Walk<PageState>[]) {
    test(one.title, async ({ page }) => {
      test.setTimeout(WALK_TIMEOUT);
      await page.setViewportSize(PHONE);
      await one.run(page, (state) => visit(page, state));
      // A state left out of the walk would take its hooks with it.
      expect(record.visited, 'the states the walk stood on').toEqual(one.states);
    });
  }

  // Playwright empties test-results/ as a run starts; after a failure a new worker goes on, so
  // the summary waits for the file of every walk.
  test.afterAll(async () => {
    if (!existsSync(TOUR_DIR)) return;
    const files = readdirSync(TOUR_DIR).filter((f) => f.endsWith('.json'));
    if (files.length < WALKS.length) return;
    const records = files.map(
      (f) => JSON.parse(readFileSync(join(TOUR_DIR, f), 'utf8')) as WalkRecord,
    );
    for (const v of visitors) {
      const lines = v.summary(records.flatMap((r) => r.found[v.name] ?? []));
      for (const line of lines) process.stdout.write(`${line}\n`);
    }
  });
}
