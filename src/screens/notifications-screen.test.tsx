import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settle } from '../test-support/fake-clock';
import { ok, refusal } from '../test-support/fake-http';
import {
  closePage,
  openPage,
  openSignedInApp,
  styleOf,
  type SignedInApp,
} from '../test-support/signed-in-app';
import { closeAllPopups } from '../widgets/alert-popup';

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const sameDayLastYear = `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

const notice = (id: string, title: string, date: string) => ({
  id,
  title,
  msg: `نص ${title}`,
  date,
});

let app: SignedInApp;

async function open(reply: Parameters<SignedInApp['http']['route']>[1], seen = 9, unseen = 2) {
  app = await openSignedInApp({
    before: async ({ services, auth }) => {
      await services.preferences.setInt('notificationCount', seen);
      await services.preferences.setInt('notificationCountDifference', unseen);
      auth.notificationCountDifference = unseen;
    },
  });
  app.http.route('/Notification/get', reply);
  await openPage('/notifications');
}

async function storedCounts() {
  const prefs = app.services.preferences;
  return [
    await prefs.getInt('notificationCount'),
    await prefs.getInt('notificationCountDifference'),
  ];
}

afterEach(() => {
  act(() => closeAllPopups());
});

describe('notices page', () => {
  it('lists the newest first: today by its time in green, other days by date in orange', async () => {
    await open(
      ok([
        notice('1', 'أقدم', '2024-03-07T09:00:00'),
        notice('2', 'العام الماضي', `${sameDayLastYear}T15:05:00`),
        notice('3', 'اليوم', `${today}T15:05:00`),
      ]),
    );
    const list = await screen.findByTestId('notices-list');
    const titles = within(list)
      .getAllByText(/^(أقدم|العام الماضي|اليوم)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['اليوم', 'العام الماضي', 'أقدم']);

    const dateOf = (id: string) =>
      within(screen.getByTestId(`notice-${id}`)).getByTestId('notice-date');
    expect(dateOf('3').props.children).toBe('3:05 م');
    expect(styleOf(dateOf('3')).color).toBe('#22B373');
    const [y, m, d] = sameDayLastYear.split('-').map(Number);
    expect(dateOf('2').props.children).toBe(`${d}\u200F/${m}\u200F/${y}`);
    expect(styleOf(dateOf('2')).color).toBe('#F17027');
    expect(dateOf('1').props.children).toBe('7\u200F/3\u200F/2024');
    expect(screen.getByText('نص اليوم')).toBeTruthy();
  });

  it('marks the notices seen: count stored, badge gone', async () => {
    await open(ok([notice('1', 'أ', '2024-03-07T09:00:00'), notice('2', 'ب', '2024-03-08')]));
    await screen.findByTestId('notices-list');
    await waitFor(async () => expect(await storedCounts()).toEqual([2, 0]));
    expect(app.auth.notificationCountDifference).toBe(0);
    expect(screen.queryByTestId('appbar-badge')).toBeNull();
  });

  it('shows the loader under the heading while the reply is on its way', async () => {
    app = await openSignedInApp();
    app.http.route('/Notification/get', ok([]));
    const release = app.http.hold();
    await openPage('/notifications');
    expect(screen.getByText('التنبيهات العامة')).toBeTruthy();
    expect(screen.getByText('رجـوع')).toBeTruthy();
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('لا توجد اعلانات')).toBeTruthy();
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    await waitFor(async () => expect(await storedCounts()).toEqual([0, 0]));
    const [call] = app.http.callsTo('/Notification/get');
    expect(call?.url).toBe('https://api.test/student/Notification/get?av=10');
    expect(call?.fields).toEqual([['token', 'tok']]);
    expect(call?.waitsBefore).toEqual([1000]);
  });

  it.each([
    ['a refusal', refusal({ msg: 'لا توجد صلاحية' }), 'لا توجد صلاحية'],
    ['an id that is a number', ok([{ ...notice('1', 'أ', '2024-03-07'), id: 1 }]), 'خطأ 157'],
    [
      'a notice without a date',
      ok([notice('1', 'أ', '2024-03-07'), { id: '2', title: 'ب', msg: 'ن' }]),
      'خطأ 157',
    ],
    ['a data that is not a list', ok({ list: [] }), 'خطأ 157'],
    ['a network failure', { error: new TypeError('Network request failed') }, 'خطأ 157'],
  ])('%s: its popup, no list, counts and badge unchanged', async (_name, reply, popupText) => {
    await open(reply as never);
    expect(await screen.findByText(popupText)).toBeTruthy();
    expect(screen.getByText('لا توجد اعلانات')).toBeTruthy();
    expect(screen.queryByTestId('notices-list')).toBeNull();
    expect(await storedCounts()).toEqual([9, 2]);
    expect(screen.getAllByTestId('appbar-badge').at(-1)).toHaveTextContent('2');
  });

  it.each([
    ['a list', ok([notice('1', 'أ', '2024-03-07')])],
    ['a refusal', refusal({ msg: 'لا توجد صلاحية' })],
  ])('closed before %s arrives: nothing marked seen, no popup', async (_name, reply) => {
    app = await openSignedInApp({
      before: ({ auth }) => {
        auth.notificationCountDifference = 2;
      },
    });
    app.http.route('/Notification/get', reply);
    const release = app.http.hold();
    await openPage('/notifications');
    await closePage();
    await act(async () => release());
    await settle();
    expect(app.http.callsTo('/Notification/get')).toHaveLength(1);
    expect(screen.queryByTestId('popup-card')).toBeNull();
    expect(app.auth.notificationCountDifference).toBe(2);
    expect(await app.services.preferences.containsKey('notificationCount')).toBe(false);
  });

  it('the bell opens it and its back button closes it', async () => {
    app = await openSignedInApp();
    app.http.route('/Notification/get', ok([]));
    fireEvent.press(screen.getByTestId('appbar-bell'));
    expect(await screen.findByText('لا توجد اعلانات')).toBeTruthy();
    fireEvent.press(screen.getByText('رجـوع'));
    await waitFor(() => expect(screen.queryByText('التنبيهات العامة')).toBeNull());
  });
});
