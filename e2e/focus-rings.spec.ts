import type { Locator, Page } from '@playwright/test';

import {
  account,
  control,
  expect,
  loginForm,
  popup,
  signInToCards,
  submitSignIn,
  test,
} from './support';

// Where the focus is, as the student sees it. A field shows it by its own border (navy while
// focused, the theme's), with no ring of the browser's over it, however it got the focus. Every
// other control shows the browser's ring when the keyboard brought the focus there, and none
// after a click or a tap.

test.beforeAll(async () => {
  await control.reset();
});

const NAVY = 'rgb(46, 49, 144)';

/** The outline the browser draws around the element, as it computes it. */
function ring(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0
      ? 'none'
      : `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/** The colour of the outlined box a field sits in. */
const fieldBorder = (field: Locator) =>
  field.evaluate((el) => getComputedStyle(el.parentElement!).borderTopColor);

/** The picture of the control and a little around it, where a ring would be drawn. */
async function around(page: Page, target: Pick<Locator, 'boundingBox'>): Promise<Buffer> {
  const box = (await target.boundingBox())!;
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
  return page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

test("a field shows its navy border, never the browser's ring, tapped, clicked or tabbed into", async ({
  page,
}) => {
  await page.goto('/');
  const { username, password } = loginForm(page);
  await expect(username).toBeVisible();

  await username.click();
  expect(await isFocused(username)).toBe(true);
  expect(await ring(username)).toBe('none');
  expect(await fieldBorder(username)).toBe(NAVY);

  await page.keyboard.press('Tab');
  expect(await isFocused(password)).toBe(true);
  expect(await ring(password)).toBe('none');
  expect(await fieldBorder(password)).toBe(NAVY);
  expect(await fieldBorder(username)).not.toBe(NAVY);
});

test('a button shows the ring for the keyboard and none for a click', async ({ page }) => {
  await page.goto('/');
  const { password, submit } = loginForm(page);
  const eye = page.getByRole('button', { name: 'إظهار كلمة السر', exact: true });
  await expect(eye).toBeVisible();
  const unfocused = await around(page, eye);

  await password.click();
  await page.keyboard.press('Tab');
  expect(await isFocused(eye)).toBe(true);
  expect(await ring(eye)).not.toBe('none');
  // Drawn, not only computed: the ring changes what the student sees around the button.
  expect((await around(page, eye)).equals(unfocused)).toBe(false);

  await page.keyboard.press('Tab');
  expect(await isFocused(submit)).toBe(true);
  expect(await ring(submit)).not.toBe('none');
  await page.keyboard.press('Shift+Tab');
  expect(await ring(eye)).not.toBe('none');

  // A click focuses the same controls without a ring.
  await submit.click();
  expect(await isFocused(submit)).toBe(true);
  expect(await ring(submit)).toBe('none');
  await eye.click();
  const hide = page.getByRole('button', { name: 'إخفاء كلمة السر', exact: true });
  expect(await isFocused(hide)).toBe(true);
  expect(await ring(hide)).toBe('none');
});

test('the buttons of a popup opened by a click show no ring until the keyboard moves', async ({
  page,
}) => {
  await control.fault({ path: '/Student/login', mode: 'http500' });
  const { username, password } = account('student.new');
  await page.goto('/');
  await submitSignIn(page, username, password);
  const shown = popup(page);
  await expect(shown.getByText('خطأ 157', { exact: true })).toBeVisible();

  // The popup takes the focus to its first button, without a ring after a click.
  const ok = shown.getByRole('button', { name: 'حسناً', exact: true });
  await expect.poll(() => isFocused(ok)).toBe(true);
  expect(await ring(ok)).toBe('none');
  await page.keyboard.press('Tab');
  const support = shown.getByRole('button', { name: 'تواصل مع الدعم الفني', exact: true });
  expect(await isFocused(support)).toBe(true);
  expect(await ring(support)).not.toBe('none');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a tapped button and a tapped field show no ring', async ({ page }) => {
    await page.goto('/');
    const { username, submit } = loginForm(page);
    await username.tap();
    expect(await isFocused(username)).toBe(true);
    expect(await ring(username)).toBe('none');
    expect(await fieldBorder(username)).toBe(NAVY);
    await submit.tap();
    expect(await ring(submit)).toBe('none');
  });
});

/**
 * Tabs round the page, at most `steps` times: the controls reached, and those where the ring is
 * not drawn (the picture around the focused control is the same as once it has lost the focus:
 * hidden by what holds the control, or never drawn). A field must show none.
 */
async function ringsDrawn(
  page: Page,
  steps: number,
): Promise<{ reached: string[]; missing: string[] }> {
  const reached: string[] = [];
  const missing: string[] = [];
  let strayed = 0;
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    const focused = (await page.evaluateHandle(() => document.activeElement)).asElement();
    // From a control that went away the browser starts again at the top of the page.
    if (focused === null || (await focused.evaluate((el) => el === document.body))) {
      if (++strayed > 1) break;
      continue;
    }
    // Round the page once.
    if (await focused.evaluate((el) => el.hasAttribute('data-ring-seen'))) break;
    const name = await focused.evaluate((el) => {
      el.setAttribute('data-ring-seen', '');
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      return `${el.tagName.toLowerCase()} "${label}"`;
    });
    if (await focused.evaluate((el) => el.matches('input, textarea'))) {
      const style = await focused.evaluate((el) => getComputedStyle(el).outlineStyle);
      if (style !== 'none') missing.push(`${name} has a ring`);
      continue;
    }
    const shown = await around(page, focused);
    await focused.evaluate((el) => (el as HTMLElement).blur());
    // The browser goes on from the control that lost the focus.
    if ((await around(page, focused)).equals(shown)) missing.push(name);
    reached.push(name);
  }
  console.log(reached.join(' | '));
  return { reached, missing };
}

test('every control the keyboard reaches on the login screen, home and a form shows its ring', async ({
  page,
}) => {
  const rounds: [string, number, () => Promise<void>][] = [
    ['login', 2, () => page.goto('/').then(() => expect(loginForm(page).username).toBeVisible())],
    ['home', 7, () => signInToCards(page, 'student.forms')],
    [
      'form details',
      9,
      async () => {
        await page.getByText('الاستمـــــــارات', { exact: true }).click();
        await page
          .getByTestId(/^form-card-/)
          .first()
          .click();
        await expect(page.getByTestId('submission-form-screen')).toBeVisible();
      },
    ],
  ];
  for (const [where, controls, open] of rounds) {
    await open();
    const { reached, missing } = await ringsDrawn(page, 20);
    expect(reached.length, `${where}: controls reached`).toBeGreaterThanOrEqual(controls);
    expect(missing, `${where}: rings not drawn`).toEqual([]);
  }
});
