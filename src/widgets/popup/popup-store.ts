import type { ReactNode } from 'react';

import type { DialogType } from './dialog-type';

type PopupEntrance = 'right' | 'left' | 'center' | 'bottom';

interface PopupButton {
  label: string;
  /** Background of the button; green when absent. */
  color?: string;
  /** Runs after the popup has closed. */
  action?: () => void;
  testID?: string;
}

type PopupButtons = readonly [] | readonly [PopupButton] | readonly [PopupButton, PopupButton];

/** How a popup was closed: its promise resolves with it. */
export type PopupCloseReason = 'button' | 'dismissed' | 'closeIcon' | 'content';

export interface PopupOptions {
  /** Header icon; 'none' (the default) draws no header. */
  header?: DialogType;
  title?: string;
  text?: string;
  /** Custom body under the text; `close` lets it decide when the popup goes. */
  content?: (close: () => void) => ReactNode;
  buttons?: PopupButtons;
  /** Backdrop tap and back key close it (running no action). Default true. */
  dismissible?: boolean;
  /** Default 'center' (grows from the middle). */
  entrance?: PopupEntrance;
  /** A × in the card's corner; closes the popup, then runs `action`. */
  closeIcon?: { action?: () => void };
  /** Space between the card and the screen's sides. Default 24. */
  horizontalInset?: number;
  /** Space between the card and the screen's top and bottom. Default 24. */
  verticalInset?: number;
  testID?: string;
  /** The dialog's name for a screen reader when it has neither title nor text. */
  label?: string;
  /**
   * What the focus goes back to when it closes. Browsers know it by themselves; phones cannot
   * tell, so only popups that are handed one give it back there.
   */
  opener?: unknown;
}

export interface PopupEntry {
  readonly id: number;
  readonly options: PopupOptions;
}

type Listener = () => void;

let nextId = 1;
let stack: readonly PopupEntry[] = [];
const resolvers = new Map<number, (reason: PopupCloseReason) => void>();
const listeners = new Set<Listener>();

function publish(next: readonly PopupEntry[]): void {
  stack = next;
  for (const listener of [...listeners]) listener();
}

export function subscribePopups(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The open popups, oldest first; a new array on every change. */
export function getPopupsSnapshot(): readonly PopupEntry[] {
  return stack;
}

/**
 * Opens a popup on top of any open one. Works without a mounted host: the popup
 * waits in the store and appears when `PopupHost` mounts.
 */
export function showPopup(options: PopupOptions): Promise<PopupCloseReason> {
  const id = nextId++;
  return new Promise<PopupCloseReason>((resolve) => {
    resolvers.set(id, resolve);
    publish([...stack, { id, options }]);
  });
}

/** Closes one popup; false when it was already closed (so a double tap runs nothing twice). */
export function closePopup(id: number, reason: PopupCloseReason): boolean {
  if (!stack.some((entry) => entry.id === id)) return false;
  publish(stack.filter((entry) => entry.id !== id));
  const resolve = resolvers.get(id);
  resolvers.delete(id);
  resolve?.(reason);
  return true;
}

/** Back key / Escape: closes the top popup if it allows it. True when a popup was open. */
export function dismissTopPopup(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  if (top.options.dismissible !== false) closePopup(top.id, 'dismissed');
  return true;
}

/**
 * Closes every open popup without running any action (e.g. on sign-out, or between tests).
 * @internal
 */
export function closeAllPopups(): void {
  for (const entry of [...stack].reverse()) closePopup(entry.id, 'dismissed');
}
