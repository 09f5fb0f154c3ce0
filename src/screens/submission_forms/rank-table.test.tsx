import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, VirtualizedList } from 'react-native';

import { AppText } from '../../widgets/app-text';
import { settle as settleClock } from '../../test-support/fake-clock';
import { FakeHttp } from '../../test-support/fake-http';
import {
  openRankPage,
  RANK_PARAMS,
  rankList,
  rankListBody,
} from '../../test-support/render-rank-page';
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

async function openLongList(n: number, viewport = VIEWPORT, own = Math.ceil(n / 2)) {
  const http = new FakeHttp()
    .route('/submission-form/', { body: rankListBody(rankList(n, own)) })
    .route('decrypt', { body: '1_1_0' });
  await openRankPage({ http });
  await waitFor(() => expect(screen.getByTestId('rank-table')).toBeTruthy());
  const list = screen.getByTestId('rank-table');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', viewport.width, contentHeight(n));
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

  it('in a window of 150 points (shorter than the panel) mounts a bounded number of rows', async () => {
    // The list fills what the 56-point bar leaves of the window.
    await openLongList(10_000, { width: 390, height: 150 - 56 });
    await settleClock(10_000);
    const mounted = rowsMounted();
    expect(mounted.length).toBeLessThanOrEqual(RANK_LIST_WINDOW.initialNumToRender + 10);
    expect(mounted).toContain(1);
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

describe('finding the own row from the header', () => {
  // Where the panel lays out its rank line and, in it, the number (as a phone of 390 would).
  const LINE = { x: 166, y: 120, width: 200, height: 56 };
  const NUMBER = { x: 150, y: 2, width: 26, height: 52 };
  const layOutHeader = () => {
    fireEvent(screen.getByTestId('rank-header-line'), 'layout', { nativeEvent: { layout: LINE } });
    fireEvent(screen.getByTestId('rank-header-rank'), 'layout', {
      nativeEvent: { layout: NUMBER },
    });
  };
  const finder = (rank: number) =>
    screen.getByRole('button', { name: `التسلسل ${rank}، استمارتك` });
  let scrollToOffset: jest.SpyInstance;
  beforeEach(() => {
    scrollToOffset = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
  });
  afterEach(() => scrollToOffset.mockRestore());

  it('a tap on the rank scrolls a list of 10,000 to the own row, under the column titles, and opens it', async () => {
    const list = await openLongList(10_000, VIEWPORT, 2802);
    layOutHeader();
    expect(screen.getByTestId('rank-header-rank')).toHaveTextContent('2802');
    expect(rowsMounted()).not.toContain(2802);

    fireEvent.press(finder(2802));
    const offset = CONTENT_TOP + 2802 * ROW_HEIGHT - ROW_HEIGHT;
    expect(scrollToOffset).toHaveBeenCalledWith({ offset, animated: false });
    // The list goes where it was sent, as the platform scrolls it.
    await scrollTo(list, offset, 10_000);
    const row = screen.getByTestId('rank-row-2802');
    expect(row.props.accessibilityState).toMatchObject({ expanded: true });
    expect(within(row).getByTestId('rank-row-2802-details')).toHaveTextContent(
      `رقم الاستمارة : ${RANK_PARAMS.applicationCode}وقت تقديم الاستمارة  : 2025-08-01 10:00:00`,
    );
    // Its neighbours stay closed.
    expect(screen.queryByTestId('rank-row-2801-details')).toBeNull();
    expect(screen.queryByTestId('rank-row-2803-details')).toBeNull();
  });

  it('the rows below an open one lie further down: the own row is found past them', async () => {
    await openLongList(10_000, VIEWPORT, 30);
    layOutHeader();
    fireEvent.press(screen.getByTestId('rank-row-3'));
    fireEvent.press(finder(30));
    expect(scrollToOffset).toHaveBeenLastCalledWith({
      offset: CONTENT_TOP + 30 * ROW_HEIGHT + ROW_HEIGHT - ROW_HEIGHT,
      animated: false,
    });
  });

  it('a row on screen opens where it is; a second tap leaves it open', async () => {
    await openLongList(100, VIEWPORT, 4);
    layOutHeader();
    fireEvent.press(finder(4));
    await settle();
    expect(screen.getByTestId('rank-row-4').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(finder(4));
    await settle();
    expect(screen.getByTestId('rank-row-4-details')).toBeTruthy();
    expect(scrollToOffset).toHaveBeenCalledTimes(2);
  });

  it('the button lies over the number, a tap target at least 48 square', async () => {
    await openLongList(100, VIEWPORT, 4);
    layOutHeader();
    expect(within(screen.getByTestId('rank-find-mine-place')).getByRole('button')).toBe(finder(4));
    const box = StyleSheet.flatten(
      screen.getByTestId('rank-find-mine-place').props.style as never,
    ) as Record<string, number>;
    const centre = (start: number, size: number) => start + size / 2;
    expect(centre(box.left!, box.width!)).toBe(LINE.x + centre(NUMBER.x, NUMBER.width));
    expect(centre(box.top!, box.height!)).toBe(LINE.y + centre(NUMBER.y, NUMBER.height));
    expect([box.width, box.height]).toEqual([48, 52]);
  });

  it('the button stays over the number while the list scrolls over the panel', async () => {
    const list = await openLongList(100, VIEWPORT, 4);
    layOutHeader();
    await scrollTo(list, 40, 100);
    const place = StyleSheet.flatten(
      screen.getByTestId('rank-find-mine-place').props.style as never,
    ) as { transform?: { translateY?: number }[] };
    // Moved back by as much as the spacer holding it moved up.
    expect(place.transform).toEqual([{ translateY: 40 }]);
  });

  it('without the own form in the list the rank is no button', async () => {
    await openLongList(100, VIEWPORT, 0);
    layOutHeader();
    expect(screen.getByTestId('rank-header-rank')).toHaveTextContent('0');
    expect(screen.queryByRole('button', { name: /استمارتك/ })).toBeNull();
  });
});

describe('tableItemLayout', () => {
  it('lays the spacer over the panel, then the header and the rows 65 apart, 130 for an open one', () => {
    const open = new ExpandedRows();
    expect(tableItemLayout(open, 0)).toEqual({ index: 0, length: 249, offset: 0 });
    // The header, then row n as item n + 1.
    expect(tableItemLayout(open, 1)).toEqual({ index: 1, length: 65, offset: 249 });
    expect(tableItemLayout(open, 4)).toEqual({ index: 4, length: 65, offset: 249 + 3 * 65 });
    open.set(2, true);
    open.set(9, true);
    expect(tableItemLayout(open, 3)).toEqual({ index: 3, length: 130, offset: 249 + 2 * 65 });
    expect(tableItemLayout(open, 6)).toEqual({ index: 6, length: 65, offset: 249 + 5 * 65 + 65 });
    expect(tableItemLayout(open, 11).offset).toBe(249 + 10 * 65 + 2 * 65);
    open.set(2, false);
    expect(tableItemLayout(open, 6).offset).toBe(249 + 5 * 65);
  });
});
