import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { axeCheck, axeSummary, ONLY_THE_LOADER, type AxeReport } from './axe-audit';
import { PHONE, visitor, type PageState, type Viewport } from './page-tour';
import { expect } from './support';

// Every page state as a screen reader and a thumb meet it: each control the browser exposes has
// a role, an Arabic name and a box of at least 44 × 44 (at the phone's 390 × 844, where a CSS
// pixel is a point), nothing clickable is left without a role, and the page is two landmarks,
// its top bar (banner) and its content (main). The outside checker (axe-core) then reads the same
// state at 390 and at the narrowest width, 320.

const NARROWEST: Viewport = { width: 320, height: 640 };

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
    const roleOf = (node: AxNode) => node.role?.value ?? '';
    const nameOf = (node: AxNode) => (node.name?.value ?? '').trim();
    const reached = nodes.filter((node) => !node.ignored && node.backendDOMNodeId !== undefined);
    const landmarks = reached.map(roleOf).filter((role) => LANDMARK_ROLES.has(role));
    // The browser answers the questions about each node in the order they were asked.
    const unnamedPictures = await Promise.all(
      reached
        .filter((node) => roleOf(node) === 'image' && nameOf(node) === '' && !inControl(node))
        .map(async (node) => `image [${await testIdOf(cdp, node.backendDOMNodeId!)}]`),
    );
    const controls = await Promise.all(
      reached
        .filter((node) => CONTROL_ROLES.has(roleOf(node)))
        .map(async (node): Promise<Control> => {
          const backendNodeId = node.backendDOMNodeId!;
          const [{ model }, testID] = await Promise.all([
            cdp.send('DOM.getBoxModel', { backendNodeId }),
            testIdOf(cdp, backendNodeId),
          ]);
          return {
            where,
            role: roleOf(node),
            name: nameOf(node),
            width: Math.round(model.width * 10) / 10,
            height: Math.round(model.height * 10) / 10,
            testID,
          };
        }),
    );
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

/** The popups without a control of their own. */
const CLOSED_BY_TAP_OUTSIDE: readonly PageState[] = [
  'rank, batch popup, places used up',
  'rank, batch popup, registration code',
];

const describe = (c: Control) =>
  `${c.role} "${c.name}"${c.testID ? ` [${c.testID}]` : ''} ${c.width} × ${c.height}`;

const named = (controls: readonly Control[], name: string) =>
  controls.filter((c) => c.name === name);

/**
 * Checks the page as it stands (the tour has waited until it is still): holds every exposed
 * control to a role, an Arabic name and the smallest target.
 */
async function checkControls(page: Page, where: PageState): Promise<Control[]> {
  const seen = await exposed(page, where);
  const { controls } = seen;
  const inPopup = (await page.getByRole('dialog').count()) > 0;
  if (CLOSED_BY_TAP_OUTSIDE.includes(where)) {
    // Closed only by a tap outside or the back key: the dialog itself is what a screen reader
    // reaches, by its name.
    expect(controls.map(describe), `${where}: controls`).toEqual([]);
    await expect(
      page.getByRole('dialog').last(),
      `${where}: the dialog's name`,
    ).toHaveAccessibleName(ARABIC_LETTER);
  } else if (ONLY_THE_LOADER.includes(where)) {
    expect(controls.map(describe), `${where}: controls`).toEqual([]);
    await expect(
      page.getByRole('progressbar', { name: 'جاري التحميل', exact: true }),
    ).toBeVisible();
  } else {
    expect(controls.length, `${where}: no control found`).toBeGreaterThan(0);
  }
  const unnamed = controls.filter((c) => !ARABIC_LETTER.test(c.name)).map(describe);
  const small = controls.filter((c) => c.width < MIN_TARGET || c.height < MIN_TARGET).map(describe);
  expect.soft(unnamed, `${where}: controls without an Arabic name`).toEqual([]);
  expect.soft(small, `${where}: targets under ${MIN_TARGET} × ${MIN_TARGET}`).toEqual([]);
  expect.soft(await clickablesWithoutRole(page), `${where}: clickable without a role`).toEqual([]);
  expect.soft(seen.unnamedPictures, `${where}: pictures read without a name`).toEqual([]);
  // A page is its top bar and its content; under a popup the screen reader reaches neither.
  expect.soft(seen.landmarks, `${where}: landmarks`).toEqual(inPopup ? [] : ['banner', 'main']);
  // Pages under this one stay in the document; a screen reader must not reach their bars.
  // The bell's name says how many notices wait: "التنبيهات العامة" (the page it opens)
  // alone or followed by the count.
  for (const once of [/^الصفحة الرئيسية$/, /^التنبيهات العامة(،|$)/, /^رجوع$/, /^رجـوع$/]) {
    const reached = controls.filter((c) => once.test(c.name)).length;
    expect.soft(reached, `${where}: "${once.source}" reached`).toBeLessThanOrEqual(1);
  }
  return controls;
}

interface Found {
  where: string;
  width: number;
  /** The exposed controls, read at the phone's width only. */
  controls: Control[];
  axe: AxeReport;
}

/** The controls a state showed at the phone's width. */
const controlsOf = (found: readonly Found[]) =>
  found.find((f) => f.width === PHONE.width)?.controls ?? [];

/** The student's own row of the rank table last seen closed, for the state with it open. */
let ownRow: Control | undefined;

/** Each row is one item that says its four cells; the student's own says so too. */
async function rankRows(page: Page, found: readonly Found[]): Promise<void> {
  const rows = controlsOf(found).filter((c) => c.testID?.startsWith('rank-row-'));
  expect(rows.length).toBeGreaterThan(3);
  for (const row of rows) {
    expect(row.name).toMatch(/^التسلسل \d+، المعدل [\d.]+، (مسجل|غير مسجل)(، استمارتك)?$/);
    expect(row.name.startsWith(`التسلسل ${row.testID!.slice('rank-row-'.length)}،`)).toBe(true);
  }
  const mine = rows.filter((c) => c.name.endsWith('، استمارتك'));
  expect(mine).toHaveLength(1);
  const rank = await page.getByTestId('rank-header-rank').textContent();
  expect(mine[0]!.name.startsWith(`التسلسل ${rank}،`)).toBe(true);
  await expect(page.getByTestId(mine[0]!.testID!)).toHaveAttribute('aria-expanded', 'false');
  ownRow = mine[0];
}

export const accessibilityJourney = visitor<Found>({
  name: 'accessibility',
  viewports: [PHONE, NARROWEST],
  async look(page, state, viewport) {
    const controls = viewport.width === PHONE.width ? await checkControls(page, state) : [];
    return {
      where: state,
      width: viewport.width,
      controls,
      axe: await axeCheck(page, state, viewport.width),
    };
  },
  hooks: {
    login: async (_page, found) => {
      expect(named(controlsOf(found), 'إظهار كلمة السر')).toHaveLength(1);
    },
    'login, password shown': async (_page, found) => {
      expect(named(controlsOf(found), 'إخفاء كلمة السر')).toHaveLength(1);
    },
    'home, cards': async (page, found) => {
      // Three notices wait: the bell says so, as its badge shows.
      await expect(page.getByTestId('appbar-badge')).toHaveText('3');
      expect(named(controlsOf(found), 'التنبيهات العامة، 3 غير مقروءة')).toHaveLength(1);
    },
    instructions: async (page, found) => {
      // The home page stays in the document under this one, but out of a screen reader's reach.
      await expect(page.getByTestId('appbar-home')).toHaveCount(2);
      expect(named(controlsOf(found), 'الصفحة الرئيسية')).toHaveLength(1);
      expect(named(controlsOf(found), 'الاعدادات')).toHaveLength(0);
    },
    'acceptance stages': async (_page, found) => {
      expect(named(controlsOf(found), 'رجـوع')).toHaveLength(1);
    },
    'active devices': async (page, found) => {
      const tiles = controlsOf(found).filter((c) => c.testID === 'device-tile');
      // Each row is named by its two lines as the screen shows them.
      const lines = await page.getByTestId('device-tile').allInnerTexts();
      expect(tiles.map((c) => c.name)).toEqual(
        lines.map((text) => text.trim().replace(/\s*\n\s*/g, ' ')),
      );
      expect(tiles.length).toBeGreaterThan(1);
      expect(tiles[0]!.name).toMatch(/^\S.* منذ : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    },
    'department details': async (page) => {
      // The discounts scroll inside the page: the keys scroll them once they have the focus.
      const discounts = page.getByRole('region', { name: 'التخفيضات', exact: true });
      await discounts.focus();
      await page.keyboard.press('PageDown');
      await expect.poll(() => discounts.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await discounts.evaluate((el) => el.scrollTo({ top: 0 }));
    },
    rank: rankRows,
    'rank, table': rankRows,
    'rank, own row open': async (page, found) => {
      expect(ownRow, 'the own row, seen closed before').toBeDefined();
      const { name, testID } = ownRow!;
      const own = page.getByTestId(testID!);
      await expect(own).toHaveAttribute('aria-expanded', 'true');
      // Open, it says more than its four cells.
      expect(named(controlsOf(found), name)).toHaveLength(0);
      await expect(own).toHaveAttribute(
        'aria-label',
        new RegExp(`^${name}، رقم الاستمارة : \\d+، وقت تقديم الاستمارة  : .+$`),
      );
    },
  },
  summary(found) {
    const checked = found.flatMap((f) => f.controls);
    const pages = new Set(found.filter((f) => f.width === PHONE.width).map((f) => f.where));
    const lines = [axeSummary(found.map((f) => f.axe))];
    if (checked.length === 0) return lines;
    const smallest = checked.reduce((a, b) =>
      Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a,
    );
    const figures = {
      pages: pages.size,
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
    lines.push(
      `accessibility: ${figures.controls} controls on ${figures.pages} pages; smallest target ` +
        `${figures.smallest.width} × ${figures.smallest.height} (${figures.smallest.role} ` +
        `"${figures.smallest.name}" on ${figures.smallest.where})`,
    );
    return lines;
  },
});
