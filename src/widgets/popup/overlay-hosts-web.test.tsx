import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { runAnimationsInJs } from '../../test-support/animations';
import { closeAllPopups, showCatchError, simpleSpecifiedError } from '../alert-popup';
import { hideSnackBar, showTextSnackBar } from '../snack-bar';
import { PopupHost, SnackBarHost } from './overlay-hosts.web';

// The preview's stand-ins for the two hosts, whose file comes later: under test its async
// import is a require a tick later, refused while `mockRefused` holds.
let mockRefused = true;
let mockFetches = 0;
jest.mock('./overlays', () => {
  mockFetches += 1;
  if (mockRefused) throw new Error('the network is down');
  return jest.requireActual('./overlays');
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  runAnimationsInJs();
});

afterEach(() => {
  act(() => {
    closeAllPopups();
    hideSnackBar();
  });
});

it("what is asked for before the popups' file has run waits, in order, and shows once it is there", async () => {
  render(
    <View>
      <SnackBarHost />
      <PopupHost />
    </View>,
  );
  await flush();
  // Nothing waits yet: nothing is fetched before the first screen asks for it.
  expect(mockFetches).toBe(0);

  act(() => {
    void showCatchError();
    void simpleSpecifiedError('لست مخول للقيام بهذه العملية');
    showTextSnackBar('تم النسخ الى الحافظة', 1000);
  });
  await flush();
  expect(mockFetches).toBe(1);
  expect(screen.queryAllByTestId('popup-card')).toHaveLength(0);
  expect(screen.queryByTestId('snack-bar')).toBeNull();

  // Tried again a second later, once the network is back.
  mockRefused = false;
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await flush();
  expect(mockFetches).toBe(2);
  const cards = screen.getAllByTestId('popup-card');
  expect(cards).toHaveLength(2);
  expect(screen.getByText('خطأ 157')).toBeOnTheScreen();
  // Oldest first: the later one is drawn on top.
  expect(cards[1]).toHaveTextContent(/لست مخول للقيام بهذه العملية/);
  // The bar's second on screen starts once it is drawn.
  act(() => {
    jest.advanceTimersByTime(999);
  });
  expect(screen.getByText('تم النسخ الى الحافظة')).toBeOnTheScreen();
});
