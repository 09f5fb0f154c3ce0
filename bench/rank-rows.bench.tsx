// The rank page at 100, 10,000 and 100,000 ranked forms, rendered under jest-expo: how many
// rows it mounts (at the top and halfway down), and the time from the list's reply to its first
// rows as a ratio to the 100-form list measured in the same run.
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FetchLike } from '../src/api/api-client';
import { decodeRankListBytes } from '../src/models/rank-list';
import { CONTENT_TOP, RANK_LIST_WINDOW } from '../src/screens/submission_forms/rank-screen';
import { FakeHttp } from '../src/test-support/fake-http';
import { openRankPage, rankList, rankListBody } from '../src/test-support/render-rank-page';
import { ROW_HEIGHT } from '../src/widgets/expandable-table-record';

// React Native's jest setup gives performance.now() whole milliseconds only.
const mockNow = () => Number(process.hrtime.bigint()) / 1e6;

// The moment the first row is on screen: its layout effect runs in the commit that shows it.
const mockFirstRow = { at: 0 };
jest.mock('../src/widgets/expandable-table-record', () => {
  const actual = jest.requireActual('../src/widgets/expandable-table-record');
  const { memo, useLayoutEffect } = jest.requireActual('react');
  const Timed = memo(function Timed(props: { sequence: number }) {
    useLayoutEffect(() => {
      if (props.sequence === 1 && mockFirstRow.at === 0) mockFirstRow.at = mockNow();
    }, [props.sequence]);
    return <actual.ExpandableTableRecord {...props} />;
  });
  return { ...actual, ExpandableTableRecord: Timed };
});

jest.setTimeout(600_000);
// Its figures are times: the bench runs on the real clock, not the fake one tests get.
beforeEach(() => jest.useRealTimers());

const SIZES = [100, 10_000, 100_000];
const VIEWPORT = { width: 390, height: 788 };
// A phone in split screen: the bar takes 56 of a 150-point window.
const SHORT = { width: 390, height: 150 - 56 };
const print = (line: string) => process.stdout.write(`${line}\n`);

const rowsMounted = () => screen.queryAllByTestId(/^rank-row-\d+$/).length;
const settle = () =>
  act(async () => {
    await new Promise((resolve) =>
      setTimeout(resolve, 10 * RANK_LIST_WINDOW.updateCellsBatchingPeriod),
    );
  });

/** Opens the page on a list of n forms; gives the time from the reply to the first row. */
async function open(body: string, keep = false): Promise<number> {
  const http = new FakeHttp()
    .route('/submission-form/', { body, contentType: 'text/plain; charset=utf-8' })
    .route('decrypt', { body: '1_2_0', contentType: 'text/plain; charset=utf-8' });
  let replied = 0;
  const inner = http.fetch;
  const timed: FetchLike = async (url, init) => {
    const response = await inner(url, init);
    if (url.includes('/submission-form/')) replied = mockNow();
    return response;
  };
  mockFirstRow.at = 0;
  await openRankPage({ http: Object.assign(http, { fetch: timed }) });
  await waitFor(() => expect(mockFirstRow.at).toBeGreaterThan(0), { timeout: 120_000 });
  if (!keep) await cleanupAsync();
  return mockFirstRow.at - replied;
}

async function layOutAndScroll(n: number, viewport = VIEWPORT): Promise<[number, number]> {
  const list = screen.getByTestId('rank-table');
  const height = CONTENT_TOP + ROW_HEIGHT * (n + 1);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', viewport.width, height);
  await settle();
  const atTop = rowsMounted();
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: CONTENT_TOP + ROW_HEIGHT * Math.floor(n / 2) },
      contentSize: { width: VIEWPORT.width, height },
      layoutMeasurement: viewport,
    },
  });
  await settle();
  return [atTop, rowsMounted()];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function timeOf(work: () => unknown, runs = 5): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = mockNow();
    await work();
    times.push(mockNow() - start);
  }
  return median(times);
}

async function firstRowsOf(body: string, runs: number): Promise<number> {
  // One unmeasured opening warms the code paths up.
  await open(body);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) times.push(await open(body));
  return median(times);
}

it('rank page figures', async () => {
  const bodies = new Map(SIZES.map((n) => [n, rankListBody(rankList(n, Math.ceil(n / 3)))]));
  const firstRows = new Map<number, number>();
  const mounted = new Map<number, [number, number]>();
  const mountedShort = new Map<number, [number, number]>();
  for (const n of SIZES) {
    const body = bodies.get(n)!;
    const runs = n >= 100_000 ? 3 : 7;
    firstRows.set(n, await firstRowsOf(body, runs));
    await open(body, true);
    mounted.set(n, await layOutAndScroll(n));
    await cleanupAsync();
    await open(body, true);
    mountedShort.set(n, await layOutAndScroll(n, SHORT));
    await cleanupAsync();
  }

  print(
    `Rows mounted (viewport ${VIEWPORT.width}x${VIEWPORT.height}, and a window of 150 that leaves the list ${SHORT.height}; goal: the same small number at every size, at most 60)`,
  );
  print(
    `${'records'.padStart(8)} ${'at top'.padStart(7)} ${'halfway'.padStart(8)}   ${'short: at top'.padStart(13)} ${'halfway'.padStart(8)}`,
  );
  for (const n of SIZES) {
    const [top, middle] = mounted.get(n)!;
    const [shortTop, shortMiddle] = mountedShort.get(n)!;
    print(
      `${String(n).padStart(8)} ${String(top).padStart(7)} ${String(middle).padStart(8)}   ${String(shortTop).padStart(13)} ${String(shortMiddle).padStart(8)}`,
    );
  }
  print(
    `  window: ${Object.entries(RANK_LIST_WINDOW)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );

  print('');
  print('Reply to first rows (median; goal: 10,000 within 1.5x of 100)');
  print(
    `${'records'.padStart(8)} ${'reply->rows'.padStart(12)} ${'vs 100'.padStart(7)}   list decoding alone`,
  );
  const base = firstRows.get(100)!;
  for (const n of SIZES) {
    const t = firstRows.get(n)!;
    const reply = new TextEncoder().encode(bodies.get(n)!);
    const listDecoding = await timeOf(
      () =>
        decodeRankListBytes(reply.slice(), 'text/plain; charset=utf-8', 'x', {
          pause: () => Promise.resolve(),
        }),
      n >= 100_000 ? 3 : 5,
    );
    print(
      `${String(n).padStart(8)} ${`${t.toFixed(1)} ms`.padStart(12)} ${`${(t / base).toFixed(2)}x`.padStart(7)}   ${listDecoding.toFixed(1)} ms`,
    );
  }
});
