// Phones have every file in the app: the hosts are there from the first frame, and nothing
// waits. overlay-hosts.web.tsx is the preview's.
export { PopupHost } from './popup-host';
export { SnackBarHost } from '../snack-bar-host';

/** Resolves once the popups' file has run (at once here). */
export function loadOverlays(): Promise<void> {
  return Promise.resolve();
}

/** Fetches the popups' file once the first screen is drawn (nothing to fetch here). */
export function preloadOverlays(): void {}
