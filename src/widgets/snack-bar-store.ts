import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The toolkit's usual time on screen.
 * @internal
 */
export const DEFAULT_SNACK_BAR_MS = 4000;
/** The fade at the end of its time. */
export const EXIT_MS = 200;

interface SnackBarOptions {
  text?: string;
  /** Replaces `text` when given. */
  content?: ReactNode;
  durationMs?: number;
  /** Makes the bar tappable: a tap hides it at once, then runs this. */
  onPress?: () => void;
  /** Merged over the default bar look (dark, slightly rounded). */
  style?: StyleProp<ViewStyle>;
}

export interface SnackBarEntry {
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

export function subscribeSnackBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSnackBarSnapshot(): SnackBarEntry | null {
  return current;
}

/** Shows a floating bar at the bottom, replacing any bar on screen. Returns a function that hides it. */
export function showSnackBar(options: SnackBarOptions): () => void {
  clearTimer();
  const id = nextId++;
  publish({ id, options, leaving: false });
  return () => {
    if (current?.id === id) hideSnackBar();
  };
}

/**
 * Its time on screen runs from when the host first draws it, not from when it was asked for:
 * in the preview the host's file may still be on its way (popup/overlay-hosts.web.tsx).
 */
export function startSnackBarClock(id: number): void {
  if (current?.id !== id || current.leaving || timer !== undefined) return;
  timer = setTimeout(() => {
    // Fade out, then drop it.
    if (current?.id !== id) return;
    publish({ ...current, leaving: true });
    timer = setTimeout(() => {
      timer = undefined;
      if (current?.id === id) publish(null);
    }, EXIT_MS);
  }, current.options.durationMs ?? DEFAULT_SNACK_BAR_MS);
}

/** Hides the bar on screen at once, without its fade. */
export function hideSnackBar(): void {
  clearTimer();
  if (current) publish(null);
}

export function showTextSnackBar(
  text: string,
  durationMs: number = DEFAULT_SNACK_BAR_MS,
): () => void {
  return showSnackBar({ text, durationMs });
}
