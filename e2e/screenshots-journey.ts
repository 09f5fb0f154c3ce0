import { join } from 'node:path';

import { fileName, keepPicture, PHONE, visitor, type PageState } from './page-tour';

// A screenshot of every page state at the phone's 390 × 844, for a reviewer to look at
// (test-results/screenshots/ and the HTML report). Nothing is compared by pixels.

const SCREENSHOT_DIR = join('test-results', 'screenshots');

// The popups met on the way in keep the names reviewers know them by.
const NAMES: { readonly [S in PageState]?: string } = {
  'connection error': 'popup-connection-error',
  'consent question': 'popup-consent',
};

export const screenshotsJourney = visitor<string>({
  name: 'screenshots',
  viewports: [PHONE],
  async look(_page, state, _viewport, picture) {
    const name = NAMES[state] ?? fileName(state);
    await keepPicture(SCREENSHOT_DIR, name, picture);
    return name;
  },
  summary: () => [],
});
