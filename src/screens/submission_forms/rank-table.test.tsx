import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppText } from '../../widgets/app-text';
import { settle as settleClock } from '../../test-support/fake-clock';
import { FakeHttp } from '../../test-support/fake-http';
import { openRankPage, rankList, rankListBody } from '../../test-support/render-rank-page';
import { ExpandedRows, ROW_HEIGHT } from '../../widgets/expandable-table-record';
import { CONTENT_TOP, RANK_LIST_WINDOW, tableItemLayout } from './rank-screen';

// Every text drawn on the page is counted, so a test can tell which parts drew again.
const mockTextRenders = { count: 0 };
jest.mock('../../widgets/app-text', () => {
  const actual = jest.requireActual('../../widgets/app-text');
  return {
    ...actual,
    AppText: (props: object) => {
      mockTextRenders.count += 1;
      return actual.AppText(props);
    },
  };
});

const VIEWPORT = { width: 390, height: 788 };
const rowsMounted = () =>
  screen.queryAllByTestId(/^rank-row-\d+$/).map((n) => Number(String(n.props.testID).slice(9)));

async function openLongList(n: number) {
  const http = new FakeHttp()
    .route('/submission-form/', { body: rankListBody(rankList(n, Math.ceil(n / 2))) })
    .route('decrypt', { body: '1_1_0' });
  await openRankPage({ http });
  await waitFor(() => expect(screen.getByTestId('rank-table')).toBeTruthy());
  const list = screen.getByTestId('rank-table');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, contentHeight(n));
  await settle();
  return list;
}

const contentHeight = (n: number) => CONTENT_TOP + ROW_HEIGHT * (n + 1);

// The list renders more rows in batches, one batching period apart.
const settle = () => settleClock(10 * RANK_LIST_WINDOW.updateCellsBatchingPeriod);

async function scrollTo(list: ReturnType<typeof screen.getByTestId>, y: number, n: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: VIEWPORT.width, height: contentHeight(n) },
      layoutMeasurement: VIEWPORT,
    },
  });
  await settle();
}

describe('ranked table at scale', () => {
  it('mounts only a few screens of rows of 10,000, wherever the list stands', async () => {
    const list = await openLongList(10_000);
    const atTop = rowsMounted();
    // More than the first batch: the window filled the screen and a screen beyond it.
    expect(atTop.length).toBeGreaterThan(RANK_LIST_WINDOW.initialNumToRender);
    expect(atTop.length).toBeLessThanOrEqual(60);

    await scrollTo(list, CONTENT_TOP + ROW_HEIGHT * 6000, 10_000);
    const middle = rowsMounted();
    expect(middle.length).toBeLessThanOrEqual(60);
    expect(middle).toEqual(expect.arrayContaining([6000, 6005]));
    expect(middle).not.toContain(3000);
    // The column titles stay mounted, pinned, however far the list has gone.
    expect(screen.getByTestId('rank-table-header')).toBeTruthy();
  });

  it('an open row is still open when the list comes back to it', async () => {
    const list = await openLongList(10_000);
    // Past the first batch, which the list never unmounts.
    const row = RANK_LIST_WINDOW.initialNumToRender + 3;
    fireEvent.press(screen.getByTestId(`rank-row-${row}`));
    await settle();
    await scrollTo(list, CONTENT_TOP + ROW_HEIGHT * 6000, 10_000);
    expect(rowsMounted()).not.toContain(row);
    await scrollTo(list, 0, 10_000);
    expect(screen.getByTestId(`rank-row-${row}-details`)).toBeTruthy();
    expect(screen.getByTestId(`rank-row-${row}`).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.queryByTestId(`rank-row-${row + 1}-details`)).toBeNull();
  });

  it('opening a row draws that row again and nothing else', async () => {
    await openLongList(10_000);
    const row = screen.getByTestId('rank-row-5');
    const before = mockTextRenders.count;
    fireEvent.press(row);
    const drawn = mockTextRenders.count - before;
    const textsInRow = within(screen.getByTestId('rank-row-5')).UNSAFE_queryAllByType(
      AppText,
    ).length;
    expect(screen.getByTestId('rank-row-5-details')).toBeTruthy();
    expect(drawn).toBe(textsInRow);
  });
});

describe('tableItemLayout', () => {
  it('places rows under the spacer and the header, 65 apart, and 130 for an open one', () => {
    const open = new ExpandedRows();
    expect(tableItemLayout(open, 0)).toEqual({ index: 0, length: 65, offset: 249 });
    expect(tableItemLayout(open, 3)).toEqual({ index: 3, length: 65, offset: 249 + 3 * 65 });
    open.set(2, true);
    open.set(9, true);
    expect(tableItemLayout(open, 2)).toEqual({ index: 2, length: 130, offset: 249 + 2 * 65 });
    expect(tableItemLayout(open, 5)).toEqual({ index: 5, length: 65, offset: 249 + 5 * 65 + 65 });
    expect(tableItemLayout(open, 10).offset).toBe(249 + 10 * 65 + 2 * 65);
    open.set(2, false);
    expect(tableItemLayout(open, 5).offset).toBe(249 + 5 * 65);
  });
});
