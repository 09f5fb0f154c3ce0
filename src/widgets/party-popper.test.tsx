import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { runAnimationsInJs } from '../test-support/animations';
import { BURST_MS, PartyPopper } from './party-popper';

type Style = { opacity?: number; transform?: Record<string, number | string>[] };

/** Each piece of confetti: how far it still is from its place, and how visible it is. */
function pieces() {
  return screen.getAllByTestId('confetti').map((node) => {
    const style = StyleSheet.flatten(node.props.style) as Style;
    const moves = Object.assign({}, ...(style.transform ?? [])) as Record<string, number>;
    return {
      away: Math.hypot(moves.translateX ?? 0, moves.translateY ?? 0),
      opacity: style.opacity,
    };
  });
}
const inPlace = () => pieces().every((p) => p.away < 0.01 && p.opacity === 1);

let motionChanged: (reduced: boolean) => void;

function phoneAsks(reduced: boolean) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    motionChanged = handler as unknown as (value: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
}

beforeEach(() => {
  runAnimationsInJs();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the congratulation picture', () => {
  it('bursts once: the confetti flies out of the popper and stays in place', async () => {
    phoneAsks(false);
    render(<PartyPopper size={125} />);
    await act(async () => undefined);
    expect(pieces().length).toBeGreaterThan(5);
    expect(pieces().every((p) => p.away > 10 && p.opacity === 0)).toBe(true);

    await act(async () => jest.advanceTimersByTime(150 + BURST_MS / 2));
    const midway = pieces();
    expect(midway.some((p) => (p.opacity ?? 0) > 0 && p.away > 0.01)).toBe(true);

    await act(async () => jest.advanceTimersByTime(BURST_MS));
    expect(inPlace()).toBe(true);
    expect(Animated.timing).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(10 * BURST_MS));
    expect(Animated.timing).toHaveBeenCalledTimes(1);
  });

  it('is still, every piece in place from the start, when the phone asks for less motion', async () => {
    phoneAsks(true);
    render(<PartyPopper size={125} />);
    await act(async () => undefined);
    expect(inPlace()).toBe(true);
    expect(Animated.timing).not.toHaveBeenCalled();
  });

  it('stops where it would end once the phone asks for less motion midway', async () => {
    phoneAsks(false);
    render(<PartyPopper size={125} />);
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(150 + BURST_MS / 3));
    expect(inPlace()).toBe(false);
    act(() => motionChanged(true));
    expect(inPlace()).toBe(true);
  });
});
