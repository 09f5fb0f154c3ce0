import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { axeCheck, axeSummary } from './axe-audit';
import {
  account,
  control,
  expect,
  loginForm,
  popup,
  shot,
  signIn,
  signInToCards,
  test,
} from './support';

// Every page as a screen reader and a thumb meet it: each control the browser exposes has a
// role, an Arabic name and a box of at least 44 × 44 (the viewport is the phone's 390 × 844,
// so a CSS pixel is a point), nothing clickable is left without a role, and the page is two
// landmarks, its top bar (banner) and its content (main). Each page checked
// is also saved as a screenshot (test-results/screenshots/); the popups' are in screenshots.spec.ts.
// The outside checker (axe-core) then reads the same page state at 390 and at 320 wide.

const MIN_TARGET = 44;
const ARABIC_LETTER = /[\u0621-\u064A]/;
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'combobox',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'treeitem',
]);

const LANDMARK_ROLES = new Set(['banner', 'main', 'navigation', 'contentinfo', 'complementary']);

interface Control {
  where: string;
  role: string;
  name: string;
  width: number;
  height: number;
  testID: string | null;
}

const checked: Control[] = [];
const pagesChecked = new Set<string>();

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
});

test.afterAll(async () => {
  const axe = axeSummary();
  if (axe !== null) process.stdout.write(`${axe}\n`);
  if (checked.length === 0) return;
  const smallest = checked.reduce((a, b) =>
    Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a,
  );
  const figures = {
    pages: pagesChecked.size,
    controls: checked.length,
    smallest: {
      width: smallest.width,
      height: smallest.height,
      role: smallest.role,
      name: smallest.name,
      where: smallest.where,
    },
  };
  mkdirSync('test-results', { recursive: true });
  writeFileSync(
    join('test-results', 'accessibility.json'),
    JSON.stringify({ ...figures, checked }, null, 2),
  );
  process.stdout.write(
    `accessibility: ${figures.controls} controls on ${figures.pages} pages; smallest target ` +
      `${figures.smallest.width} × ${figures.smallest.height} (${figures.smallest.role} ` +
      `"${figures.smallest.name}" on ${figures.smallest.where})\n`,
  );
});

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

interface Exposed {
  controls: Control[];
  /** Pictures outside any control that a screen reader reaches but cannot name. */
  unnamedPictures: string[];
  /** The page's landmarks a screen reader lists, by role. */
  landmarks: string[];
}

async function testIdOf(cdp: CDPSession, backendNodeId: number): Promise<string | null> {
  const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
  const attributes = node.attributes ?? [];
  const at = attributes.indexOf('data-testid');
  return at >= 0 ? (attributes[at + 1] ?? null) : null;
}

/** The page as a screen reader gets it: the accessibility tree the browser builds. */
async function exposed(page: Page, where: string): Promise<Exposed> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const inControl = (node: AxNode): boolean => {
      for (let up = node.parentId; up !== undefined; up = byId.get(up)?.parentId) {
        if (CONTROL_ROLES.has(byId.get(up)?.role?.value ?? '')) return true;
      }
      return false;
    };
    const controls: Control[] = [];
    const unnamedPictures: string[] = [];
    const landmarks: string[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      const name = (node.name?.value ?? '').trim();
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      if (LANDMARK_ROLES.has(role)) landmarks.push(role);
      if (role === 'image' && name === '' && !inControl(node)) {
        unnamedPictures.push(`image [${await testIdOf(cdp, node.backendDOMNodeId)}]`);
      }
      if (!CONTROL_ROLES.has(role)) continue;
      const { model } = await cdp.send('DOM.getBoxModel', { backendNodeId: node.backendDOMNodeId });
      controls.push({
        where,
        role,
        name,
        width: Math.round(model.width * 10) / 10,
        height: Math.round(model.height * 10) / 10,
        testID: await testIdOf(cdp, node.backendDOMNodeId),
      });
    }
    return { controls, unnamedPictures, landmarks };
  } finally {
    await cdp.detach();
  }
}

/** Things a tap acts on (the hand pointer, or a place in the tab order) that carry no control role. */
function clickablesWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(
    (roles) => {
      const implicit = (el: Element): string => {
        const tag = el.tagName.toLowerCase();
        if (tag === 'button') return 'button';
        if (tag === 'a' && el.hasAttribute('href')) return 'link';
        if (tag === 'textarea') return 'textbox';
        if (tag === 'select') return 'combobox';
        if (tag === 'input')
          return (el as HTMLInputElement).type === 'checkbox' ? 'checkbox' : 'textbox';
        return '';
      };
      const found: string[] = [];
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (el.closest('[aria-hidden="true"]')) continue;
        // A popup's backdrop closes it on a tap but is no control: the popup's own buttons are.
        if (el.getAttribute('data-testid') === 'popup-backdrop') continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        const parent = el.parentElement;
        // The hand pointer is inherited: only the outermost element of a pointer area counts.
        const pointer =
          style.cursor === 'pointer' &&
          (parent === null || getComputedStyle(parent).cursor !== 'pointer');
        const tabbable = (el as HTMLElement).tabIndex >= 0 && el.hasAttribute('tabindex');
        if (!pointer && !tabbable) continue;
        const role = el.getAttribute('role') ?? implicit(el);
        if (roles.includes(role)) continue;
        // A list that scrolls inside the page takes the focus so that the keys scroll it: no
        // control, but a named region.
        const scrolls =
          el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible';
        if (!pointer && scrolls && role === 'region' && el.getAttribute('aria-label')) continue;
        const id = el.getAttribute('data-testid');
        found.push(
          `${el.tagName.toLowerCase()}${id ? `#${id}` : ''} "${(el.textContent ?? '').slice(0, 40)}"`,
        );
      }
      return found;
    },
    [...CONTROL_ROLES],
  );
}

const describe = (c: Control) =>
  `${c.role} "${c.name}"${c.testID ? ` [${c.testID}]` : ''} ${c.width} × ${c.height}`;

/**
 * Checks the page as it stands: waits until its controls stop changing (pages and popups move
 * in), then holds every exposed control to a role, an Arabic name and the smallest target.
 */
const named = (controls: Control[], name: string) => controls.filter((c) => c.name === name);

async function checkPage(page: Page, where: string): Promise<Control[]> {
  let seen = await exposed(page, where);
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(150);
    const again = await exposed(page, where);
    const same = JSON.stringify(again) === JSON.stringify(seen);
    seen = again;
    if (same) break;
  }
  const { controls } = seen;
  expect(controls.length, `${where}: no control found`).toBeGreaterThan(0);
  const unnamed = controls.filter((c) => !ARABIC_LETTER.test(c.name)).map(describe);
  const small = controls.filter((c) => c.width < MIN_TARGET || c.height < MIN_TARGET).map(describe);
  expect.soft(unnamed, `${where}: controls without an Arabic name`).toEqual([]);
  expect.soft(small, `${where}: targets under ${MIN_TARGET} × ${MIN_TARGET}`).toEqual([]);
  expect.soft(await clickablesWithoutRole(page), `${where}: clickable without a role`).toEqual([]);
  expect.soft(seen.unnamedPictures, `${where}: pictures read without a name`).toEqual([]);
  // A page is its top bar and its content; under a popup the screen reader reaches neither.
  const inPopup = (await page.getByRole('dialog').count()) > 0;
  expect.soft(seen.landmarks, `${where}: landmarks`).toEqual(inPopup ? [] : ['banner', 'main']);
  // Pages under this one stay in the document; a screen reader must not reach their bars.
  // The bell's name says how many notices wait: "الإشعارات" alone or followed by the count.
  for (const once of [/^الصفحة الرئيسية$/, /^الإشعارات(،|$)/, /^رجوع$/, /^رجـوع$/]) {
    const reached = controls.filter((c) => once.test(c.name)).length;
    expect.soft(reached, `${where}: "${once.source}" reached`).toBeLessThanOrEqual(1);
  }
  checked.push(...controls);
  pagesChecked.add(where);
  // The same visit leaves a picture of the page for a reviewer (never compared by pixels).
  await shot(page, where.replace(/,?\s+/g, '-'));
  await axeCheck(page, where);
  return controls;
}

test('sign-in, home and guidance', async ({ page }) => {
  await page.goto('/');
  await expect(loginForm(page).username).toBeVisible();
  const login = await checkPage(page, 'login');
  expect(named(login, 'إظهار كلمة السر')).toHaveLength(1);
  await page.getByRole('button', { name: 'إظهار كلمة السر', exact: true }).click();
  expect(named(await checkPage(page, 'login, password shown'), 'إخفاء كلمة السر')).toHaveLength(1);

  await control.setFlags('student.chat', { consent: '1' });
  await signIn(page, 'student.chat', account('student.chat').password);
  await checkPage(page, 'home, instructions');
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
  await checkPage(page, 'home, cards');

  await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
  await expect(page.getByText('رجـوع', { exact: true })).toBeVisible();
  const instructions = await checkPage(page, 'instructions');
  // The home page stays in the document under this one, but out of a screen reader's reach.
  await expect(page.getByTestId('appbar-home')).toHaveCount(2);
  expect(named(instructions, 'الصفحة الرئيسية')).toHaveLength(1);
  expect(named(instructions, 'الاعدادات')).toHaveLength(0);

  await page.getByRole('button', { name: 'مراحل عملية القبول الجامعي', exact: true }).click();
  await expect(page.getByText('مرحـلـة التسجيل', { exact: true })).toBeVisible();
  const stages = await checkPage(page, 'acceptance stages');
  expect(named(stages, 'رجـوع')).toHaveLength(1);
  await page.goBack();
  await page.getByRole('button', { name: 'ملخص عملية التقديم للطالب', exact: true }).click();
  await expect(page.getByText('ملخص عملية التقديم', { exact: true })).toBeVisible();
  await checkPage(page, 'applying summary');
});

test('notices, settings, devices and chat', async ({ page }) => {
  await signInToCards(page, 'student.chat');
  // Three notices wait: the bell says so, as its badge shows.
  await expect(page.getByTestId('appbar-badge')).toHaveText('3');
  await page.getByRole('button', { name: 'الإشعارات، 3 غير مقروءة', exact: true }).click();
  await expect(page.getByText('التنبيهات العامة', { exact: true })).toBeVisible();
  await checkPage(page, 'notices');
  await page.goBack();

  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await expect(page.getByText('الاجهزة النشطة', { exact: true })).toBeVisible();
  await checkPage(page, 'settings');
  await page.getByText('الاجهزة النشطة', { exact: true }).click();
  await expect(page.getByText('الاجهزة النشطة حالياً', { exact: true })).toBeVisible();
  await expect(page.getByTestId('device-tile').first()).toBeVisible();
  const tiles = (await checkPage(page, 'active devices')).filter((c) => c.testID === 'device-tile');
  // Each row is named by its two lines as the screen shows them.
  const lines = await page.getByTestId('device-tile').allInnerTexts();
  expect(tiles.map((c) => c.name)).toEqual(
    lines.map((text) => text.trim().replace(/\s*\n\s*/g, ' ')),
  );
  expect(tiles.length).toBeGreaterThan(1);
  expect(tiles[0]!.name).toMatch(/^\S.* منذ : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await page.getByTestId('device-tile').first().click();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج', exact: true })).toBeVisible();
  await checkPage(page, 'active devices, one open');
  await page.goBack();

  await page.getByText('دردش معنا', { exact: true }).click();
  await page.getByPlaceholder('اكتب الرسالة هنا', { exact: true }).fill('مرحبا');
  await page.getByTestId('chat-send').click();
  await expect(page.getByText('مرحبا', { exact: true })).toBeVisible();
  await checkPage(page, 'chat');
});

test('record, forms, form details, department and new form', async ({ page }) => {
  await signInToCards(page, 'student.forms');
  await page.getByText('معلومات الطالب', { exact: true }).click();
  await expect(page.getByText('المعدل قبل الإضافات', { exact: true })).toBeVisible();
  await checkPage(page, 'student record');
  await page.goBack();

  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByTestId('forms-active')).toBeVisible();
  await checkPage(page, 'forms list');
  await page.getByTestId('forms-info-button').click();
  await expect(page.getByText('•', { exact: true }).first()).toBeVisible();
  await checkPage(page, 'forms rules');
  await page.goBack();

  await page
    .getByTestId(/^form-card-/)
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'تفاصيل القسم', exact: true })).toBeVisible();
  await checkPage(page, 'form details');
  await page.getByRole('button', { name: 'تفاصيل القسم', exact: true }).click();
  await expect(page.getByText('اجور السنوات الدراسية', { exact: true })).toBeVisible();
  await checkPage(page, 'department details');
  const discounts = page.getByRole('region', { name: 'التخفيضات', exact: true });
  await discounts.focus();
  await page.keyboard.press('PageDown');
  await expect.poll(() => discounts.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'الصفحة الرئيسية', exact: true }).click();
  await page.getByText('استمارة جديدة', { exact: true }).click();
  await expect(page.getByText('إستمارة جديدة', { exact: true })).toBeVisible();
  await checkPage(page, 'new form');
  await page.getByTestId('dropdown-channel').click();
  await expect(page.getByTestId('dropdown-channel-dialog')).toBeVisible();
  await checkPage(page, 'new form, channel list');
});

test('a registered student: the congratulation page', async ({ page }) => {
  await signInToCards(page, 'student.registered');
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByText('مبارك عزيزي الطالب!', { exact: true })).toBeVisible();
  await checkPage(page, 'congratulation');
});

test('the rank table: one item per row, its state announced', async ({ page }) => {
  const forms = (await control.student('student.rank')).forms as {
    plan_code: string;
    submission_code: string;
  }[];
  const form = forms.find((f) => f.plan_code === '110201-4-1-1')!;
  await signInToCards(page, 'student.rank');
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await page.getByTestId(`form-card-${form.submission_code}`).click();
  await page.getByRole('button', { name: ' معاينة الـمفاضلــة' }).click();
  await expect(page.getByTestId('rank-table')).toBeVisible();
  await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
  const rows = (await checkPage(page, 'rank')).filter((c) => c.testID?.startsWith('rank-row-'));
  expect(rows.length).toBeGreaterThan(3);
  // Each row is one item that says its four cells.
  for (const row of rows) {
    expect(row.name).toMatch(/^التسلسل \d+، المعدل [\d.]+، (مسجل|غير مسجل)(، استمارتك)?$/);
    expect(row.name.startsWith(`التسلسل ${row.testID!.slice('rank-row-'.length)}،`)).toBe(true);
  }
  const mine = rows.filter((c) => c.name.endsWith('، استمارتك'));
  expect(mine).toHaveLength(1);
  const rank = await page.getByTestId('rank-header-rank').textContent();
  expect(mine[0]!.name.startsWith(`التسلسل ${rank}،`)).toBe(true);

  const own = page.getByTestId(mine[0]!.testID!);
  await expect(own).toHaveAttribute('aria-expanded', 'false');
  await own.click();
  await expect(own).toHaveAttribute('aria-expanded', 'true');
  const open = named(await checkPage(page, 'rank, own row open'), mine[0]!.name);
  expect(open).toHaveLength(0);
  await expect(own).toHaveAttribute(
    'aria-label',
    new RegExp(`^${mine[0]!.name}، رقم الاستمارة : \\d+، وقت تقديم الاستمارة  : .+$`),
  );
});

test('a failed load: the retry button', async ({ page }) => {
  await signInToCards(page, 'student.forms');
  await control.fault({ path: '/Student/getInfo', mode: 'http500' });
  await page.getByText('معلومات الطالب', { exact: true }).click();
  await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByRole('button', { name: 'حدث خطأ ما', exact: true })).toBeVisible();
  await checkPage(page, 'student record, failed');
});
