import { account, control, expect, signIn, test } from './support';

test.beforeAll(async () => {
  await control.reset();
});

test('a notice published to the student arrives on the open preview as a push message', async ({
  page,
}) => {
  const { username, password } = account('student.chat');
  await signIn(page, username, password);

  // The preview reports its push token at sign-in and keeps one event stream open with it.
  await expect
    .poll(async () => {
      const state = await control.student(username);
      const device = state.devices.find((d) => d.platform === 'web' && !d.terminated);
      return device?.firebaseToken.startsWith('web-') ? device.openPushStreams : 0;
    })
    .toBeGreaterThan(0);

  const published = await control.publishNotice(username, 'تمديد التقديم', 'تم تمديد مدة التقديم');
  expect(published.delivered).toBeGreaterThan(0);
  const snack = page.getByTestId('snack-bar');
  await expect(snack.getByText('تمديد التقديم', { exact: true })).toBeVisible();
  await expect(snack.getByText('تم تمديد مدة التقديم', { exact: true })).toBeVisible();

  const state = await control.student(username);
  expect(state.notices.at(-1)).toMatchObject({
    title: 'تمديد التقديم',
    msg: 'تم تمديد مدة التقديم',
  });
});
