import { createElement, useEffect, useState, type ComponentType } from 'react';

import { whenIdle } from '../../navigation/when-idle';
import { retryInBackground } from '../../utils/retry-in-background';
import { getSnackBarSnapshot, subscribeSnackBar } from '../snack-bar-store';
import type { PopupPlatform } from './popup-accessibility';
import { getPopupsSnapshot, subscribePopups } from './popup-store';

// What both the popups' file and the navigator's use stays in the page's first file: the bundler
// would put the modules two later files share into a third one, which the page loads at once.
import '@babel/runtime/helpers/createForOfIteratorHelperLoose';
import 'react-native-web/dist/exports/AccessibilityInfo';
import 'react-native-web/dist/exports/InteractionManager';
import 'react-native-web/dist/exports/KeyboardAvoidingView';

// The login screen shows no popup until the student has acted, so in the preview the hosts
// and Animated come in a file of their own (overlays.ts), fetched once the first screen is
// drawn, or at once when something is to be shown before that. Until it has run, what is
// asked for waits in its store, in order, and is drawn as soon as the host is there.
type Overlays = typeof import('./overlays');

let loading: Promise<Overlays> | null = null;
let loaded: Overlays | null = null;
const arrivals = new Set<(overlays: Overlays) => void>();

const fetchOverlays = (): Promise<Overlays> => {
  loading ??= import('./overlays').then(
    (overlays) => {
      loaded = overlays;
      for (const arrive of [...arrivals]) arrive(overlays);
      return overlays;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
};

/** Resolves once the popups' file has run; fails when it cannot be fetched (tried again then). */
export function loadOverlays(): Promise<void> {
  return fetchOverlays().then(() => undefined);
}

let retrying = false;
function keepTrying(): void {
  if (retrying) return;
  retrying = true;
  void retryInBackground(fetchOverlays).finally(() => {
    retrying = false;
  });
}

/** Fetches the file unless it is on its way; after a failure, tries again in the background. */
function fetchInBackground(): void {
  if (!loaded) fetchOverlays().catch(keepTrying);
}

/**
 * Once the first screen is drawn: after its frame is painted, while the app is idle, so that the
 * file does not share the link with what that frame needs.
 */
export function preloadOverlays(): void {
  // The frame after the next one: by then the first screen's frame is on the screen.
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(fetchInBackground)));
}

interface Store {
  subscribe(listener: () => void): () => void;
  /** Something is waiting to be drawn. */
  waiting(): boolean;
}

/** A host that draws nothing until its file has run, and asks for it when something waits. */
function laterHost<P extends object>(
  pick: (overlays: Overlays) => ComponentType<P>,
  store: Store,
): ComponentType<P> {
  return function LaterHost(props: P) {
    const [host, setHost] = useState<{ Host: ComponentType<P> } | null>(() =>
      loaded ? { Host: pick(loaded) } : null,
    );
    useEffect(() => {
      if (host) return;
      const arrive = (overlays: Overlays) => setHost({ Host: pick(overlays) });
      arrivals.add(arrive);
      if (loaded) arrive(loaded);
      const ask = () => {
        if (store.waiting()) fetchInBackground();
      };
      const unsubscribe = store.subscribe(ask);
      ask();
      return () => {
        arrivals.delete(arrive);
        unsubscribe();
      };
    }, [host]);
    return host ? createElement(host.Host, props) : null;
  };
}

export const PopupHost = laterHost<{ platform?: PopupPlatform }>((o) => o.PopupHost, {
  subscribe: subscribePopups,
  waiting: () => getPopupsSnapshot().length > 0,
});

export const SnackBarHost = laterHost<object>((o) => o.SnackBarHost, {
  subscribe: subscribeSnackBar,
  waiting: () => getSnackBarSnapshot() !== null,
});
