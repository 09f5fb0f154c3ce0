import { act } from '@testing-library/react-native';

/**
 * Moves the fake clock on by `ms` (by default only what is due now), letting pending replies and
 * the redraws after them run before and between the timers.
 */
export async function settle(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
