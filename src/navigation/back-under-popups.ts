import { useEffect } from 'react';
import { Platform } from 'react-native';

import { dismissTopPopup, getPopupsSnapshot } from '../widgets/alert-popup';
import { navigatorKey } from './navigator-key';

// In the browser preview the back and forward buttons meet an open popup as a phone's back key
// does: the popup on top closes (unless it closes only through its button) and the page under
// it stays, with its address. A popup so never stays over a page it was not opened on.

/**
 * What of the browser a watch needs; tests hand in their own.
 * @internal
 */
export interface BrowserHistory extends Pick<
  EventTarget,
  'addEventListener' | 'removeEventListener'
> {
  /** The Navigation API's object, where the browser has it. */
  navigation?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/** The Navigation API's `navigate` event, as far as it is read here. */
interface TraversalEvent extends Event {
  navigationType?: string;
  userInitiated?: boolean;
}

interface Watch {
  /** The top popup already closed for the traversal on its way, which could not be held. */
  closedOnTheWay: boolean;
  /** The traversal being handled now: the navigator must keep its pages. */
  traversal: { closed: boolean } | null;
}

let watch: Watch | null = null;

const popupsOpen = () => getPopupsSnapshot().length > 0;

/**
 * Watches the browser's history buttons for the life of the app; returns the way to stop.
 * Where the browser lets a page hold a traversal (the Navigation API), the step is not taken at
 * all. Where it cannot (no such API, or one held just before without a tap between), the step
 * is taken and the navigator refuses to close its pages, which puts the address back.
 * @internal
 */
export function watchBrowserHistory(browser: BrowserHistory): () => void {
  const state: Watch = { closedOnTheWay: false, traversal: null };
  watch = state;
  const hasNavigationApi = browser.navigation !== undefined;

  const onNavigate = (event: Event) => {
    const { navigationType, userInitiated } = event as TraversalEvent;
    // The navigator's own steps (it moves the history to match its pages) are not the student's.
    if (navigationType !== 'traverse' || !userInitiated || !popupsOpen()) return;
    dismissTopPopup();
    if (event.cancelable) event.preventDefault();
    else state.closedOnTheWay = true;
  };

  // Before the navigator's own listener, which acts on the same event.
  const onPopState = () => {
    const closed = state.closedOnTheWay;
    state.closedOnTheWay = false;
    // With the Navigation API, a step it did not report is the navigator's own.
    if (hasNavigationApi ? !closed : !popupsOpen()) return;
    if (!navigatorKey.isReady()) {
      // The first screens have no pages to keep: they stay at the first page's address.
      if (!closed) dismissTopPopup();
      return;
    }
    const traversal = { closed };
    state.traversal = traversal;
    setTimeout(() => {
      if (state.traversal === traversal) state.traversal = null;
    });
  };

  browser.navigation?.addEventListener('navigate', onNavigate);
  browser.addEventListener('popstate', onPopState, true);
  return () => {
    browser.navigation?.removeEventListener('navigate', onNavigate);
    browser.removeEventListener('popstate', onPopState, true);
    if (watch === state) watch = null;
  };
}

/**
 * The navigator's `beforeRemove` for every page: while the browser steps through the history
 * with a popup open, no page closes, and the popup on top does instead.
 */
export function keepPagesUnderPopups(event: { preventDefault(): void }): void {
  const traversal = watch?.traversal;
  if (!traversal) return;
  event.preventDefault();
  if (!traversal.closed) {
    traversal.closed = true;
    dismissTopPopup();
  }
}

/** In the browser preview, for the life of the app. */
export function useBrowserHistoryUnderPopups(): void {
  useEffect(() => (Platform.OS === 'web' ? watchBrowserHistory(window) : undefined), []);
}
