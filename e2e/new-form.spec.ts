import type { Page } from '@playwright/test';

import { account, control, expect, popup, signIn, test } from './support';

const NOTE =
  'ملاحظة: لن يتم اطلاق نتائج المفاضلة واتاحة امكانية التسجيل للطالب الذين لا يمتلك (4) استمارات فعالة ضمن (القناة العامة).';

test.beforeEach(async () => {
  await control.reset();
});

async function openNewForm(page: Page, username: string) {
  const { password } = account(username);
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByText('استمارة جديدة', { exact: true }).click();
  await expect(page.getByText('إستمارة جديدة', { exact: true })).toBeVisible();
}

function dropdown(page: Page, level: string) {
  return page.getByTestId(`dropdown-${level}`);
}

async function pick(page: Page, level: string, name: string) {
  await expect(dropdown(page, level)).toBeEnabled();
  await dropdown(page, level).click();
  const dialog = page.getByTestId(`dropdown-${level}-dialog`);
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dropdown(page, level)).toHaveText(name);
}

async function chooseFive(page: Page, names: [string, string, string, string, string]) {
  const levels = ['channel', 'university', 'college', 'department', 'studyType'];
  for (const [i, name] of names.entries()) await pick(page, levels[i]!, name);
}

/** The choice most journeys here file: one the seeded new student's marks allow. */
const SOFTWARE_ENGINEERING: [string, string, string, string, string] = [
  'القناة العامة',
  'جامعة النخيل الأهلية',
  'كلية الهندسة',
  'هندسة البرمجيات',
  'الدراسة الصباحية',
];

const submitButton = (page: Page) =>
  page.getByRole('button', { name: 'تقديم الإستمارة', exact: true });

test('files a form through all five levels and finds it in the forms list', async ({ page }) => {
  await openNewForm(page, 'student.new');
  await expect(submitButton(page)).toHaveCount(0);
  await chooseFive(page, SOFTWARE_ENGINEERING);

  await submitButton(page).click();
  const confirmation = popup(page);
  await expect(
    confirmation.getByText('هل انت متأكد من الحقول الي قمت بأدخالها ؟', { exact: true }),
  ).toBeVisible();
  for (const line of SOFTWARE_ENGINEERING) {
    await expect(confirmation.getByText(line, { exact: true })).toBeVisible();
  }
  await confirmation.getByRole('button', { name: 'تقديم الاستمارة', exact: true }).click();

  const success = popup(page);
  await expect(success.getByText('تم تقديم الاستمارة بنجاح', { exact: true })).toBeVisible();
  await expect(
    success.getByText(
      'عزيزي الطالب ,لقد قمت بتقديم استمارات فعالة عدد (1) فقط. يجب عليك تقديم استمارات اضافية عدد (3) ليصبح المجموع الكلي للأستمارات المقدمة في القناة العامة بعدد (4), ويتسنى لك الاستمرار بالقبول والتسجيل.\n\n' +
        NOTE,
      { exact: true },
    ),
  ).toBeVisible();
  await success.getByRole('button', { name: 'حسناً', exact: true }).click();

  // Back on the home page; the new form is listed.
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByText('هندسة البرمجيات', { exact: true })).toBeVisible();

  const [created] = await control.requests('/api/form/create');
  expect(created?.fields).toEqual({
    system_token: expect.any(String),
    student_id: '24001',
    student_token: expect.any(String),
    device_token: expect.any(String),
    channel_id: '1',
    code: '110101-1-1-1',
  });
  expect(Object.keys(created!.fields)).toEqual([
    'system_token',
    'student_id',
    'student_token',
    'device_token',
    'channel_id',
    'code',
  ]);
  const state = await control.student('student.new');
  expect(state.forms).toHaveLength(1);
  expect(state.forms[0]).toMatchObject({ plan_code: '110101-1-1-1', withdraw: '0' });
});

test('the search keeps matching items and shows the empty text when none is left', async ({
  page,
}) => {
  await openNewForm(page, 'student.new');
  await pick(page, 'channel', 'القناة العامة');
  await dropdown(page, 'university').click();
  const dialog = page.getByTestId('dropdown-university-dialog');
  const search = dialog.getByPlaceholder('ابحث عن الجامعة', { exact: true });
  await search.fill('الضفاف');
  await expect(dialog.getByRole('button', { name: 'جامعة الضفاف الأهلية' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'جامعة النخيل الأهلية' })).toHaveCount(0);
  await search.fill('جامعة بغداد');
  await expect(
    dialog.getByText('لا توجد جامعات تتوافق مع مدخلات القبول الخاصة بك', { exact: true }),
  ).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveCount(0);
});

test('a channel with nothing to offer opens on the empty text', async ({ page }) => {
  await openNewForm(page, 'student.apply');
  await pick(page, 'channel', 'قناة السجناء السياسيين');
  await dropdown(page, 'university').click();
  await expect(
    page
      .getByTestId('dropdown-university-dialog')
      .getByText('لا توجد جامعات تتوافق مع مدخلات القبول الخاصة بك', { exact: true }),
  ).toBeVisible();
  await expect(dropdown(page, 'college')).toBeDisabled();
});

for (const { name, username, choices, message } of [
  {
    name: 'a fifth general-channel form is refused with "limit"',
    username: 'student.full',
    choices: [
      'القناة العامة',
      'جامعة النخيل الأهلية',
      'كلية الإدارة والاقتصاد',
      'إدارة الأعمال',
      'الدراسة الصباحية',
    ] as [string, string, string, string, string],
    message:
      'لقد استنفذت العدد المتاح لاستمارات التقديم ضمن هذه القناة.  يجب  الانسحاب من احدى الاستمارات المقدمة مسبقا ليتسنى لك اضافة استمارة جديدة.',
  },
  {
    name: 'a plan the average does not reach is refused with "plan"',
    username: 'student.new',
    choices: [
      'القناة العامة',
      'جامعة النخيل الأهلية',
      'كلية الطب',
      'الطب البشري',
      'الدراسة الصباحية',
    ] as [string, string, string, string, string],
    message: 'المعلومات التي قمت بأدخالها لا تتوافق مع مدخلات القبول الخاصة بك',
  },
]) {
  test(name, async ({ page }) => {
    const before = (await control.student(username)).forms.length;
    await openNewForm(page, username);
    await chooseFive(page, choices);
    await submitButton(page).click();
    await popup(page).getByRole('button', { name: 'تقديم الاستمارة', exact: true }).click();
    const refusal = popup(page);
    await expect(refusal.getByText(message, { exact: true }).first()).toBeVisible();
    await refusal.getByRole('button', { name: 'حسناً', exact: true }).click();
    // A dead end: only the back button leads on.
    await expect(page.getByText('حدث خطأ ما', { exact: true })).toBeVisible();
    await expect(submitButton(page)).toHaveCount(0);
    expect((await control.student(username)).forms).toHaveLength(before);
    await page.getByText('رجـوع', { exact: true }).click();
    await expect(page.getByText('استمارة جديدة', { exact: true })).toBeVisible();
  });
}

test('a count that fails after the create still tells the student the form was filed', async ({
  page,
}) => {
  await openNewForm(page, 'student.new');
  await chooseFive(page, SOFTWARE_ENGINEERING);
  // The service goes away between the two calls.
  await control.fault({ path: '/Form/getStudentActiveForms/1', mode: 'http500' });
  await submitButton(page).click();
  await popup(page).getByRole('button', { name: 'تقديم الاستمارة', exact: true }).click();

  const success = popup(page);
  await expect(success.getByText('تمت العملية بنجاح', { exact: true })).toBeVisible();
  await expect(success.getByText('تم تقديم الاستمارة بنجاح', { exact: true })).toBeVisible();
  await expect(page.getByText('خطأ 157', { exact: true })).toHaveCount(0);
  await success.getByRole('button', { name: 'حسناً', exact: true }).click();
  // Home, and the new form in the list.
  await expect(page.getByText('إستمارة جديدة', { exact: true })).toHaveCount(0);
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByText('هندسة البرمجيات', { exact: true })).toBeVisible();
  expect(await control.requests('/Form/getStudentActiveForms/1')).toHaveLength(1);
  expect((await control.student('student.new')).forms).toHaveLength(1);
});
