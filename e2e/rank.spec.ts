import type { Page } from '@playwright/test';

import { account, control, expect, popup, signIn, test } from './support';

interface SeededForm {
  id: string;
  plan_code: string;
  submission_code: string;
  registration_code: string;
}

const ALERT_TITLE = 'تنبيه المفاضلة';
const CATCH_TITLE = 'خطأ 157';
const PLACES_USED_UP =
  'عزيزي الطالب... لقد تم استهلاك اجمالي المقاعد الشاغرة المخصصة للقسم ضمن القناة المحددة';

test.beforeAll(async () => {
  await control.reset();
});

test.beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

async function seededForm(username: string, plan: string): Promise<SeededForm> {
  const forms = (await control.student(username)).forms as unknown as SeededForm[];
  const form = forms.find((f) => f.plan_code === plan);
  if (!form) throw new Error(`${username} has no form of ${plan}`);
  return form;
}

/** Signs in and opens the rank page of the form filed for the plan, through the forms list. */
async function openRank(page: Page, username: string, plan: string): Promise<SeededForm> {
  const form = await seededForm(username, plan);
  await signIn(page, username, account(username).password);
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await page.getByText('الاستمـــــــارات', { exact: true }).click();
  await page.getByTestId(`form-card-${form.submission_code}`).click();
  await page.getByRole('button', { name: ' معاينة الـمفاضلــة' }).click();
  await expect(page.getByTestId('rank-screen')).toBeVisible();
  return form;
}

/** The comparison alert the session asks for comes after the load; closes it. */
async function closeComparisonAlert(page: Page) {
  const alert = popup(page);
  await expect(alert.getByText(ALERT_TITLE, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'حسناً', exact: true }).click();
  await expect(page.getByText(ALERT_TITLE, { exact: true })).toHaveCount(0);
}

const rankNumber = (page: Page) => page.getByTestId('rank-header-rank');
const CRYPTO_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

/** The one decryption request, as the service received it. */
async function decryption(path: string) {
  const sent = await control.requests(path);
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

function queryValues(query: string) {
  const match = /^encrypted_json_string=([^&]*)&passphrase=([^&]*)(&.*)?$/.exec(query);
  expect(match, query).not.toBeNull();
  return { encrypted: match![1]!, passphrase: match![2]!, rest: match![3] ?? '' };
}

test('mode 1: the header and the circle carry the rank; no table', async ({ page }) => {
  await openRank(page, 'student.rank', '120301-1-1-1');
  await closeComparisonAlert(page);
  const screen = page.getByTestId('rank-screen');
  for (const text of ['القانون', 'القناة العامة', 'جامعة الضفاف الأهلية', 'كلية القانون']) {
    await expect(screen.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('تسلسل الاستمارة', { exact: true })).toBeVisible();
  await expect(rankNumber(page)).toHaveText('4');
  const circle = page.getByTestId('rank-circle');
  await expect(circle.getByText('4', { exact: true })).toBeVisible();
  await expect(circle.getByText('تسلسل ألاستمارة', { exact: true })).toBeVisible();
  await expect(page.getByTestId('rank-table')).toHaveCount(0);

  // The list is read without a session; the hosted function gets the texts as they are.
  const [list] = await control.requests('/submission-form/comparison/120301/1/1');
  expect(list).toMatchObject({ method: 'GET', root: 'portal', fields: {} });
  const sent = await decryption('/decrypt-function');
  expect(sent.method).toBe('GET');
  const { encrypted, passphrase, rest } = queryValues(sent.query);
  expect(encrypted).toMatch(CRYPTO_TEXT);
  // The journal hides the form's record id; the outcome shown needs it to decrypt.
  expect(passphrase).toBe('[redacted]');
  expect(rest).toBe('');
});

test('mode 2: accepted, with the registration code, through the POST decryption', async ({
  page,
}) => {
  const form = await openRank(page, 'student.rank', '110401-1-1-1');
  await closeComparisonAlert(page);
  await expect(rankNumber(page)).toHaveText('3');
  const outcome = page.getByTestId('rank-outcome');
  await expect(outcome.getByText('أنت مرشح للقبول في', { exact: true })).toBeVisible();
  await expect(
    outcome.getByText('(جامعة النخيل الأهلية - كلية الطب - الطب البشري - الدراسة الصباحية)', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(outcome.getByText('ضمن الوجبة (الأولى)', { exact: true })).toBeVisible();
  await expect(
    outcome.getByText('و متاح لك التسجيل حالياً لحين نفاد المقاعد الشاغرة.', { exact: true }),
  ).toBeVisible();
  await expect(
    outcome.getByText(
      `لغرض التسجيل يرجى استصحاب كود التسجيل (${form.registration_code}) و التوجه إلى الجامعة/الكلية المعنية لإتمام إجراءات التسجيل ضمن هذا القسم`,
      { exact: true },
    ),
  ).toBeVisible();
  // Held on one line without a word joiner: a screen reader reads the plain words.
  expect(await outcome.ariaSnapshot()).not.toMatch(/[\u2060\u2066-\u2069]/);
  await expect(page.getByTestId('rank-table')).toHaveCount(0);

  const sent = await decryption('/decrypt_json.php');
  expect(sent.method).toBe('POST');
  expect(Object.keys(sent.fields)).toEqual(['encrypted_json_string', 'passphrase']);
  expect(sent.fields.encrypted_json_string).toMatch(CRYPTO_TEXT);
  // The journal hides the form's record id; the outcome shown needs it to decrypt.
  expect(sent.fields.passphrase).toBe('[redacted]');
});

test('mode 4: the own row in green; the batch dialog says not accepted', async ({ page }) => {
  await openRank(page, 'student.rank', '110201-4-1-1');
  await closeComparisonAlert(page);
  await expect(rankNumber(page)).toHaveText('5');
  const header = page.getByTestId('rank-table-header');
  for (const title of ['التسلسل', 'المعدل', 'حالة التسجيل', 'المزيد']) {
    await expect(header.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId(/^rank-row-\d+$/)).toHaveCount(5);
  const own = page.getByTestId('rank-row-5');
  await expect(own.locator('div').first()).toHaveCSS('background-color', 'rgb(34, 179, 115)');
  await expect(page.getByTestId('rank-row-4').locator('div').first()).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );

  // A row opens on a tap and closes on the next.
  await own.click();
  await expect(own.getByText('رقم الاستمارة : ', { exact: false })).toBeVisible();
  await expect(own.getByText('وقت تقديم الاستمارة  : ', { exact: false })).toBeVisible();
  await own.click();
  await expect(own.getByText('رقم الاستمارة : ', { exact: false })).toHaveCount(0);

  await page.getByRole('button', { name: 'وجبة التسجيل', exact: true }).click();
  const dialog = popup(page);
  await expect(dialog.getByText('ضمن الوجبة (الخامسة)', { exact: true })).toBeVisible();
  await expect(dialog.getByText('و غير متاح للتسجيل حالياً', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText(
      'سيتم اتاحة امكانية التسجيل لك خلال الفترة القادمة في حال توفر المقاعد الشاغرة',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rank-outcome')).toHaveCount(0);
});

test('places used up, in the batch dialog and in mode 2', async ({ page }) => {
  await openRank(page, 'student.rank', '130101-4-1-1');
  await closeComparisonAlert(page);
  await page.getByRole('button', { name: 'وجبة التسجيل', exact: true }).click();
  await expect(popup(page).getByText(PLACES_USED_UP, { exact: true })).toBeVisible();
  await expect(popup(page).getByText('أنت مرشح للقبول في', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await control.setDepartment('130101', { mode: 2 });
  await page.getByTestId('rank-back').click();
  await page.getByRole('button', { name: ' معاينة الـمفاضلــة' }).click();
  await closeComparisonAlert(page);
  await expect(page.getByTestId('rank-outcome').getByText(PLACES_USED_UP)).toBeVisible();
});

test('decrypt.php gets the texts as they are, then the version query', async ({ page }) => {
  await openRank(page, 'student.rank', '120202-1-1-1');
  await closeComparisonAlert(page);
  await page.getByRole('button', { name: 'وجبة التسجيل', exact: true }).click();
  await expect(popup(page).getByText('ضمن الوجبة (الأولى)', { exact: true })).toBeVisible();
  const sent = await decryption('/decrypt.php');
  const { encrypted, passphrase, rest } = queryValues(sent.query);
  expect(encrypted).toMatch(CRYPTO_TEXT);
  // The journal hides the form's record id; the outcome shown needs it to decrypt.
  expect(passphrase).toBe('[redacted]');
  // The browser preview has no platform, so its version query is empty.
  expect(rest).toBe('&');
});

test('10,001 ranked forms: the column titles stay pinned while the list scrolls', async ({
  page,
}) => {
  await openRank(page, 'student.rank', '110301-1-1-1');
  await closeComparisonAlert(page);
  // Mode 3: the table without the batch button.
  await expect(page.getByRole('button', { name: 'وجبة التسجيل', exact: true })).toHaveCount(0);
  const list = page.getByTestId('rank-table');
  const header = page.getByTestId('rank-table-header');
  await expect(page.getByTestId('rank-row-1')).toBeVisible();
  const listTop = (await list.boundingBox())!.y;
  expect((await header.boundingBox())!.y).toBeGreaterThan(listTop + 200);

  for (const target of [3000, 9990]) {
    await list.evaluate(
      (node, y) => {
        const scroller = node as HTMLElement;
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
      },
      249 + 65 * target,
    );
    await expect(page.getByTestId(`rank-row-${target}`)).toBeVisible();
    const box = (await header.boundingBox())!;
    expect(Math.abs(box.y - listTop)).toBeLessThan(2);
    await expect(header.getByText('التسلسل', { exact: true })).toBeVisible();
    expect(await page.getByTestId(/^rank-row-\d+$/).count()).toBeLessThanOrEqual(60);
  }
  await expect(page.getByTestId('rank-row-1')).toHaveCount(1);
  await expect(page.getByTestId('rank-row-1500')).toHaveCount(0);
});

test('10,001 ranked forms: a tap on the rank in the header scrolls to the own row and opens it', async ({
  page,
}) => {
  const form = await openRank(page, 'student.rank', '110301-1-1-1');
  await closeComparisonAlert(page);
  const rank = (await rankNumber(page).textContent())!;
  // Far down the list, with no way there today but scrolling.
  expect(Number(rank)).toBeGreaterThan(1000);
  const own = page.getByTestId(`rank-row-${rank}`);
  await expect(own).toHaveCount(0);

  // To a screen reader the number is a button named by the own row's first and last words.
  await page.getByRole('button', { name: `التسلسل ${rank}، استمارتك`, exact: true }).click();
  await expect(own).toBeInViewport();
  await expect(own).toHaveAttribute('aria-expanded', 'true');
  const details = page.getByTestId(`rank-row-${rank}-details`);
  await expect(details).toBeVisible();
  await expect(details).toContainText(
    `رقم الاستمارة : ${form.submission_code}وقت تقديم الاستمارة  : `,
  );
  await expect(own.locator('div').first()).toHaveCSS('background-color', 'rgb(34, 179, 115)');
  // Just under the pinned column titles.
  const header = (await page.getByTestId('rank-table-header').boundingBox())!;
  const row = (await own.boundingBox())!;
  expect(Math.abs(row.y - (header.y + header.height))).toBeLessThan(2);
  await expect(page.getByTestId(`rank-row-${Number(rank) + 1}`)).toHaveAttribute(
    'aria-expanded',
    'false',
  );

  // A tap on the row closes it as before.
  await own.click();
  await expect(own.getByText('رقم الاستمارة : ', { exact: true })).toHaveCount(0);
});

test.describe('lists the page cannot show', () => {
  test('an outcome the service cannot decrypt: the popup, then a retry that loads again', async ({
    page,
  }) => {
    await openRank(page, 'student.unranked', '130201-1-1-1');
    await expect(popup(page).getByText(CATCH_TITLE, { exact: true })).toBeVisible();
    await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
    await expect(rankNumber(page)).toHaveText('1');
    const retry = page.getByRole('button', { name: 'حدث خطأ ما', exact: true });
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('rank-table')).toHaveCount(0);
    await retry.click();
    await expect(popup(page).getByText(CATCH_TITLE, { exact: true })).toBeVisible();
    expect(await control.requests('/submission-form/comparison/')).toHaveLength(2);
    expect(await control.requests('/decrypt_json.php')).toHaveLength(2);
  });

  test('a form not in its list: rank 0, the popup and a retry', async ({ page }) => {
    await openRank(page, 'student.unranked', '110302-1-1-1');
    await expect(popup(page).getByText(CATCH_TITLE, { exact: true })).toBeVisible();
    await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
    await expect(rankNumber(page)).toHaveText('0');
    await expect(page.getByRole('button', { name: 'حدث خطأ ما', exact: true })).toBeVisible();
    const sent = await decryption('/decrypt-function');
    expect(queryValues(sent.query).encrypted).toBe('');
  });

  test('an empty list: no records and no retry', async ({ page }) => {
    await openRank(page, 'student.unranked', '120101-1-1-1');
    await expect(popup(page).getByText(CATCH_TITLE, { exact: true })).toBeVisible();
    await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
    await expect(page.getByText('لا توجد قيود', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'حدث خطأ ما', exact: true })).toHaveCount(0);
  });

  test('a list that is no Base64: no records, and the decryption is never asked', async ({
    page,
  }) => {
    await control.fault({ path: '/submission-form/comparison/', mode: 'not-json' });
    await openRank(page, 'student.rank', '120301-1-1-1');
    await expect(popup(page).getByText(CATCH_TITLE, { exact: true })).toBeVisible();
    await popup(page).getByRole('button', { name: 'حسناً', exact: true }).click();
    await expect(page.getByText('لا توجد قيود', { exact: true })).toBeVisible();
    await expect(page.getByText(ALERT_TITLE, { exact: true })).toHaveCount(0);
    expect(await control.requests('/decrypt-function')).toHaveLength(0);
  });
});
