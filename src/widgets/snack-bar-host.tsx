/*
 * Draws the snack bar store's current entry at the bottom of the screen and animates it in and
 * out. The store owns the entry and its timers; the bar reports its first drawing back to the
 * store, which starts its time on screen. When the store marks the entry as leaving, the same view
 * fades out, and it unmounts once the store publishes null.
 */
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './app-text';
import {
  EXIT_MS,
  getSnackBarSnapshot,
  hideSnackBar,
  startSnackBarClock,
  subscribeSnackBar,
  type SnackBarEntry,
} from './snack-bar-store';
import { useAnimatedValue } from './use-animated-value';

/**
 * The exit time comes from the store instead, because the store's removal timer has to last as
 * long as the fade.
 */
const ENTER_MS = 250;
/**
 * The native driver does not exist in a browser. On phones it can run opacity and transforms, but
 * not layout properties such as height.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Mount once at the root, after the navigator, so the bar floats over every page. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribeSnackBar, getSnackBarSnapshot, getSnackBarSnapshot);
  // Read from the context directly, since useSafeAreaInsets throws without a provider; here a
  // missing one counts as a bottom inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  if (!entry) return null;
  // The host covers the whole screen, so box-none lets touches beside the bar reach the page. The
  // key gives each entry a fresh view, whose progress starts at 0 and whose clock starts on mount.
  return (
    <View
      style={[styles.host, { paddingBottom: (insets?.bottom ?? 0) + 10 }]}
      pointerEvents="box-none"
    >
      <SnackBarView key={entry.id} entry={entry} />
    </View>
  );
}

function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const { id, options, leaving } = entry;
  const progress = useAnimatedValue(0);

  useEffect(() => startSnackBarClock(id), [id]);

  // Runs on mount (0 to 1) and again when leaving turns true (back to 0). The cleanup stops the
  // running animation, so two never drive the same value.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? EXIT_MS : ENTER_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, leaving]);

  const onPress = options.onPress;
  const body = options.content ?? <AppText style={styles.text}>{options.text ?? ''}</AppText>;
  // The bar rises as it appears: at progress 0.5 it is half opaque and 12 below its place.
  const animatedStyle = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
  };

  return (
    <Animated.View style={animatedStyle} testID="snack-bar">
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          testID="snack-bar-press"
          style={[styles.bar, options.style]}
          onPress={() => {
            // Hidden first, so that a bar shown by onPress itself is not taken away again.
            hideSnackBar();
            onPress();
          }}
        >
          {body}
        </Pressable>
      ) : (
        <View
          testID="snack-bar-body"
          style={[styles.bar, options.style]}
          accessibilityLiveRegion="polite"
        >
          {body}
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    paddingHorizontal: 15,
  },
  bar: {
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
