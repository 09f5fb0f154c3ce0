import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ControlledAlertException } from '../../api/controlled-alert-exception';
import { HttpException } from '../../models/http-exception';
import { navigatorKey } from '../../navigation/navigator-key';
import { ApiClient } from '../../api/api-client';
import { Data } from '../../providers/data';
import { FakeHttp } from '../../test-support/fake-http';
import {
  openRankPage,
  RANK_PARAMS,
  rankList,
  rankListBody,
} from '../../test-support/render-rank-page';
import { closeAllPopups } from '../../widgets/alert-popup';
import { getNumName, OutcomeBlock } from './rank-screen';

const GREEN = '#22B373';
const CATCH_TITLE = 'خطأ 157';

afterEach(() => {
  act(() => closeAllPopups());
});

/** A service answering the list and then the decryption. */
function service(list: readonly unknown[], plain = '1_2_0') {
  return new FakeHttp()
    .route('/submission-form/comparison/', {
      body: rankListBody(list),
      contentType: 'text/plain; charset=utf-8',
    })
    .route('decrypt', { body: plain, contentType: 'text/plain; charset=utf-8' });
}

const loaded = () => waitFor(() => expect(screen.queryByTestId('custom-loader')).toBeNull());
const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
const popupTitle = (text: string) => screen.findByText(text, {}, { timeout: 2000 });

describe('RankScreen loading', () => {
  it('shows the loader first, then asks for the list and decrypts the own outcome', async () => {
    const page = service(rankList(5, 3, { mode: 4, endpoint: 2 }));
    const release = page.hold();
    await openRankPage({ http: page });
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    release();
    await loaded();
    const [list, decrypt] = page.calls;
    expect(list).toMatchObject({
      method: 'GET',
      url: 'https://portal.test/submission-form/comparison/110101/1/1?av=10',
    });
    expect(decrypt).toMatchObject({
      method: 'POST',
      fields: [
        ['encrypted_json_string', `phase-of-${RANK_PARAMS.applicationCode}`],
        ['passphrase', RANK_PARAMS.applicationId],
      ],
    });
    expect(page.calls).toHaveLength(2);
  });

  it('fills the header panel with the form and the rank, without the shared app bar', async () => {
    await openRankPage({ http: service(rankList(9, 3)) });
    await loaded();
    const texts = within(screen.getByTestId('rank-screen'))
      .getAllByText(/\S/)
      .map((n) => n.props.children as unknown)
      .slice(0, 8);
    expect(texts).toEqual([
      'رجـوع',
      RANK_PARAMS.departmentName,
      RANK_PARAMS.channelName,
      RANK_PARAMS.universityName,
      RANK_PARAMS.collegeName,
      RANK_PARAMS.studyType,
      'تسلسل الاستمارة',
      '3',
    ]);
    expect(style(screen.getByTestId('rank-header-rank')).color).toBe(GREEN);
    expect(screen.queryByTestId('appbar')).toBeNull();
  });

  it('closes with the back button', async () => {
    await openRankPage({ http: service(rankList(2, 1)) });
    await loaded();
    fireEvent.press(screen.getByTestId('rank-back'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Root'));
  });

  it.each([true, false])(
    'shows the comparison alert after a load when the session asks for it: %p',
    async (asked) => {
      await openRankPage({
        http: service(rankList(3, 1)),
        setUp: (auth) => {
          auth.showComparisonAlert = asked;
          auth.comparisonAlert = new ControlledAlertException(
            'تنبيه المفاضلة',
            'نتائج اولية',
            'INFO',
            false,
            '',
            'حسناً',
          );
        },
      });
      await loaded();
      await act(async () => undefined);
      expect(screen.queryByText('تنبيه المفاضلة') !== null).toBe(asked);
    },
  );
});

describe('RankScreen content by mode', () => {
  it('mode 1: only the circle with the rank, no table', async () => {
    await openRankPage({ http: service(rankList(6, 4, { mode: 1 })) });
    await loaded();
    const circle = within(screen.getByTestId('rank-circle'));
    expect(circle.getByText('4')).toBeTruthy();
    expect(circle.getByText('تسلسل ألاستمارة')).toBeTruthy();
    expect(screen.queryByTestId('rank-table')).toBeNull();
  });

  it('mode 2: the outcome block, no table', async () => {
    await openRankPage({ http: service(rankList(6, 2, { mode: 2 }), '1_3_0') });
    await loaded();
    expect(screen.getByText('ضمن الوجبة (الثالثة)')).toBeTruthy();
    expect(screen.queryByTestId('rank-table')).toBeNull();
  });

  it.each([
    [4, true],
    [3, false],
    [5, false],
    [0, false],
  ])('mode %i: the table; the register batch button: %p', async (mode, button) => {
    await openRankPage({ http: service(rankList(6, 3, { mode })) });
    await loaded();
    expect(screen.getByTestId('rank-table-header')).toBeTruthy();
    expect(screen.getAllByTestId(/^rank-row-\d+$/)).toHaveLength(6);
    expect(screen.queryByText('وجبة التسجيل') !== null).toBe(button);
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('mode %i: the header rank leads to the own row: %p', async (mode, leads) => {
    await openRankPage({ http: service(rankList(6, 3, { mode })) });
    await loaded();
    fireEvent(screen.getByTestId('rank-header-line'), 'layout', {
      nativeEvent: { layout: { x: 160, y: 120, width: 200, height: 56 } },
    });
    fireEvent(screen.getByTestId('rank-header-rank'), 'layout', {
      nativeEvent: { layout: { x: 150, y: 2, width: 26, height: 52 } },
    });
    expect(screen.queryAllByRole('button', { name: 'التسلسل 3، استمارتك' })).toHaveLength(
      leads ? 1 : 0,
    );
    expect(screen.getByTestId('rank-header-rank')).toHaveTextContent('3');
  });

  it('the register batch button opens the outcome in a dialog that a tap beside closes', async () => {
    await openRankPage({ http: service(rankList(6, 3, { mode: 4 }), '0_100_0') });
    await loaded();
    fireEvent.press(screen.getByText('وجبة التسجيل'));
    const dialog = within(await screen.findByTestId('register-phase-dialog'));
    expect(dialog.getByText('ضمن الوجبة (الاخيرة)')).toBeTruthy();
    expect(dialog.queryByTestId('popup-close-icon')).toBeNull();
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('register-phase-dialog')).toBeNull());
  });

  it('rows: the own one green with white text, odd ones grey, registered or not', async () => {
    await openRankPage({ http: service(rankList(4, 3)) });
    await loaded();
    const background = (n: number) =>
      style(screen.getByTestId(`rank-row-${n}`).children[0] as never).backgroundColor;
    expect([1, 2, 3, 4].map(background)).toEqual(['#F5F5F5', '#FFFFFF', GREEN, '#FFFFFF']);
    const own = within(screen.getByTestId('rank-row-3'));
    expect(style(own.getByText('3')).color).toBe('#FFFFFF');
    expect(style(own.getByText('غير مسجل')).color).toBe('#FFFFFF');
    const first = within(screen.getByTestId('rank-row-1'));
    expect(style(first.getByText('1')).color).toBe('#000000');
    expect(style(first.getByText('مسجل')).color).toBe(GREEN);
    expect(style(within(screen.getByTestId('rank-row-2')).getByText('غير مسجل')).color).toBe(
      '#F44336',
    );
  });

  it('a row opens and closes on a tap, each row on its own', async () => {
    await openRankPage({ http: service(rankList(4, 0)) });
    await loaded();
    fireEvent.press(screen.getByTestId('rank-row-2'));
    fireEvent.press(screen.getByTestId('rank-row-4'));
    const details = within(screen.getByTestId('rank-row-2-details'));
    expect(details.getByText('رقم الاستمارة : ')).toBeTruthy();
    expect(details.getByText('وقت تقديم الاستمارة  : ')).toBeTruthy();
    expect(screen.getByTestId('rank-row-2-details')).toHaveTextContent(
      'رقم الاستمارة : 3000001وقت تقديم الاستمارة  : 2025-08-01 10:00:00',
    );
    expect(screen.getByTestId('rank-row-4-details')).toBeTruthy();
    expect(screen.queryByTestId('rank-row-1-details')).toBeNull();

    fireEvent.press(screen.getByTestId('rank-row-2'));
    expect(screen.getByTestId('rank-row-2').props.accessibilityState).toMatchObject({
      expanded: false,
    });
    // The lines go once the row has closed, 500 ms later.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('rank-row-2-details')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('rank-row-2-details')).toBeNull();
    expect(screen.getByTestId('rank-row-4-details')).toBeTruthy();
  });
});

describe('OutcomeBlock', () => {
  const lines = (accepted: string, phase: string, planFull: string) => {
    render(
      <OutcomeBlock outcome={{ accepted, registerPhase: phase, planFull }} form={RANK_PARAMS} />,
    );
    return screen.getAllByText(/\S/).map((n) => [n.props.children, style(n).color]);
  };
  const place = `(${RANK_PARAMS.universityName} - ${RANK_PARAMS.collegeName} - ${RANK_PARAMS.departmentName} - ${RANK_PARAMS.studyType})`;

  it('accepted: green batch and the registration code', () => {
    expect(lines('1', '2', '0')).toEqual([
      ['أنت مرشح للقبول في', '#000000'],
      [place, '#2196F3'],
      ['ضمن الوجبة (الثانية)', GREEN],
      ['و متاح لك التسجيل حالياً لحين نفاد المقاعد الشاغرة.', GREEN],
      [
        // A word joiner after the hyphen keeps the code on one line.
        'لغرض التسجيل يرجى استصحاب كود التسجيل (RG-\u206010021) و التوجه إلى الجامعة/الكلية المعنية لإتمام إجراءات التسجيل ضمن هذا القسم',
        '#000000',
      ],
    ]);
  });

  it('not accepted: red batch and the wait', () => {
    expect(lines('0', '7', '0')).toEqual([
      ['أنت مرشح للقبول في', '#000000'],
      [place, '#2196F3'],
      ['ضمن الوجبة ()', '#F44336'],
      ['و غير متاح للتسجيل حالياً', '#F44336'],
      ['سيتم اتاحة امكانية التسجيل لك خلال الفترة القادمة في حال توفر المقاعد الشاغرة', '#000000'],
    ]);
  });

  it.each(['1', '0'])('places used up replace everything (accepted %j)', (accepted) => {
    expect(lines(accepted, '1', '1')).toEqual([
      [
        'عزيزي الطالب... لقد تم استهلاك اجمالي المقاعد الشاغرة المخصصة للقسم ضمن القناة المحددة',
        '#000000',
      ],
    ]);
  });
});

describe('getNumName', () => {
  it.each([
    ['1', 'الأولى'],
    ['2', 'الثانية'],
    ['3', 'الثالثة'],
    ['4', 'الرابعة'],
    ['5', 'الخامسة'],
    ['100', 'الاخيرة'],
    ['7', ''],
    ['', ''],
    ['01', ''],
    ['toString', ''],
  ])('%j is %j', (phase, name) => {
    expect(getNumName(phase)).toBe(name);
  });
});

describe('RankScreen failures', () => {
  it('an empty list still asks for the decryption, with an empty text and endpoint 1', async () => {
    const http = service([], '0_0_0');
    await openRankPage({ http });
    await loaded();
    expect(screen.getByText('لا توجد قيود')).toBeTruthy();
    expect(http.calls[1]?.url).toBe(
      `https://fn.test/decrypt?encrypted_json_string=&passphrase=${RANK_PARAMS.applicationId}`,
    );
    expect(screen.queryByTestId('retry-button')).toBeNull();
  });

  it.each([
    ['not Base64', '"@@@@"'],
    ['a record field not a text', rankListBody([{ ...rankList(1, 1)[0], date: 5 }])],
    ['a mode not an integer', rankListBody(rankList(2, 1, { mode: '4' }))],
  ])('a list that is %s: the connection popup and no records, no retry', async (_label, body) => {
    const http = new FakeHttp().route('/submission-form/', { body });
    await openRankPage({ http });
    expect(await popupTitle(CATCH_TITLE)).toBeTruthy();
    expect(screen.getByText('لا توجد قيود')).toBeTruthy();
    expect(screen.queryByTestId('retry-button')).toBeNull();
    expect(http.calls).toHaveLength(1);
  });

  it('a decryption answer of fewer than three parts: the popup, then a retry that loads it all again', async () => {
    const http = service(rankList(5, 2, { mode: 4 }), '{"error":"decrypt"}');
    const alert = new ControlledAlertException('تنبيه المفاضلة', 'نص', 'INFO', false, '', 'حسناً');
    await openRankPage({
      http,
      setUp: (auth) => {
        auth.showComparisonAlert = true;
        auth.comparisonAlert = alert;
      },
    });
    expect(await popupTitle(CATCH_TITLE)).toBeTruthy();
    expect(screen.queryByText('تنبيه المفاضلة')).toBeNull();
    expect(screen.queryByTestId('rank-table')).toBeNull();
    // The header keeps what the list said.
    expect(screen.getByTestId('rank-header-rank')).toHaveTextContent('2');
    act(() => closeAllPopups());

    http.route('decrypt', { body: '1_1_0' });
    fireEvent.press(screen.getByTestId('retry-button'));
    await waitFor(() => expect(screen.getByTestId('rank-table')).toBeTruthy());
    expect(http.callsTo('/submission-form/comparison/')).toHaveLength(2);
    expect(http.calls).toHaveLength(4);
    expect(await popupTitle('تنبيه المفاضلة')).toBeTruthy();
  });

  it('a portal refusal shows its own message', async () => {
    const data = {
      getRankSubmissionForms: () =>
        Promise.reject(new HttpException('لست مخول للقيام بهذه العملية')),
    } as unknown as Data;
    await openRankPage({ data });
    const titles = await screen.findAllByText('لست مخول للقيام بهذه العملية');
    expect(titles.length).toBeGreaterThan(0);
    expect(screen.queryByText(CATCH_TITLE)).toBeNull();
  });

  it('a long list is read in steps: back answers between two, and the reading stops there', async () => {
    const http = service(rankList(3000, 2999, { register_phase: 'U2FsdGVkX1+'.repeat(8) }));
    // The service's clock, but the pauses between steps wait for the test.
    const held: (() => void)[] = [];
    const clock = {
      delay: (ms: number) =>
        ms === 0 ? new Promise<void>((resolve) => held.push(resolve)) : http.clock.delay(ms),
      now: () => http.clock.now(),
    };
    const data = new Data(new ApiClient({ fetch: http.fetch, clock, versionQuery: () => 'av=10' }));
    await openRankPage({ http, data });
    await waitFor(() => expect(held).toHaveLength(1));
    // Between two steps the loader shows and the page answers.
    expect(screen.getByTestId('custom-loader')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rank-back'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Root'));
    await act(async () => held.shift()!());
    await act(async () => undefined);
    expect(held).toHaveLength(0);
    expect(screen.queryByText(CATCH_TITLE)).toBeNull();
    // The decryption is never asked for.
    expect(http.calls).toHaveLength(1);
  });

  it('a page closed while loading drops the result without a popup', async () => {
    const http = new FakeHttp().route('/submission-form/', { body: '"@@"' });
    const release = http.hold();
    await openRankPage({ http });
    await act(async () => navigatorKey.goBack());
    await act(async () => release());
    await act(async () => undefined);
    expect(screen.queryByText(CATCH_TITLE)).toBeNull();
    expect(http.calls).toHaveLength(1);
  });
});
