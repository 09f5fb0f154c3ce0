import { AccessibilityInfo, Platform, type HostInstance, type ViewProps } from 'react-native';

import { beneathProps, webOnly, type PopupOS } from './popup-beneath';
import { createWebPopupFocus } from './popup-focus-web';

export type { PopupOS } from './popup-beneath';

/** What the host knows of one open popup. */
export interface PopupHandle {
  readonly id: number;
  /** The card's view; in a browser, its element. */
  card: unknown;
  /** The title, else the text: what a screen reader should read first. */
  anchor: unknown;
  /** The dialog's name: its title, else its text, else its label. */
  readonly name: string;
}

/** How one platform's screen reader and keyboard are kept inside the popup on top. */
export interface PopupPlatform {
  readonly os: PopupOS;
  /** What has the focus now, to give it back later; null where the platform cannot tell. */
  focused(): unknown;
  /** Whether focus may go back to `target` while `top` (or no popup) is open. */
  canReturn(target: unknown, top: PopupHandle | null): boolean;
  enter(popup: PopupHandle): void;
  returnTo(target: unknown): void;
  /** Phones' screen readers pass over a view still sliding in: they get it once it is in place. */
  readonly entersAfterEntrance: boolean;
  /** Escape and Tab for the top popup, for the life of the host (browser only). */
  attach?(keys: { escape(): void; top(): PopupHandle | null }): () => void;
}

export interface DialogNaming {
  titleId?: string;
  textId?: string;
  name: string;
}

/** The card: a modal dialog named by its title, else its text, else its own name. */
export function dialogProps(os: PopupOS, { titleId, textId, name }: DialogNaming): ViewProps {
  if (os !== 'web') return {};
  const naming = titleId
    ? { 'aria-labelledby': titleId, 'aria-describedby': textId }
    : textId
      ? { 'aria-labelledby': textId }
      : { 'aria-label': name };
  // Focusable by script only, for a popup without a control of its own.
  return webOnly({ role: 'dialog', 'aria-modal': true, tabIndex: -1, ...naming });
}

/** The layer of one popup: the top one is modal, the ones under it are hidden. */
export function layerProps(os: PopupOS, top: boolean): ViewProps {
  if (os === 'ios' && top) return { accessibilityViewIsModal: true };
  return beneathProps(os, !top);
}

function focusPhoneView(view: unknown): void {
  try {
    AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  } catch {
    // A view gone meanwhile: the screen reader keeps its own choice.
  }
}

/**
 * Phones cannot tell which view has the screen reader's focus, so a popup gives it back only
 * to an opener it was handed; else the platform decides.
 * @internal
 */
export function phonePopupPlatform(os: 'ios' | 'android'): PopupPlatform {
  return {
    os,
    focused: () => null,
    canReturn: (_target, top) => top === null,
    enter(popup) {
      // Reading the title, which comes first, is the popup's announcement.
      if (popup.anchor) focusPhoneView(popup.anchor);
      else if (popup.name !== '') AccessibilityInfo.announceForAccessibility(popup.name);
    },
    returnTo: focusPhoneView,
    entersAfterEntrance: true,
  };
}

function webPopupPlatform(doc: Document): PopupPlatform {
  const focus = createWebPopupFocus(doc);
  const element = (view: unknown) => (view ?? null) as Element | null;
  return {
    os: 'web',
    focused: () => focus.focused(),
    canReturn(target, top) {
      if (top !== null && top.card === null) return false;
      return focus.canReturn(target as Element, top === null ? null : element(top.card));
    },
    enter(popup) {
      const card = element(popup.card);
      if (card) focus.enter(card);
    },
    returnTo: (target) => focus.returnTo(target as Element),
    entersAfterEntrance: false,
    attach({ escape, top }) {
      const detach = focus.attach();
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          escape();
          return;
        }
        if (event.key !== 'Tab') return;
        const card = element(top()?.card ?? null);
        if (!card) return;
        event.preventDefault();
        focus.cycle(card, event.shiftKey);
      };
      // Capturing: text fields stop their keys from bubbling up to the document.
      doc.addEventListener('keydown', onKey, true);
      return () => {
        doc.removeEventListener('keydown', onKey, true);
        detach();
      };
    },
  };
}

export function defaultPopupPlatform(): PopupPlatform {
  if (Platform.OS === 'web' && typeof document !== 'undefined') return webPopupPlatform(document);
  return phonePopupPlatform(Platform.OS === 'android' ? 'android' : 'ios');
}
