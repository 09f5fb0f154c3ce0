import {
  account,
  control,
  expect,
  homeHeading,
  popup,
  signIn,
  signInToCards,
  test,
} from './support';

// A slow network and a student who does not wait: the browser's back button (as Android's
// back key or the iOS swipe) closes the page while its action is still on its way. The
// service carries the action out all the same, and the student must be told.

const SLOW = 2500;

test.beforeEach(async () => {
  await control.reset();
});

test.afterEach(async () => {
  await control.clearFaults();
});

test('a withdrawal left during a slow reply still counts, goes home and confirms', async ({
  page,
}) => {
  const username = 'student.forms';
  const plan = '120201-1-1-1';
  const forms = (await control.student(username)).forms as { plan_code: string }[];
  const form = forms.find((f) => f.plan_code === plan) as unknown as {
    submission_code: string;
  };
  await signIn(page, username, account(username).password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await page.getByTestId(`form-card-${form.submission_code}`).click();
  await expect(page.getByText('فعالة ( غير داخلة في المفاضلة)', { exact: true })).toBeVisible();

  await control.fault({ path: '/api/form-withdrawal', mode: 'delay', delayMs: SLOW });
  await control.clearRequests();
  await page.getByRole('button', { name: 'الغاء الاستمـــارة', exact: true }).click();
  await popup(page).getByPlaceholder('ادخل رمز الألغاء', { exact: true }).fill('661204');
  await popup(page).getByRole('button', { name: 'الغاء الاستمارة', exact: true }).click();
  await expect(page.getByTestId('custom-loader')).toBeVisible();
  await page.goBack();
  // Back on the list while the reply is still on its way.
  await expect(page.getByTestId('submission-form-screen')).toHaveCount(0);
  await expect(page.getByText('الأستمارات الفعالة', { exact: true })).toBeVisible();

  const success = popup(page);
  await expect(success.getByText('تم الغاء الاستمارة بنجاح', { exact: true })).toBeVisible();
  await expect(
    success.getByText('عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد (1) فقط.', {
      exact: false,
    }),
  ).toBeVisible();
  await success.getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByText('الاستمـــــــارات', { exact: true })).toBeVisible();
  await expect(page.getByText('الأستمارات الفعالة', { exact: true })).toHaveCount(0);

  const sent = (await control.requests()).map((r) => r.path);
  expect(sent.filter((p) => p !== '/Student/init')).toEqual([
    '/api/form-withdrawal',
    '/Form/getStudentActiveForms/1',
  ]);
  const withdrawn = (await control.student(username)).forms.find(
    (f) => (f as { plan_code: string }).plan_code === plan,
  );
  expect(withdrawn?.withdraw).toBe('1');

  // The list opened again shows the form among the cancelled ones.
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByText('الأستمارات الملغاة', { exact: true })).toBeVisible();
  const cancelled = page.getByTestId('forms-canceled');
  await expect(cancelled.getByTestId(`form-card-${form.submission_code}`)).toBeVisible();
});

test('a device sign-out left during a slow reply still goes home and confirms', async ({
  page,
}) => {
  const username = 'student.chat';
  const { devices } = await control.student(username);
  const android = devices.find((d) => d.platform === 'android' && !d.terminated);
  if (!android) throw new Error('student.chat has no Android phone');
  await signInToCards(page, username);
  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await page.getByText('الاجهزة النشطة', { exact: true }).click();
  const row = page.getByTestId(`device-row-${android.deviceToken}`);
  await row.getByTestId('device-tile').click();

  await control.fault({ path: '/Student/terminateDevice', mode: 'delay', delayMs: SLOW });
  await control.clearRequests();
  await row.getByText('تسجيل الخروج', { exact: true }).click();
  await expect(page.getByTestId('custom-loader')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('الاجهزة النشطة حالياً', { exact: true })).toHaveCount(0);
  await expect(page.getByText('الاجهزة النشطة', { exact: true })).toBeVisible();

  const success = popup(page);
  await expect(success.getByText('تم تسجيل الخروج من الجهاز', { exact: true })).toBeVisible();
  await expect(success.getByText('تمت العملية بنجاح', { exact: true })).toBeVisible();
  await success.getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByText('الاجهزة النشطة', { exact: true })).toHaveCount(0);

  const [terminate] = await control.requests('/Student/terminateDevice');
  expect(terminate?.fields.terminate_device).toBe(android.deviceToken);
  const after = (await control.student(username)).devices.find(
    (d) => d.deviceToken === android.deviceToken,
  );
  expect(after?.terminated).toBe(true);
});
