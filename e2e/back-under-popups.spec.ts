import type { Page } from '@playwright/test';

import {
  account,
  control,
  expect,
  leaveAndReturn,
  loginForm,
  popup,
  SERVICE_URL,
  signIn,
  signInToCards,
  submitSignIn,
  test,
} from './support';

// The browser's back and forward buttons with a popup open do what a phone's back key does: the
// popup on top closes (unless it closes only through its button) and the page under it stays,
// at its own address. A popup never stays over a page that it was not opened on.

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

/**
 * Presses the browser's back (or forward) button and waits until the browser has dealt with it:
 * Playwright's own `goBack` waits for an address change, which must not come here.
 */
async function browserButton(page: Page, step: -1 | 1) {
  // Listening before the button is pressed, lest the step come first.
  await page.evaluate(() => {
    const page = window as { navigation?: EventTarget; traversalDealtWith?: Promise<void> };
    page.traversalDealtWith = new Promise<void>((resolve) => {
      // After the event's listeners, and the address change and `popstate` that follow it
      // when nothing holds the traversal.
      const later = () => setTimeout(() => setTimeout(resolve));
      if (page.navigation) page.navigation.addEventListener('navigate', later, { once: true });
      else window.addEventListener('popstate', later, { once: true });
    });
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    const entry = entries[currentIndex + step];
    if (entry === undefined) throw new Error(`no history entry ${step} from here`);
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  } finally {
    await cdp.detach();
  }
  await page.evaluate(() => (window as { traversalDealtWith?: Promise<void> }).traversalDealtWith);
}

const back = (page: Page) => browserButton(page, -1);
const forward = (page: Page) => browserButton(page, 1);

const details = (page: Page) => page.getByTestId('submission-form-screen');

/** From the home cards to the first form's page. */
async function openFirstForm(page: Page) {
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByTestId('forms-active')).toBeVisible();
  await page
    .getByTestId(/^form-card-/)
    .first()
    .click();
  await expect(details(page)).toBeVisible();
  await expect(page).toHaveURL(`${SERVICE_URL}/submission-form`);
}

test("back with the withdrawal dialog open closes it; the form's page and its address stay", async ({
  page,
}) => {
  await signInToCards(page, 'student.forms');
  await openFirstForm(page);
  await page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true }).click();
  const dialog = page.getByTestId('withdrawal-dialog');
  await expect(dialog.getByText('هل انت متأكد من العملية ؟', { exact: true })).toBeVisible();
  await dialog.getByPlaceholder('ادخل رمز الألغاء', { exact: true }).fill('661204');

  await back(page);
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(`${SERVICE_URL}/submission-form`);
  await expect(details(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true })).toBeVisible();

  // The next back closes the page itself.
  await back(page);
  await expect(page).toHaveURL(`${SERVICE_URL}/submission-forms`);
  await expect(details(page)).toHaveCount(0);
  await expect(page.getByTestId('forms-active')).toBeVisible();
  expect(await control.requests('/api/form-withdrawal')).toEqual([]);
});

test('back with a code shown closes it; a snack bar is no popup: back closes the page under it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToCards(page, 'student.forms');
  await openFirstForm(page);
  const codes = page.getByTestId('hidden-code');
  await codes.first().getByRole('button', { name: 'عرض الرمز', exact: true }).click();
  await expect(page.getByTestId('hidden-code-dialog')).toBeVisible();

  await back(page);
  await expect(page.getByTestId('hidden-code-dialog')).toHaveCount(0);
  await expect(page).toHaveURL(`${SERVICE_URL}/submission-form`);
  await expect(details(page)).toBeVisible();

  // On a phone the snack bar stays on screen over whatever page is on top, until its time ends.
  await codes.first().getByRole('button', { name: 'عرض الرمز', exact: true }).click();
  await popup(page).getByRole('button', { name: /^نسخ / }).click();
  const copied = page.getByText('تم النسخ الى الحافظة', { exact: true });
  await expect(copied).toBeVisible();
  await back(page);
  await expect(page).toHaveURL(`${SERVICE_URL}/submission-forms`);
  await expect(details(page)).toHaveCount(0);
  await expect(copied).toBeVisible();
});

test('back with "خطأ 157" open over a failed page closes the popup and leaves the page with its retry', async ({
  page,
}) => {
  await signInToCards(page, 'student.grant');
  await control.fault({ path: '/Student/getInfo', mode: 'http500' });
  await page.getByText('معلومات الطالب', { exact: true }).click();
  await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${SERVICE_URL}/student-info`);

  await back(page);
  await expect(page.getByTestId('popup-card')).toHaveCount(0);
  await expect(page).toHaveURL(`${SERVICE_URL}/student-info`);
  await expect(page.getByRole('button', { name: 'حدث خطأ ما', exact: true })).toBeVisible();
});

test('forward with a popup open closes it and stays on its page', async ({ page }) => {
  await signInToCards(page, 'student.chat');
  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await page.getByText('الاجهزة النشطة', { exact: true }).click();
  await expect(page).toHaveURL(`${SERVICE_URL}/active-devices`);
  await back(page);
  await expect(page).toHaveURL(`${SERVICE_URL}/setting`);
  await page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
  await expect(popup(page).getByTestId('logout-confirm')).toBeVisible();

  await forward(page);
  await expect(page.getByTestId('popup-card')).toHaveCount(0);
  await expect(page).toHaveURL(`${SERVICE_URL}/setting`);
  await expect(page.getByText('الاجهزة النشطة حالياً', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج', exact: true })).toBeVisible();
});

test('on the login screen, back closes the popup and the login screen stays at "/"', async ({
  page,
}) => {
  const { username, password } = account('student.chat');
  await signInToCards(page, username);
  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await page.getByText('تسجيل الخروج', { exact: true }).click();
  await popup(page).getByTestId('logout-confirm').click();
  await expect(loginForm(page).username).toBeVisible();

  // The session's pages left entries behind: back has somewhere to go inside the app.
  await control.fault({ path: '/Student/login', mode: 'http500' });
  await submitSignIn(page, username, password);
  await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
  await back(page);
  await expect(page.getByTestId('popup-card')).toHaveCount(0);
  await expect(page).toHaveURL(`${SERVICE_URL}/`);
  await expect(loginForm(page).username).toHaveValue(username);
});

test('a popup that closes only through its button stays open over its page', async ({ page }) => {
  const { username, password } = account('student.new');
  // The consent question asks on the check after the first, and goes only with an answer.
  await control.setFlags(username, { consent: '0' });
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  const settings = page.getByRole('button', { name: 'الاعدادات', exact: true });
  await settings.click();
  await expect(page).toHaveURL(`${SERVICE_URL}/setting`);
  await back(page);
  await expect(page).toHaveURL(`${SERVICE_URL}/`);
  await leaveAndReturn(page);
  const question = page.getByTestId('consent-question');
  await expect(question.getByText('نعم ارغب', { exact: true })).toBeVisible();

  await forward(page);
  await expect(question).toBeVisible();
  await expect(page).toHaveURL(`${SERVICE_URL}/`);
  await expect(page.getByText('الاجهزة النشطة', { exact: true })).toHaveCount(0);
  await question.getByRole('button', { name: 'نعم ارغب', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(settings).toBeVisible();
});

test.describe('in a browser without the Navigation API', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'navigation', { value: undefined });
    });
  });

  test('back with the withdrawal dialog open closes it, and the page comes back to its address', async ({
    page,
  }) => {
    await signInToCards(page, 'student.forms');
    await openFirstForm(page);
    await page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true }).click();
    const dialog = page.getByTestId('withdrawal-dialog');
    await expect(dialog).toBeVisible();

    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(`${SERVICE_URL}/submission-form`);
    await expect(details(page)).toBeVisible();
    await back(page);
    await expect(page).toHaveURL(`${SERVICE_URL}/submission-forms`);
    await expect(page.getByTestId('forms-active')).toBeVisible();
  });
});
