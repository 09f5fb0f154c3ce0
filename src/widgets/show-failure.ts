// The choice of popup by failure type lives with the popups, which also hand it to the page loads.
export { showFailure, showLoadFailure } from './popup/alerts';
