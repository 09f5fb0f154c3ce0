import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { closeAllPopups, PopupHost } from './alert-popup';
import { chosenItemProps, filterByLabel, SearchableDropdown } from './searchable-dropdown';

interface Item {
  code: string;
  name: string;
}

const ITEMS: Item[] = [
  { code: '1', name: 'جامعة النخيل الأهلية' },
  { code: '2', name: 'جامعة الضفاف الأهلية' },
  { code: '3', name: 'Al-Nakheel Medical College' },
];

function Harness({
  items = ITEMS,
  enabled = true,
  onChanged,
}: {
  items?: Item[];
  enabled?: boolean;
  onChanged: (item: Item) => void;
}) {
  const [selected, setSelected] = useState<Item | null>(null);
  return (
    <View>
      <SearchableDropdown
        items={items}
        label={(i) => i.name}
        selected={selected}
        enabled={enabled}
        hint="اختر الجامعة"
        searchHint="ابحث عن الجامعة"
        emptyText="لا توجد جامعات تتوافق مع مدخلات القبول الخاصة بك"
        onChanged={(item) => {
          setSelected(item);
          onChanged(item);
        }}
        testID="university"
      />
      <PopupHost />
    </View>
  );
}

afterEach(() => act(() => closeAllPopups()));

describe('filterByLabel', () => {
  it.each([
    ['', 3],
    ['الأهلية', 2],
    ['الضفاف', 1],
    ['nakheel', 1],
    ['MEDICAL', 1],
    ['كلية', 0],
  ])('"%s" keeps %p items', (query, count) => {
    expect(filterByLabel(ITEMS, (i) => i.name, query)).toHaveLength(count);
  });
});

describe('SearchableDropdown', () => {
  it('shows its hint, then opens a dialog with every item', () => {
    render(<Harness onChanged={jest.fn()} />);
    expect(screen.getByText('اختر الجامعة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('university'));
    expect(screen.getByPlaceholderText('ابحث عن الجامعة')).toBeTruthy();
    for (const item of ITEMS) expect(screen.getByRole('button', { name: item.name })).toBeTruthy();
  });

  it('search narrows the list and shows the empty text when nothing is left', () => {
    render(<Harness onChanged={jest.fn()} />);
    fireEvent.press(screen.getByTestId('university'));
    fireEvent.changeText(screen.getByPlaceholderText('ابحث عن الجامعة'), 'nakHEEL');
    expect(screen.getByRole('button', { name: 'Al-Nakheel Medical College' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'جامعة الضفاف الأهلية' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('ابحث عن الجامعة'), 'كلية الفنون');
    expect(screen.getByText('لا توجد جامعات تتوافق مع مدخلات القبول الخاصة بك')).toBeTruthy();
  });

  it('an empty list opens on its empty text', () => {
    render(<Harness items={[]} onChanged={jest.fn()} />);
    fireEvent.press(screen.getByTestId('university'));
    expect(screen.getByText('لا توجد جامعات تتوافق مع مدخلات القبول الخاصة بك')).toBeTruthy();
  });

  it('a choice closes the dialog and is shown; choosing it again reports it again', () => {
    const onChanged = jest.fn();
    render(<Harness onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('university'));
    fireEvent.press(screen.getByRole('button', { name: 'جامعة الضفاف الأهلية' }));
    expect(screen.queryByPlaceholderText('ابحث عن الجامعة')).toBeNull();
    expect(screen.getByText('جامعة الضفاف الأهلية')).toBeTruthy();
    fireEvent.press(screen.getByTestId('university'));
    fireEvent.press(screen.getAllByRole('button', { name: 'جامعة الضفاف الأهلية' }).at(-1)!);
    expect(onChanged.mock.calls.map(([item]) => (item as Item).code)).toEqual(['2', '2']);
  });

  it('a new search starts empty each time the dialog opens', () => {
    render(<Harness onChanged={jest.fn()} />);
    fireEvent.press(screen.getByTestId('university'));
    fireEvent.changeText(screen.getByPlaceholderText('ابحث عن الجامعة'), 'zzz');
    act(() => closeAllPopups());
    fireEvent.press(screen.getByTestId('university'));
    expect(screen.getByPlaceholderText('ابحث عن الجامعة').props.value).toBe('');
    expect(screen.getAllByRole('button', { name: /جامعة/ }).length).toBeGreaterThanOrEqual(2);
  });

  it('says what it is for, also once chosen; the chosen item is marked in the list', () => {
    render(<Harness onChanged={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'اختر الجامعة' }));
    fireEvent.press(screen.getByRole('button', { name: 'جامعة الضفاف الأهلية' }));
    const field = screen.getByRole('button', { name: 'اختر الجامعة: جامعة الضفاف الأهلية' });
    fireEvent.press(field);
    expect(
      screen.getByRole('button', { name: 'جامعة الضفاف الأهلية', selected: true }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'جامعة النخيل الأهلية', selected: false }),
    ).toBeTruthy();
  });

  it('a disabled drop-down does not open', () => {
    render(<Harness enabled={false} onChanged={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'اختر الجامعة' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('university'));
    expect(screen.queryByPlaceholderText('ابحث عن الجامعة')).toBeNull();
  });
});

describe('chosenItemProps', () => {
  it.each([
    ['ios', true, { 'aria-selected': true }],
    ['ios', false, { 'aria-selected': false }],
    ['android', true, { 'aria-selected': true }],
    // A browser's checker refuses "selected" on a button: the chosen one is the current one.
    ['web', true, { 'aria-current': true }],
    ['web', false, {}],
  ] as const)('on %s, chosen %p, marks %p', (os, chosen, props) => {
    expect(chosenItemProps(os, chosen)).toEqual(props);
  });
});
