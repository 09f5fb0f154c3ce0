import {
  account,
  control,
  expect,
  homeHeading,
  leaveAndReturn,
  loginForm,
  popup,
  shot,
  test,
} from './support';

// Screenshots of the popups, for a reviewer to look at (test-results/screenshots/ and the HTML
// report); every page is photographed by the accessibility journey as it checks it. Nothing is
// compared by pixels.

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
});

test('the popups', async ({ page }) => {
  await control.fault({ path: '/Student/login', mode: 'http500' });
  const { username, password } = account('student.new');
  await page.goto('/');
  await loginForm(page).username.fill(username);
  await loginForm(page).password.fill(password);
  await loginForm(page).submit.click();
  await expect(popup(page).getByText('خطأ 157', { exact: true })).toBeVisible();
  await shot(page, 'popup-connection-error');
  await popup(page).getByText('حسناً', { exact: true }).click();

  await control.setFlags(username, { consent: '0' });
  await loginForm(page).submit.click();
  await expect(homeHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await leaveAndReturn(page);
  await expect(popup(page).getByText('نعم ارغب', { exact: true })).toBeVisible();
  await shot(page, 'popup-consent');
});
