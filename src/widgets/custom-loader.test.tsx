import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { runAnimationsInJs } from '../test-support/animations';
import { ColorPallet } from '../theme/colors-pallet';
import { CustomLoader } from './custom-loader';

beforeEach(() => {
  runAnimationsInJs();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function dots() {
  return screen
    .getAllByTestId('custom-loader-dot')
    .map((dot) => StyleSheet.flatten(dot.props.style));
}

it('draws 12 green dots inside a 60-point circle, and no text', () => {
  render(<CustomLoader />);
  expect(screen.getByTestId('custom-loader-circle')).toHaveStyle({ width: 60, height: 60 });
  const styles = dots();
  expect(styles).toHaveLength(12);
  for (const s of styles) {
    expect(s.backgroundColor).toBe(ColorPallet.green);
    expect(Number(s.left)).toBeGreaterThanOrEqual(0);
    expect(Number(s.left) + Number(s.width)).toBeLessThanOrEqual(60.0001);
  }
  expect(screen.queryAllByText(/.*/)).toHaveLength(0);
});

it('lights the dots in turn, one turn every 1200 ms', () => {
  render(<CustomLoader />);
  expect(Animated.timing).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 1, duration: 1200 }),
  );
  const brightest = () => {
    const o = dots().map((s) => Number(s.opacity));
    return o.indexOf(Math.max(...o));
  };
  expect(brightest()).toBe(0);
  // Frames come 16 ms apart: the first ones past a quarter and three quarters of the turn are
  // at 304 and 912 ms.
  act(() => jest.advanceTimersByTime(304));
  expect(brightest()).toBe(3);
  act(() => jest.advanceTimersByTime(608));
  expect(brightest()).toBe(9);
  // Back to the first dot after a whole turn.
  act(() => jest.advanceTimersByTime(304));
  expect(brightest()).toBe(0);
});
