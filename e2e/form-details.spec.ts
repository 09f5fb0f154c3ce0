import type { Page } from '@playwright/test';

import { account, control, expect, popup, signIn, test } from './support';

const NOTE =
  'ملاحظة: لن يتم اطلاق نتائج المفاضلة واتاحة امكانية التسجيل للطالب الذين لا يمتلك (4) استمارات فعالة ضمن (القناة العامة).';

test.beforeEach(async () => {
  await control.reset();
});

interface SeededForm {
  plan_code: string;
  submission_code: string;
  withdraw: string;
}

async function seededForm(username: string, plan: string): Promise<SeededForm> {
  const forms = (await control.student(username)).forms as unknown as SeededForm[];
  const form = forms.find((f) => f.plan_code === plan);
  if (!form) throw new Error(`${username} has no form of ${plan}`);
  return form;
}

/** Signs in, opens the forms list and the card of the form filed for the plan. */
async function openFormDetails(page: Page, username: string, plan: string): Promise<SeededForm> {
  const form = await seededForm(username, plan);
  const { password } = account(username);
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await page.getByTestId(`form-card-${form.submission_code}`).click();
  await expect(page.getByText('رقم الاستمارة :', { exact: false })).toBeVisible();
  return form;
}

const SOFTWARE = '110101-1-1-1';
const COMPUTER_SCIENCE = '120201-1-1-1';

test('an active form in full, with both codes shown on request', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const form = await openFormDetails(page, 'student.forms', SOFTWARE);
  const details = page.getByTestId('submission-form-screen');
  for (const text of [
    'فعالة ( داخلة في المفاضلة)',
    'جامعة النخيل الأهلية',
    'هندسة البرمجيات',
    'كلية الهندسة',
    'القناة العامة',
    'الدراسة الصباحية',
    form.submission_code,
  ]) {
    await expect(details.getByText(text, { exact: true })).toBeVisible();
  }
  const boxes = page.getByTestId('hidden-code');
  await expect(boxes).toHaveCount(2);
  await expect(boxes.nth(0)).toContainText('كود التسجيل');
  await expect(boxes.nth(1)).toContainText('كود الالغاء');
  await expect(page.getByText('RG-10021', { exact: true })).toHaveCount(0);
  await expect(page.getByText('305718', { exact: true })).toHaveCount(0);

  for (const [index, code, label] of [
    [0, 'RG-10021', 'كود التسجيل'],
    [1, '305718', 'كود الالغاء'],
  ] as const) {
    await boxes.nth(index).getByRole('button', { name: 'عرض الرمز', exact: true }).click();
    const dialog = popup(page);
    await expect(dialog.getByText(code, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: `نسخ ${label}`, exact: true }).click();
    await expect(page.getByText('تم النسخ الى الحافظة', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await expect(page.getByText(code, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: ' معاينة الـمفاضلــة' })).toBeVisible();
});

test('a wrong code sends nothing; the right one withdraws the form', async ({ page }) => {
  const form = await openFormDetails(page, 'student.forms', COMPUTER_SCIENCE);
  await expect(page.getByText('فعالة ( غير داخلة في المفاضلة)', { exact: true })).toBeVisible();
  await control.clearRequests();

  const withdrawWith = async (code: string) => {
    await page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true }).click();
    const dialog = popup(page);
    await expect(dialog.getByText('هل انت متأكد من العملية ؟', { exact: true })).toBeVisible();
    for (const line of ['القناة العامة', 'جامعة الضفاف الأهلية', 'علوم الحاسوب']) {
      await expect(dialog.getByText(line, { exact: true })).toBeVisible();
    }
    await dialog.getByPlaceholder('ادخل رمز الألغاء', { exact: true }).fill(code);
    await dialog.getByRole('button', { name: 'الغاء الاستمارة', exact: true }).click();
  };

  await withdrawWith('661205');
  const wrong = popup(page);
  await expect(
    wrong.getByText('الكود الذي قمت بأدخاله غير صحيح', { exact: true }).first(),
  ).toBeVisible();
  await wrong.getByRole('button', { name: 'حسناً', exact: true }).click();
  expect(await control.requests('/api/form-withdrawal')).toEqual([]);
  expect((await seededForm('student.forms', COMPUTER_SCIENCE)).withdraw).toBe('2');

  await withdrawWith('661204');
  const success = popup(page);
  await expect(success.getByText('تم الغاء الاستمارة بنجاح', { exact: true })).toBeVisible();
  // Left in the general channel: the ranked software form only.
  await expect(
    success.getByText(
      'عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد (1) فقط. يجب عليك تقديم استمارات اضافية عدد (3) ليصبح المجموع الكلي للأستمارات المقدمة في القناة العامة بعدد (4), ويتسنى لك الاستمرار بالقبول والتسجيل.\n\n' +
        NOTE,
      { exact: true },
    ),
  ).toBeVisible();
  await success.getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByText('الاستمـــــــارات', { exact: true })).toBeVisible();

  const sent = await control.requests('/api/form-withdrawal');
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0]!.fields)).toEqual([
    'token',
    'system_token',
    'student_id',
    'student_token',
    'device_token',
    'form_number',
    'withdrawal_code',
  ]);
  // The journal hides the cancellation code; the withdrawal below needs the right one.
  expect(sent[0]!.fields).toMatchObject({
    form_number: form.submission_code,
    withdrawal_code: '[redacted]',
  });
  expect((await seededForm('student.forms', COMPUTER_SCIENCE)).withdraw).toBe('1');
});

test('the department page with its fees and discounts', async ({ page }) => {
  await openFormDetails(page, 'student.forms', SOFTWARE);
  await page.getByRole('button', { name: 'تفاصيل القسم', exact: true }).click();
  const department = page.getByTestId('department-details-screen');
  await expect(department.getByText('4 سنوات', { exact: true })).toBeVisible();
  for (const text of [
    'هندسة البرمجيات',
    'جامعة النخيل الأهلية',
    'كلية الهندسة',
    'بغداد',
    'admission.110101@example.org',
    'اجور السنوات الدراسية',
    'التخفيضات',
    'تخفيض للمعدلات من 95 الى 100',
    'تخفيض للمحافظات (المثنى, ميسان)',
    'تخفيض لذوي الاحتياجات الخاصة',
  ]) {
    await expect(department.getByText(text, { exact: true }).first()).toBeVisible();
  }
  // The address is a web link, named by its label.
  await expect(department.getByText('الذهاب الى الموقع الجغرافي', { exact: true })).toBeVisible();
  await expect(department.getByText('https://maps.example.org/nakheel-university')).toHaveCount(0);
  // Four fee lines for the department and four in each of its three discounts.
  await expect(department.getByText('السنة الدراسية الاولى :', { exact: true })).toHaveCount(4);
  await expect(department.getByText('السنة الدراسية الخامسة :', { exact: true })).toHaveCount(0);
  await expect(department.getByText('3,500,000', { exact: true })).toBeVisible();
  await expect(department.getByText('4,250,000', { exact: true })).toBeVisible();
  const [read] = await control.requests('/Department/getInfo');
  expect(read?.path).toContain('/Department/getInfo/110101');
});

test('a five-year department, and one without discounts', async ({ page }) => {
  // Dentistry (five years), through a withdrawn form of the special channel.
  await openFormDetails(page, 'student.forms', '110201-4-1-1');
  await page.getByRole('button', { name: 'تفاصيل القسم', exact: true }).click();
  const department = page.getByTestId('department-details-screen');
  await expect(department.getByText('5 سنوات', { exact: true })).toBeVisible();
  await expect(
    department.getByText('السنة الدراسية الخامسة :', { exact: true }).first(),
  ).toBeVisible();
  await expect(department.getByText('السنة الدراسية السادسة :', { exact: true })).toHaveCount(0);
  await department.getByText('رجـوع', { exact: true }).click();
  await page.getByTestId('submission-form-screen').getByText('رجـوع', { exact: true }).click();

  // Civil engineering has no discounts.
  const civil = await seededForm('student.forms', '110102-1-2-1');
  await page.getByTestId(`form-card-${civil.submission_code}`).click();
  await page.getByRole('button', { name: 'تفاصيل القسم', exact: true }).click();
  await expect(page.getByText('لا توجد تخفيضات', { exact: true })).toBeVisible();
});

test('a form whose comparison is not open yet says so', async ({ page }) => {
  await openFormDetails(page, 'student.forms', '120101-4-1-1');
  await page.getByRole('button', { name: ' معاينة الـمفاضلــة' }).click();
  const notice = popup(page);
  await expect(notice.getByText('استمارتك قيد المفاضلة', { exact: true })).toBeVisible();
  await expect(
    notice.getByText('استمارتك الان قيد المفاضلة و سوف تتاح لك امكانية عرضها بعد عدة دقائق', {
      exact: true,
    }),
  ).toBeVisible();
  await notice.getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByText('رقم الاستمارة :', { exact: false })).toBeVisible();
});
