import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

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

it.each(['android', 'ios', 'web'] as const)(
  'is a progress bar named "جاري التحميل" for a screen reader on %s',
  (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<CustomLoader />);
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل' })).toBe(
      screen.getByTestId('custom-loader'),
    );
  },
);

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

describe('in the browser', () => {
  type CssDot = {
    opacity?: unknown;
    animationKeyframes: [{ '0%': { opacity: number }; '100%': { opacity: number } }];
    animationDuration: string;
    animationDelay: string;
    animationTimingFunction: string;
    animationIterationCount: string;
  };

  /** A dot's opacity at `ms` into the page's life, as the browser plays its CSS animation. */
  function cssOpacity(dot: CssDot, ms: number): number {
    const [frames] = dot.animationKeyframes;
    const [from, to] = [frames['0%'].opacity, frames['100%'].opacity];
    const turn = parseFloat(dot.animationDuration);
    const begun = ms - parseFloat(dot.animationDelay);
    const phase = (((begun % turn) + turn) % turn) / turn;
    return from + (to - from) * phase;
  }

  it("turns by CSS alone, in step with the phones' animation at every moment of the turn", () => {
    const moments = [0, 304, 608, 912, 1200];
    render(<CustomLoader />);
    const onPhones: number[][] = [];
    let now = 0;
    for (const ms of moments) {
      act(() => jest.advanceTimersByTime(ms - now));
      now = ms;
      onPhones.push(dots().map((s) => Number(s.opacity)));
    }
    screen.unmount();
    jest.mocked(Animated.timing).mockClear();

    jest.replaceProperty(Platform, 'OS', 'web');
    render(<CustomLoader />);
    const css = dots() as unknown as CssDot[];
    expect(Animated.timing).not.toHaveBeenCalled();
    expect(css).toHaveLength(12);
    for (const dot of css) {
      expect(dot.opacity).toBeUndefined();
      expect(dot).toMatchObject({
        animationDuration: '1200ms',
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      });
    }
    moments.forEach((ms, m) => {
      expect(css.map((dot) => cssOpacity(dot, ms))).toEqual(
        onPhones[m]?.map((o) => expect.closeTo(o, 2)),
      );
    });
  });
});
