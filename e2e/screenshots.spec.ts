import { expect, test } from '@playwright/test';

import {
  account,
  control,
  homeHeading,
  leaveAndReturn,
  loginForm,
  popup,
  shot,
  signIn,
} from './support';

// One screenshot of every page and popup the app has, for a reviewer to look at
// (test-results/screenshots/, and the HTML report). Nothing is compared by pixels.

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
});

test('every page, as a student sees it', async ({ page }) => {
  await page.goto('/');
  await expect(loginForm(page).username).toBeVisible();
  await shot(page, 'login');

  const { username, password } = account('student.chat');
  await control.setFlags(username, { consent: '1' });
  await signIn(page, username, password);
  await expect(page.getByTestId('appbar-badge')).toBeVisible();
  await shot(page, 'home-instructions');

  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الاعدادات', exact: true })).toBeVisible();
  await shot(page, 'home-cards');

  await page.getByText('التعليمات العامة للنظام', { exact: true }).click();
  await expect(page.getByText('رجـوع', { exact: true })).toBeVisible();
  await shot(page, 'instructions');

  await page.getByText('مراحل عملية القبول الجامعي', { exact: true }).last().click();
  await expect(page.getByText('مرحـلـة التسجيل', { exact: true })).toBeVisible();
  await shot(page, 'acceptance-stages');
  await page.goBack();

  await page.getByText('ملخص عملية التقديم للطالب', { exact: true }).last().click();
  await expect(page.getByText('ملخص عملية التقديم', { exact: true })).toBeVisible();
  await shot(page, 'applying-summary');
  await page.goBack();

  await page.getByTestId('appbar-bell').locator('visible=true').click();
  await expect(page.getByText('الاشعارات', { exact: true })).toBeVisible();
  await shot(page, 'notifications');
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
