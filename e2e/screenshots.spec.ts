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
  signInToCards,
} from './support';

// One screenshot of every page the app has, and of its popups, for a reviewer to look at
// (test-results/screenshots/ and the HTML report). Nothing is compared by pixels.

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
});

test('sign-in, home and guidance', async ({ page }) => {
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
});

test('notices, settings, devices and chat', async ({ page }) => {
  await signInToCards(page, 'student.chat');
  await page.getByTestId('appbar-bell').locator('visible=true').click();
  await expect(page.getByText('التنبيهات العامة', { exact: true })).toBeVisible();
  await shot(page, 'notifications');
  await page.goBack();

  await page.getByRole('button', { name: 'الاعدادات', exact: true }).click();
  await expect(page.getByText('الاجهزة النشطة', { exact: true })).toBeVisible();
  await shot(page, 'settings');
  await page.getByText('الاجهزة النشطة', { exact: true }).click();
  await expect(page.getByText('الاجهزة النشطة حالياً', { exact: true })).toBeVisible();
  await shot(page, 'active-devices');
  await page.goBack();
  await page.getByText('دردش معنا', { exact: true }).click();
  await expect(page.getByPlaceholder('اكتب الرسالة هنا', { exact: true })).toBeVisible();
  await shot(page, 'chat');
});

test('record, forms, form details, department and new form', async ({ page }) => {
  await signInToCards(page, 'student.forms');
  await page.getByText('معلومات الطالب', { exact: true }).click();
  await expect(page.getByText('المعدل قبل الإضافات', { exact: true })).toBeVisible();
  await shot(page, 'student-info');
  await page.goBack();

  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByTestId('forms-active')).toBeVisible();
  await shot(page, 'submission-forms');
  await page.getByTestId('forms-info-button').click();
  await expect(page.getByText('•', { exact: true }).first()).toBeVisible();
  await shot(page, 'submission-forms-info');
  await page.goBack();

  await page
    .getByTestId(/^form-card-/)
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'تفاصيل القسم', exact: true })).toBeVisible();
  await shot(page, 'submission-form');
  await page.getByRole('button', { name: 'تفاصيل القسم', exact: true }).click();
  await expect(page.getByText('اجور السنوات الدراسية', { exact: true })).toBeVisible();
  await shot(page, 'department-details');

  await page.getByTestId('appbar-home').locator('visible=true').click();
  await page.getByText('استمارة جديدة', { exact: true }).click();
  await expect(page.getByText('إستمارة جديدة', { exact: true })).toBeVisible();
  await shot(page, 'add-submission-form');
});

test('a registered student: the congratulation page', async ({ page }) => {
  await signInToCards(page, 'student.registered');
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await expect(page.getByText('مبارك عزيزي الطالب!', { exact: true })).toBeVisible();
  await shot(page, 'submission-forms-registered');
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
