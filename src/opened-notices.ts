import { useEffect, useRef, useState } from 'react';

import { navigatorKey } from './navigation/navigator-key';
import { platform, type PushMessaging } from './platform';

const NOTICES_PAGE = '/notifications';

/**
 * Calls `onTapped` once for each notice the student tapped in the phone's tray: the one that
 * started the app from closed, and each one tapped while it ran in the background. iOS
 * reports a tap both ways (it keeps it for the first read and sends the event as well, held
 * until someone listens), so a message seen once is not counted again.
 * @internal
 */
export function watchOpenedNotices(push: PushMessaging, onTapped: () => void): () => void {
  const seen = new Set<string>();
  let live = true;
  const tapped = (message: { messageId?: string } | null) => {
    if (!live || message === null) return;
    if (message.messageId !== undefined) {
      if (seen.has(message.messageId)) return;
      seen.add(message.messageId);
    }
    onTapped();
  };
  const stop = push.onNotificationOpenedApp(tapped);
  push.getInitialNotification().then(tapped, () => undefined);
  return () => {
    live = false;
    stop();
  };
}

/** Where the first-screen decision stands for a tapped notice. */
export type NoticeTarget = 'home' | 'deciding' | 'signed-out';

/**
 * A notice tapped in the tray opens the notices page once the student is on home (a stored
 * session restored, or already signed in). Without a session the notices cannot be read:
 * the tap is forgotten when the login screen shows. Taps are watched once `pushReady`.
 */
export function useOpenedNotices(target: NoticeTarget, pushReady = true): void {
  const pending = useRef(false);
  const [taps, setTaps] = useState(0);

  // The push service's calls need it set up first (on phones, its app created).
  useEffect(() => {
    if (!pushReady) return;
    return watchOpenedNotices(platform().push, () => {
      pending.current = true;
      setTaps((n) => n + 1);
    });
  }, [pushReady]);

  useEffect(() => {
    if (!pending.current || target === 'deciding') return;
    if (target === 'home' && !navigatorKey.isReady()) return;
    pending.current = false;
    if (target !== 'home') return;
    if (navigatorKey.getCurrentRoute()?.name !== NOTICES_PAGE) navigatorKey.navigate(NOTICES_PAGE);
  }, [taps, target]);
}
