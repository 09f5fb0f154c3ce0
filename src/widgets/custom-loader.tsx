import { useEffect } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { ColorPallet } from '../theme/colors-pallet';
import { dots, DIM, DOT, SIZE, TURN_MS } from './loader-dots';
import { useAnimatedValue } from './use-animated-value';

// In the browser the same fade is a CSS animation, one per dot, begun as far into the turn as
// the dot is past its peak. The keyframes must come from a style sheet: inline styles drop them.
const cssDots = StyleSheet.create(
  Object.fromEntries(
    dots.map((dot, i) => [
      i,
      {
        animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: DIM } }],
        animationDuration: `${TURN_MS}ms`,
        animationDelay: `${-Math.round((1 - dot.peak) * TURN_MS) % TURN_MS}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as ViewStyle,
    ]),
  ),
);

function AnimatedDots() {
  const turn = useAnimatedValue(0);

  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);

  return dots.map((dot, i) => (
    <Animated.View
      key={i}
      testID="custom-loader-dot"
      style={[styles.dot, { left: dot.left, top: dot.top, opacity: turn.interpolate(dot.range) }]}
    />
  ));
}

interface TimedElement {
  getAnimations?: () => { startTime: number | null }[];
}

/**
 * Every loader in the browser keeps time from the page's start, as the page's own splash does:
 * one drawn in another's place (the app's splash in the page's) goes on where it was.
 */
function fromPageStart(dot: unknown): void {
  for (const turn of (dot as TimedElement | null)?.getAnimations?.() ?? []) turn.startTime = 0;
}

/** The browser runs the turn itself: no script on every frame while the app starts. */
function CssDots() {
  return dots.map((dot, i) => (
    <View
      key={i}
      ref={fromPageStart}
      testID="custom-loader-dot"
      style={[styles.dot, { left: dot.left, top: dot.top }, cssDots[i]]}
    />
  ));
}

/** What a screen reader says of the loader: it shows no text of its own. */
const LOADER_LABEL = 'جاري التحميل';

/** The one loading indicator: a green circle of dots that light up in turn. */
export function CustomLoader() {
  return (
    <View
      style={styles.centre}
      testID="custom-loader"
      // One element for a phone's screen reader (the browser reads it so without being told).
      accessible
      accessibilityRole="progressbar"
      aria-label={LOADER_LABEL}
    >
      <View style={styles.circle} testID="custom-loader-circle">
        {Platform.OS === 'web' ? <CssDots /> : <AnimatedDots />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: SIZE, height: SIZE },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: ColorPallet.green,
  },
});
