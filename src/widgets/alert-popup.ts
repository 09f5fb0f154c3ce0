// The one way into the popups (src/widgets/popup): the root draws them with PopupHost, pages lie
// under them in PopupUnderlay, and every other file opens them through the calls below.
export { PopupHost, PopupUnderlay } from './popup/popup-host';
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
