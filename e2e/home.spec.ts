import {
  account,
  control,
  expect,
  homeHeading,
  leaveAndReturn,
  loginForm,
  popup,
  signIn,
  test,
  submitSignIn,
} from './support';

const CONSENT_TEXT =
  'هل ترغب باستلام رسائل تعريفية حول خيارات التقديم في الجامعات والكليات الوركانية ؟';
const PAST = '2020-01-01T00:00:00Z';

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

test('instructions first, then only the cards the service enables', async ({ page }) => {
  const { username, password } = account('student.grant');
  await control.setFlags(username, { showForms: false, canSubmit: false, consent: '1' });
  await signIn(page, username, password);

  await expect(page.getByText('مراحل عملية القبول الجامعي', { exact: true })).toBeVisible();
  await expect(page.getByText('رجـوع', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();

  await expect(page.getByText('التعليمات العامة للنظام', { exact: true })).toBeVisible();
  await expect(page.getByText('معلومات الطالب', { exact: true })).toBeVisible();
  await expect(page.getByText('الاستمـــــــارات', { exact: true })).toHaveCount(0);
  await expect(page.getByText('استمارة جديدة', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
});

test('a student who may file forms sees all four cards', async ({ page }) => {
  const { username, password } = account('student.new');
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByText('الاستمـــــــارات', { exact: true })).toBeVisible();
  await expect(page.getByText('التقديم على استمارة جديدة', { exact: true })).toBeVisible();
});

test.describe('consent question', () => {
  test.beforeEach(async () => {
    await control.setFlags('student.new', { consent: '0' });
  });

  test('"نعم ارغب" sends "1"', async ({ page }) => {
    const { username, password } = account('student.new');
    await signIn(page, username, password);
    await leaveAndReturn(page);
    await expect(popup(page).getByText(CONSENT_TEXT)).toBeVisible();
    await expect(popup(page).getByText('عزيزي الطالب', { exact: true })).toBeVisible();
    await popup(page).getByText('نعم ارغب', { exact: true }).click();
    await expect(page.getByText(CONSENT_TEXT)).toHaveCount(0);
    await expect.poll(async () => (await control.student(username)).consent).toBe('1');
    const [sent] = await control.requests('/Student/setConsent');
    expect(sent?.fields.consent).toBe('1');
  });

  test('the close icon sends "2"', async ({ page }) => {
    const { username, password } = account('student.new');
    await signIn(page, username, password);
    await leaveAndReturn(page);
    await expect(popup(page).getByText(CONSENT_TEXT)).toBeVisible();
    await page.getByTestId('popup-close-icon').click();
    await expect(page.getByText(CONSENT_TEXT)).toHaveCount(0);
    await expect.poll(async () => (await control.student(username)).consent).toBe('2');
  });

  test('a tap beside the question does not close it', async ({ page }) => {
    const { username, password } = account('student.new');
    await signIn(page, username, password);
    await leaveAndReturn(page);
    await expect(popup(page).getByText(CONSENT_TEXT)).toBeVisible();
    await page.mouse.click(20, 820);
    await page.keyboard.press('Escape');
    await expect(popup(page).getByText(CONSENT_TEXT)).toBeVisible();
  });

  test('when the answer does not reach the service the question comes back', async ({ page }) => {
    const { username, password } = account('student.new');
    await signIn(page, username, password);
    await control.fault({ path: '/Student/setConsent', mode: 'http500', count: 1 });
    await leaveAndReturn(page);
    await popup(page).getByText('نعم ارغب', { exact: true }).click();
    await expect.poll(async () => (await control.requests('/Student/setConsent')).length).toBe(1);
    expect((await control.student(username)).consent).toBe('0');

    await leaveAndReturn(page);
    await expect(popup(page).getByText(CONSENT_TEXT)).toBeVisible();
    await expect(page.getByText(CONSENT_TEXT)).toHaveCount(1);
  });

  test('a reload with the question unanswered asks once', async ({ page }) => {
    const { username, password } = account('student.new');
    await signIn(page, username, password);
    await page.reload();
    await expect(popup(page).getByText(CONSENT_TEXT)).toBeVisible();
    await leaveAndReturn(page);
    await expect(page.getByText(CONSENT_TEXT)).toHaveCount(1);
  });
});

test.describe('start-up call on return to the foreground', () => {
  test('"valid_until" ahead: no second call', async ({ page }) => {
    const { username, password } = account('student.forms');
    await control.setFlags(username, { valid_until: null as never });
    await signIn(page, username, password);
    await expect.poll(async () => (await control.requests('/Student/init')).length).toBe(1);
    await leaveAndReturn(page);
    await expect(homeHeading(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(await control.requests('/Student/init')).toHaveLength(1);
  });

  test('"valid_until" behind: a second call', async ({ page }) => {
    const { username, password } = account('student.forms');
    await control.setFlags(username, { valid_until: PAST });
    await signIn(page, username, password);
    await expect.poll(async () => (await control.requests('/Student/init')).length).toBe(1);
    await leaveAndReturn(page);
    await expect.poll(async () => (await control.requests('/Student/init')).length).toBe(2);
  });

  test('a refused call signs the phone out: login with the alert on top, nothing kept', async ({
    page,
  }) => {
    const { username, password } = account('student.forms');
    await control.setFlags(username, { valid_until: PAST, refuseInit: false });
    await signIn(page, username, password);
    await expect.poll(async () => (await control.requests('/Student/init')).length).toBe(1);

    await control.setFlags(username, { refuseInit: true });
    await leaveAndReturn(page);
    await expect(
      popup(page).getByText('لا يمكنك استخدام التطبيق حالياً، يرجى مراجعة الدعم الفني', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(loginForm(page).username).toBeVisible();
    await popup(page).getByText('حسناً', { exact: true }).click();

    await page.reload();
    await expect(loginForm(page).username).toBeVisible();
    await expect(homeHeading(page)).toHaveCount(0);
  });

  test('a refused call at opening keeps the student out', async ({ page }) => {
    const { username, password } = account('student.blocked');
    await page.goto('/');
    await submitSignIn(page, username, password);
    await expect(
      popup(page).getByText('تم ايقاف حسابك مؤقتاً، يرجى مراجعة الدعم الفني', { exact: true }),
    ).toBeVisible();
    await expect(loginForm(page).username).toBeVisible();
  });
});

test('the badge shows the notices the student has not seen', async ({ page }) => {
  const { username, password } = account('student.chat');
  await control.setFlags(username, { valid_until: PAST, consent: '1' });
  await signIn(page, username, password);
  const badge = page.getByTestId('appbar-badge');
  await expect(badge).toHaveText('3');

  // One of the three seen, as the notices page records it.
  await page.evaluate(() =>
    localStorage.setItem('preview-prefs.prefs.notificationCount', '{"t":"int","v":1}'),
  );
  await leaveAndReturn(page);
  await expect(badge).toHaveText('2');
});

test('the guidance pages open from the home page and from the instructions page', async ({
  page,
}) => {
  const { username, password } = account('student.grant');
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);

  const pages = [
    ['مراحل عملية القبول الجامعي', 'مرحـلـة إنشاء حساب الطالب'],
    ['ملخص عملية التقديم للطالب', 'ملخص عملية التقديم'],
  ] as const;
  for (const [box, heading] of pages) {
    await page.getByText(box, { exact: true }).click();
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
    await page.getByText('رجـوع', { exact: true }).last().click();
    await expect(page.getByText('التالي', { exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
  await expect(page.getByText('رجـوع', { exact: true })).toBeVisible();
  for (const [box, heading] of pages) {
    await page.getByText(box, { exact: true }).last().click();
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
    await page.getByText('رجـوع', { exact: true }).last().click();
    await expect(page.getByText(heading, { exact: true })).toHaveCount(0);
  }
  await page.getByText('رجـوع', { exact: true }).last().click();
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
});

test('the contact box opens the contact page', async ({ page, context }) => {
  const { username, password } = account('student.grant');
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  const opened = context.waitForEvent('page');
  await page
    .getByText('للتواصل مــع دائــرة التعــليــم الجــامعــي الوركانــي', { exact: true })
    .click();
  const contact = await opened;
  await contact.waitForLoadState();
  expect(contact.url()).toMatch(/\/contact$/);
});
