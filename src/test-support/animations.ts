import { Animated } from 'react-native';

const realTiming = Animated.timing;

/**
 * The native animation module is a stub under jest: run timed animations in JS instead, so a
 * test with fake timers can watch them move and see them finish. Undone by `restoreAllMocks`.
 */
export function runAnimationsInJs(): void {
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) =>
      realTiming(value, { ...config, useNativeDriver: false }),
    );
}
