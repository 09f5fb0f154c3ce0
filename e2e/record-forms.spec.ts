import type { Page } from '@playwright/test';

import { account, control, expect, loginForm, popup, signIn, test } from './support';

const CATCH_TITLE = 'خطأ 157';
const WRONG_CODE = 'الكود الذي قمت بأدخاله غير صحيح';
const FORMS_HEADING = 'الاستمـــــــــارات';

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

/** Signs in and opens a home card by its title. */
async function openFromHome(page: Page, username: string, card: string) {
  const { password } = account(username);
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByText(card, { exact: true }).click();
}

const openRecord = (page: Page, username: string) => openFromHome(page, username, 'معلومات الطالب');
const openForms = (page: Page, username: string) =>
  openFromHome(page, username, 'الاستمـــــــارات');

/** Submission codes of a demo account's forms by department name. */
async function formCodes(username: string): Promise<Record<string, string>> {
  const { forms } = await control.student(username);
  return Object.fromEntries(
    forms.map((f) => [String(f.department_name), String(f.submission_code)]),
  );
}

test.describe('student record', () => {
  test('the average and the nine read-only rows of the record', async ({ page }) => {
    await openRecord(page, 'student.forms');
    await expect(page.getByText('معلومات الطالب', { exact: true }).last()).toBeVisible();
    const box = page.getByTestId('average-box');
    await expect(box.getByText('المعدل قبل الإضافات', { exact: true })).toBeVisible();
    await expect(box.getByText('91.2%', { exact: true })).toBeVisible();

    const rows: [string, string][] = [
      ['اسم المستخدم', 'مصطفى حيدر العبيدي'],
      ['الرقم الامتحاني', '251040021'],
      ['رقم الهاتف', '07700024002'],
      ['سنة التولد', '2007'],
      ['سنة التخرج', '2025'],
      ['هل الطالب ناجح من الدور الأول ؟', 'نعم'],
      ['هل الطالب مستفيد من نظام التحميل ؟', 'كلا'],
      ['التخصص', 'العلمي - التطبيقي'],
      ['جهة التخرج', 'وزارة التربية - الدراسة الاعدادية'],
    ];
    const fields = page.getByTestId('student-record').locator('input');
    await expect(fields).toHaveCount(9);
    for (const [index, [label, value]] of rows.entries()) {
      await expect(fields.nth(index)).toHaveAttribute('aria-label', label);
      await expect(fields.nth(index)).toHaveValue(value);
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    const phone = page.getByLabel('رقم الهاتف', { exact: true });
    await phone.click();
    await page.keyboard.type('99');
    await expect(phone).toHaveValue('07700024002');
    await expect(page.getByText('student.forms', { exact: true })).toHaveCount(0);

    const [sent] = await control.requests('/Student/getInfo');
    expect(Object.keys(sent?.fields ?? {})).toEqual(['token']);
    expect(sent?.query).toBe('');
  });

  test('status "0": the warning over the record, closed by a tap beside it', async ({ page }) => {
    await openRecord(page, 'student.full');
    const dialog = page.getByTestId('status-dialog');
    await expect(dialog.getByText('بيانات حسابك قيد التدقيق', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await expect(page.getByText('79.6%', { exact: true })).toBeAttached();
    await page.mouse.click(20, 820);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('79.6%', { exact: true })).toBeVisible();
  });
});

test.describe('forms list', () => {
  test('active and cancelled forms; a dead form grey with its message', async ({ page }) => {
    const codes = await formCodes('student.forms');
    await openForms(page, 'student.forms');
    await expect(page.getByText(FORMS_HEADING, { exact: true })).toBeVisible();
    await expect(
      page.getByText('الإستمارات التي قام الطالب بالتقديم عليها', { exact: true }),
    ).toBeVisible();

    const inGroup = (group: string) => page.getByTestId(group).getByTestId(/^form-card-/);
    await expect(page.getByTestId('forms-active').getByText('الأستمارات الفعالة')).toBeVisible();
    await expect(inGroup('forms-active')).toHaveCount(4);
    await expect(inGroup('forms-canceled')).toHaveCount(2);
    for (const name of ['هندسة البرمجيات', 'علوم الحاسوب', 'الهندسة المدنية', 'الصيدلة']) {
      await expect(page.getByTestId('forms-active').getByText(name, { exact: true })).toBeVisible();
    }
    for (const name of ['التمريض', 'طب الأسنان']) {
      await expect(
        page.getByTestId('forms-canceled').getByText(name, { exact: true }),
      ).toBeVisible();
    }

    const dead = page.getByTestId(`form-card-${codes['الهندسة المدنية']}`);
    await expect(dead).toHaveCSS('background-color', 'rgb(224, 224, 224)');
    await expect(
      dead.getByText('انتهت مدة تأكيد هذه الاستمارة ولم تعد داخلة في القبول', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId(`form-card-${codes['التمريض']}`)).toHaveCSS(
      'border-top-color',
      'rgb(235, 87, 87)',
    );
    await expect(page.getByTestId(`form-card-${codes['علوم الحاسوب']}`)).toHaveCSS(
      'border-top-color',
      'rgb(255, 193, 7)',
    );
  });

  test('without "showIsDead" the dead form is drawn by its state, without its message', async ({
    page,
  }) => {
    await control.setFlags('student.forms', { showIsDead: false });
    const codes = await formCodes('student.forms');
    await openForms(page, 'student.forms');
    const dead = page.getByTestId(`form-card-${codes['الهندسة المدنية']}`);
    await expect(dead).toHaveCSS('border-top-color', 'rgb(34, 179, 115)');
    await expect(
      page.getByText('انتهت مدة تأكيد هذه الاستمارة ولم تعد داخلة في القبول'),
    ).toHaveCount(0);
  });

  test('forms of a student registered through another form stand as cancelled', async ({
    page,
  }) => {
    await openForms(page, 'student.moved');
    await expect(page.getByTestId('forms-active').getByText('إدارة الأعمال')).toHaveCount(1);
    await expect(page.getByTestId('forms-canceled').getByTestId(/^form-card-/)).toHaveCount(2);
  });

  test('the rules page opens from the icon beside the heading', async ({ page }) => {
    await openForms(page, 'student.forms');
    await page.getByTestId('forms-info-button').click();
    const rules = page.getByTestId('submission-forms-info-screen');
    await expect(rules.getByText('•', { exact: true })).toHaveCount(5);
    await expect(
      rules.getByText(
        'للطالب حق التقديم على ( 4 ) استمارات ضمن القناة العامة وفي كل استمارة يتم تثبيت قسم واحد فقط',
        { exact: true },
      ),
    ).toBeVisible();
    await rules.getByText('رجـوع', { exact: true }).click();
    await expect(page.getByText(FORMS_HEADING, { exact: true })).toBeVisible();
  });

  test('a student without forms', async ({ page }) => {
    await openForms(page, 'student.new');
    await expect(page.getByText('لا توجد استمارات', { exact: true })).toBeVisible();
  });

  for (const fault of [
    { mode: 'http500' as const },
    { mode: 'not-json' as const },
    { mode: 'missing-key' as const, key: 'isDead' },
  ]) {
    test(`the forms call fails (${fault.mode}): the generic popup, then the retry shows the list`, async ({
      page,
    }) => {
      await control.fault({ path: '/Form/getStudentFormsNew', count: 1, ...fault });
      await openForms(page, 'student.forms');
      await expect(popup(page).getByText(CATCH_TITLE, { exact: true })).toBeVisible();
      await popup(page).getByText('حسناً', { exact: true }).click();
      await page.getByText('حدث خطأ ما', { exact: true }).click();
      await expect(page.getByText(FORMS_HEADING, { exact: true })).toBeVisible();
      expect(await control.requests('/Form/getStudentFormsNew')).toHaveLength(2);
    });
  }
});

test.describe('registration', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  async function toCodeDialog(page: Page) {
    await page.getByText('الغاء التسجيل', { exact: true }).click();
    const codeDialog = page.getByTestId('registration-code-dialog');
    await expect(codeDialog.getByText('كود الغاء التسجيل الخاص بك هو (482913)')).toBeVisible();
    await codeDialog.getByText('الغاء التسجيل', { exact: true }).click();
    await page
      .getByTestId('cancel-registration-warning')
      .getByText('استمرار', { exact: true })
      .click();
    return page.getByTestId('cancellation-code-dialog');
  }

  test('the congratulation view; the transfer code is copied with its notice', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const [registered] = (await control.student('student.registered')).forms.filter(
      (f) => f.registered_at === '1',
    );
    await openForms(page, 'student.registered');
    const view = page.getByTestId('accepted-form-view');
    await expect(view.getByText('مبارك عزيزي الطالب!', { exact: true })).toBeVisible();
    await expect(view.getByText('لقد تم قبولك و تسجيلك في', { exact: true })).toBeVisible();
    await expect(view.getByText('جامعة الضفاف الأهلية', { exact: true })).toBeVisible();
    await expect(view.getByText('علوم الحاسوب', { exact: true })).toBeVisible();
    await expect(view.getByText('القناة العامة', { exact: true })).toBeVisible();
    const dateLine = `تاريخ التسجيل : ${String(registered?.registered_date).slice(0, 10)}`;
    await expect(view.getByText(dateLine, { exact: true })).toBeVisible();
    await view.getByText('كود التحويل : TR-55120', { exact: true }).click();
    await expect(page.getByText('تم النسخ الى الحافظة', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TR-55120');
    await expect(page.getByText('تم النسخ الى الحافظة', { exact: true })).toHaveCount(0);

    // Selected and copied as any text, the date and the code come without invisible characters,
    // and a screen reader is given the same plain words.
    for (const shown of [dateLine, 'كود التحويل : TR-55120']) {
      await view.getByText(shown, { exact: true }).evaluate((text) => {
        window.getSelection()?.selectAllChildren(text);
      });
      await page.keyboard.press('Control+C');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    }
    expect(await view.ariaSnapshot()).not.toMatch(/[\u2060\u2066-\u2069]/);
  });

  test('a wrong cancellation code is refused in the app and nothing is sent', async ({ page }) => {
    await openForms(page, 'student.registered');
    const dialog = await toCodeDialog(page);
    await dialog.getByTestId('cancellation-code-field').fill('482913 ');
    await dialog.getByText('الغاء الاستمارة', { exact: true }).click();
    await expect(popup(page).getByText(WRONG_CODE, { exact: true }).first()).toBeVisible();
    expect(await control.requests('/api/form-registered-withdrawal')).toHaveLength(0);
    await expect(page.getByTestId('accepted-form-view')).toBeVisible();
  });

  test('the right code cancels the registration and signs the student out', async ({ page }) => {
    await openForms(page, 'student.registered');
    const dialog = await toCodeDialog(page);
    await dialog.getByTestId('cancellation-code-field').fill('482913');
    await dialog.getByText('الغاء الاستمارة', { exact: true }).click();

    await expect(popup(page).getByText('تمت العملية بنجاح', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('تم الغاء الاستمارة بنجاح', { exact: true })).toBeVisible();
    await expect(loginForm(page).username).toBeVisible();

    const [sent] = await control.requests('/api/form-registered-withdrawal');
    expect(Object.keys(sent?.fields ?? {})).toEqual([
      'token',
      'system_token',
      'student_id',
      'student_token',
      'device_token',
      'form_number',
      'withdrawal_code',
    ]);
    // Both session tokens were sent (the journal hides them; the service refuses the call when
    // they differ, so the cancellation below shows they were the same).
    expect([sent?.fields.token, sent?.fields.student_token]).toEqual(['[redacted]', '[redacted]']);
    // Hidden as well: the cancellation below needs the right code.
    expect(sent?.fields.withdrawal_code).toBe('[redacted]');
    const state = await control.student('student.registered');
    expect(state.forms.every((f) => f.registered === '0' && f.withdraw === '1')).toBe(true);
    expect(state.startup.cancelRegistration).toBe(0);

    await popup(page).getByText('حسناً', { exact: true }).click();
    await page.reload();
    await expect(loginForm(page).username).toBeVisible();
  });

  test('a cancellation the portal refuses keeps the student signed in; the retry shows the registration', async ({
    page,
  }) => {
    await openForms(page, 'student.registered');
    const dialog = await toCodeDialog(page);
    // The university takes the cancellation back to its own office meanwhile.
    await control.setFlags('student.registered', { cancelRegistration: 1 });
    await dialog.getByTestId('cancellation-code-field').fill('482913');
    await dialog.getByText('الغاء الاستمارة', { exact: true }).click();
    await expect(
      popup(page).getByText('الغاء التسجيل غير متاح من خلال التطبيق، يرجى مراجعة الجامعة المعنية', {
        exact: true,
      }),
    ).toBeVisible();
    await popup(page).getByText('حسناً', { exact: true }).click();
    await page.getByText('حدث خطأ ما', { exact: true }).click();
    await expect(page.getByTestId('accepted-form-view')).toBeVisible();
    expect(await control.requests('/api/form-registered-withdrawal')).toHaveLength(1);
  });

  test('cancelRegistration 2 goes straight to the warning', async ({ page }) => {
    await openForms(page, 'student.enrolled');
    await expect(page.getByTestId('transfer-code-button')).toHaveCount(0);
    await page.getByText('الغاء التسجيل', { exact: true }).click();
    const warning = page.getByTestId('cancel-registration-warning');
    await expect(warning.getByText('انتبه عزيزي الطالب !!', { exact: true })).toBeVisible();
    await warning.getByText('عودة', { exact: true }).click();
    await expect(warning).toHaveCount(0);
    expect(await control.requests('/api/form-registered-withdrawal')).toHaveLength(0);
  });

  test('cancelRegistration 1 only shows the code, to take to the university', async ({ page }) => {
    await openForms(page, 'student.visit');
    await page.getByText('الغاء التسجيل', { exact: true }).click();
    const codeDialog = page.getByTestId('registration-code-dialog');
    await expect(codeDialog.getByText('كود الغاء التسجيل الخاص بك هو (730415)')).toBeVisible();
    await expect(codeDialog.getByRole('button')).toHaveCount(1);
    await expect(codeDialog.getByText('نسخ كود الغاء التسجيل', { exact: true })).toBeVisible();
  });

  test('a free grant shows no cancel button', async ({ page }) => {
    await openForms(page, 'student.grant');
    await expect(page.getByText('المنحة المجانية', { exact: true })).toBeVisible();
    await expect(page.getByText('كود التحويل : TR-77031', { exact: true })).toBeVisible();
    await expect(page.getByText('الغاء التسجيل', { exact: true })).toHaveCount(0);
  });
});
