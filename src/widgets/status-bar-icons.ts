import { useEffect } from 'react';

import { platform, type PlatformServices, type StatusBarIcons } from '../platform';

// Every screen has the navy bars under the status bar but the white ones (the splash, the
// blocking screen, the navigator's loader), which want dark icons while they are drawn.
let whiteScreens = 0;
let pending = false;
let shown: { on: PlatformServices; icons: StatusBarIcons } | null = null;

function showIcons(): void {
  if (pending) return;
  pending = true;
  // Once the commit is done: a white screen that takes another's place mounts after it goes.
  void Promise.resolve().then(() => {
    pending = false;
    const services = platform();
    const icons = whiteScreens > 0 ? 'dark' : 'light';
    if (shown?.on === services && shown.icons === icons) return;
    shown = { on: services, icons };
    services.systemUi.setStatusBarIcons(icons);
  });
}

/** Called by a white screen: the status bar's icons are dark while it is drawn. */
export function useDarkStatusBarIcons(): void {
  useEffect(() => {
    whiteScreens += 1;
    showIcons();
    return () => {
      whiteScreens -= 1;
      showIcons();
    };
  }, []);
}
