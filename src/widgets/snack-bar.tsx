import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorPallet } from '../theme/colors-pallet';
import { registerPresenter } from '../utils/presenter';
import { AppText } from './app-text';
import { useAnimatedValue } from './use-animated-value';

/**
 * The toolkit's usual time on screen.
 * @internal
 */
export const DEFAULT_SNACK_BAR_MS = 4000;
const ENTER_MS = 250;
const EXIT_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** @internal */
export interface SnackBarOptions {
  text?: string;
  /** Replaces `text` when given. */
  content?: ReactNode;
  durationMs?: number;
  /** Makes the bar tappable: a tap hides it at once, then runs this. */
  onPress?: () => void;
  /** Merged over the default bar look (dark, slightly rounded). */
  style?: StyleProp<ViewStyle>;
}

interface SnackBarEntry {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly leaving: boolean;
}

type Listener = () => void;

let nextId = 1;
let current: SnackBarEntry | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(next: SnackBarEntry | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): SnackBarEntry | null {
  return current;
}

/**
 * Shows a floating bar at the bottom, replacing any bar on screen. Returns a function that hides it.
 * @internal
 */
export function showSnackBar(options: SnackBarOptions): () => void {
  clearTimer();
  const id = nextId++;
  publish({ id, options, leaving: false });
  timer = setTimeout(() => {
    // Fade out, then drop it.
    if (current?.id !== id) return;
    publish({ ...current, leaving: true });
    timer = setTimeout(() => {
      timer = undefined;
      if (current?.id === id) publish(null);
    }, EXIT_MS);
  }, options.durationMs ?? DEFAULT_SNACK_BAR_MS);
  return () => {
    if (current?.id === id) hideSnackBar();
  };
}

/**
 * Hides the bar on screen at once, without its fade.
 * @internal
 */
export function hideSnackBar(): void {
  clearTimer();
  if (current) publish(null);
}

/** @internal */
export function showTextSnackBar(
  text: string,
  durationMs: number = DEFAULT_SNACK_BAR_MS,
): () => void {
  return showSnackBar({ text, durationMs });
}

// The root draws the snack bar from this file, so the clipboard has its notice from the start.
registerPresenter({ textSnackBar: (text, durationMs) => void showTextSnackBar(text, durationMs) });

/** The notice of a push message that arrives while the app is open. */
export function showPushSnackBar(title: string | undefined, body: string | undefined): () => void {
  return showSnackBar({
    content: (
      <View style={styles.pushRow}>
        <AppText style={styles.pushTitle}>{title ?? ''}</AppText>
        <AppText style={styles.pushBody}>{body ?? ''}</AppText>
      </View>
    ),
    onPress: () => undefined,
    style: styles.pushBar,
  });
}

/** Mount once at the root, after the navigator, so the bar floats over every page. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const insets = useContext(SafeAreaInsetsContext);
  if (!entry) return null;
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
  const { options, leaving } = entry;
  const progress = useAnimatedValue(0);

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
  pushBar: {
    backgroundColor: ColorPallet.navi,
    borderRadius: 20,
    paddingVertical: 8,
  },
  pushRow: { minHeight: 56, justifyContent: 'center' },
  pushTitle: { color: '#FFFFFF', fontSize: 16 },
  pushBody: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
});
