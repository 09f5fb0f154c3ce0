// What is drawn over the pages, in one file of its own in the preview: the popups' host, the
// snack bar's, and the real Animated they move with, put in place first (animated-in-place).
import '../animated-in-place';

export { PopupHost } from './popup-host';
export { SnackBarHost } from '../snack-bar-host';
