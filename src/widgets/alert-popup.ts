// The one way into the popups (src/widgets/popup): the root draws them with PopupHost, pages lie
// under them in PopupUnderlay, and every other file opens them through the calls below.
export { PopupUnderlay } from './popup/popup-underlay';
// In the preview the hosts come in a file of their own a moment after the first screen, and
// whatever animates waits for it (overlay-hosts.web.tsx); the snack bar's is drawn from there too.
export { loadOverlays, PopupHost, preloadOverlays, SnackBarHost } from './popup/overlay-hosts';
// The browser's back closes the top popup first, as a phone's back key does.
export { dismissTopPopup, getPopupsSnapshot, showPopup } from './popup/popup-store';
export {
  ApplicationInfo,
  customErrorAlert,
  goToLinkPopup,
  showCatchError,
  showFailure,
  /** @internal */
  showLinkFailurePopup,
  showSpecifiedError,
  showSuccessDialog,
  simpleSpecifiedError,
} from './popup/alerts';
export { showCancellationCodeDialog } from './popup/cancellation-code-dialog';

// What tests read of the open popups, and how each starts from none.
export {
  /** @internal */
  closeAllPopups,
  /** @internal */
  subscribePopups,
} from './popup/popup-store';
