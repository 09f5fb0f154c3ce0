import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigatorKey } from '../navigation/navigator-key';
import { FakeAuth, renderPages, stackNames } from '../screens/instructions/test-harness';
import { CustomAppbar } from './appbar';

function Page() {
  return (
    <View>
      <CustomAppbar />
    </View>
  );
}

afterEach(() => jest.restoreAllMocks());

const pages = { Root: Page, Instructions: Page, '/notifications': Page };

/** The bar of the page on top (pages below stay mounted). */
function topBar(testID: string) {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1]!;
}

function open(route: 'Instructions' | '/notifications') {
  act(() => navigatorKey.navigate(route));
}

// The logos are pictures without words, hidden from a screen reader: found among all drawn.
const DRAWN = { includeHiddenElements: true };
const READ_OUT = { includeHiddenElements: false };

describe('CustomAppbar signed out', () => {
  it('shows the two logos and no buttons', () => {
    renderPages({ Root: Page }, new FakeAuth(false, 5));
    expect(screen.getByTestId('appbar-logo-hat', DRAWN)).toBeTruthy();
    expect(screen.getByTestId('appbar-logo-dorv', DRAWN)).toBeTruthy();
    expect(screen.queryByTestId('appbar-logo-hat', READ_OUT)).toBeNull();
    expect(screen.queryByTestId('appbar-home')).toBeNull();
    expect(screen.queryByTestId('appbar-bell')).toBeNull();
    expect(screen.queryByTestId('appbar-badge')).toBeNull();
  });

  it('sizes the logos by the screen width', () => {
    renderPages({ Root: Page }, new FakeAuth(false));
    // The test screen is 750 wide.
    expect(screen.getByTestId('appbar-logo-hat', DRAWN).props.width).toBeCloseTo(750 * 0.45);
    expect(screen.getByTestId('appbar-logo-dorv', DRAWN).props.width).toBeCloseTo(750 * 0.25);
  });
});

describe('CustomAppbar signed in', () => {
  it('shows home, the hat logo and the bell, without the second logo', () => {
    renderPages({ Root: Page }, new FakeAuth(true));
    expect(screen.getByTestId('appbar-home')).toBeTruthy();
    expect(screen.getByTestId('appbar-logo-hat', DRAWN)).toBeTruthy();
    expect(screen.getByTestId('appbar-bell')).toBeTruthy();
    expect(screen.queryByTestId('appbar-logo-dorv', DRAWN)).toBeNull();
  });

  it.each([
    [0, null, 'التنبيهات العامة'],
    [1, '1', 'التنبيهات العامة، 1 غير مقروءة'],
    [3, '3', 'التنبيهات العامة، 3 غير مقروءة'],
    [27, '27', 'التنبيهات العامة، 27 غير مقروءة'],
  ])('with %i unseen notices the badge reads %p and the bell is named %p', (count, shown, name) => {
    renderPages({ Root: Page }, new FakeAuth(true, count));
    if (shown === null) {
      expect(screen.queryByTestId('appbar-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('appbar-badge')).toHaveTextContent(shown);
    }
    // A screen reader hears the count the badge shows.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('appbar-bell'));
  });

  it('follows the session when it notifies', () => {
    const { auth } = renderPages({ Root: Page }, new FakeAuth(true, 0));
    act(() => auth.update({ notificationCountDifference: 3 }));
    expect(screen.getByTestId('appbar-badge')).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'التنبيهات العامة، 3 غير مقروءة' })).toBeTruthy();
    act(() => auth.update({ notificationCountDifference: 0 }));
    expect(screen.getByRole('button', { name: 'التنبيهات العامة' })).toBeTruthy();
    act(() => auth.update({ isAuth: false }));
    expect(screen.queryByTestId('appbar-bell')).toBeNull();
    expect(screen.getByTestId('appbar-logo-dorv', DRAWN)).toBeTruthy();
  });
});

describe('CustomAppbar bell', () => {
  it('opens the notices page', () => {
    renderPages(pages);
    fireEvent.press(topBar('appbar-bell'));
    expect(stackNames()).toEqual(['Root', '/notifications']);
  });

  it('does not open a second notices page over the notices page', () => {
    renderPages(pages);
    open('/notifications');
    const navigate = jest.spyOn(navigatorKey, 'navigate');
    fireEvent.press(topBar('appbar-bell'));
    expect(navigate).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Root', '/notifications']);
  });
});

describe('CustomAppbar home button', () => {
  it('closes every pushed page', () => {
    renderPages(pages);
    open('Instructions');
    open('/notifications');
    expect(stackNames()).toEqual(['Root', 'Instructions', '/notifications']);
    fireEvent.press(topBar('appbar-home'));
    expect(stackNames()).toEqual(['Root']);
  });

  it('changes nothing on the first page', () => {
    renderPages(pages);
    const before = navigatorKey.getRootState();
    const dispatch = jest.spyOn(navigatorKey, 'dispatch');
    fireEvent.press(topBar('appbar-home'));
    expect(dispatch).not.toHaveBeenCalled();
    expect(navigatorKey.getRootState()).toBe(before);
  });
});

describe('CustomAppbar back button', () => {
  it.each([true, false])('is absent from the first page (signed in: %p)', (signedIn) => {
    renderPages(pages, new FakeAuth(signedIn));
    expect(screen.queryByTestId('appbar-back')).toBeNull();
  });

  it('is on every pushed page and closes only the page on top', () => {
    renderPages(pages);
    open('Instructions');
    open('/notifications');
    fireEvent.press(topBar('appbar-back'));
    expect(stackNames()).toEqual(['Root', 'Instructions']);
    fireEvent.press(topBar('appbar-back'));
    expect(stackNames()).toEqual(['Root']);
    expect(screen.queryByTestId('appbar-back')).toBeNull();
  });
});
