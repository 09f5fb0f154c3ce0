import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { ExpandableTableRecord, ExpandedRows, rankRowLabel } from './expandable-table-record';

const ROW = {
  sequence: 7,
  percentage: '92.5',
  registered: false,
  applicationNumber: '2400017',
  date: '2025-08-01 10:00:00',
  isMine: false,
};

describe('a rank row as a screen reader reads it', () => {
  it.each([
    ['another form', ROW, false, 'التسلسل 7، المعدل 92.5، غير مسجل'],
    ['a registered form', { ...ROW, registered: true }, false, 'التسلسل 7، المعدل 92.5، مسجل'],
    [
      "the student's own form",
      { ...ROW, isMine: true },
      false,
      'التسلسل 7، المعدل 92.5، غير مسجل، استمارتك',
    ],
    [
      'an open row',
      ROW,
      true,
      'التسلسل 7، المعدل 92.5، غير مسجل، رقم الاستمارة : 2400017، وقت تقديم الاستمارة  : 2025-08-01 10:00:00',
    ],
  ])('%s', (_, row, expanded, label) => {
    expect(rankRowLabel(row, expanded)).toBe(label);
  });

  it('is one item whose open state is announced and whose name follows it', () => {
    render(<ExpandableTableRecord {...ROW} isMine expandedRows={new ExpandedRows()} />);
    const closed = rankRowLabel({ ...ROW, isMine: true }, false);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: closed, expanded: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button'));
    const open = rankRowLabel({ ...ROW, isMine: true }, true);
    expect(screen.getByRole('button', { name: open, expanded: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button'));
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByRole('button', { name: closed, expanded: false })).toBeTruthy();
  });
});

describe('a rank row opening and closing', () => {
  // The row's height: the first of its views that is given one.
  const height = () =>
    StyleSheet.flatten(
      screen
        .getByTestId('rank-row-7')
        .findAll(
          (n: { type: unknown; props: { style?: unknown } }) =>
            typeof n.type === 'string' && n.props.style !== undefined,
        )[0]!.props.style,
    ).height as number;

  // Material's fast-out, slow-in curve over 500 ms, read at frames 16 ms apart: 2.4 % of the way
  // after 48 ms, 74.9 % after 240 ms (a linear curve would be at 9.6 % and 48 %).
  it.each([
    [0, 65, 130],
    [48, 66.53, 128.47],
    [240, 113.69, 81.31],
    [496, 130, 65],
  ])('%p ms after a tap: %p points high opening, %p closing', (ms, opening, closing) => {
    render(<ExpandableTableRecord {...ROW} expandedRows={new ExpandedRows()} />);
    fireEvent.press(screen.getByTestId('rank-row-7'));
    act(() => jest.advanceTimersByTime(ms));
    expect(height()).toBeCloseTo(opening, 1);
    act(() => jest.advanceTimersByTime(600));
    expect(height()).toBe(130);

    fireEvent.press(screen.getByTestId('rank-row-7'));
    act(() => jest.advanceTimersByTime(ms));
    expect(height()).toBeCloseTo(closing, 1);
    act(() => jest.advanceTimersByTime(600));
    expect(height()).toBe(65);
  });
});
