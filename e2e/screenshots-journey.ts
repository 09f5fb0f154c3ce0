import { join } from 'node:path';

import { fileName, keepPicture, PHONE, visitor } from './page-tour';

// A screenshot of every page state at the phone's 390 × 844, for a reviewer to look at
// (test-results/screenshots/ and the HTML report). Nothing is compared by pixels.

const SCREENSHOT_DIR = join('test-results', 'screenshots');

export const screenshotsJourney = visitor<string>({
  name: 'screenshots',
  viewports: [PHONE],
  async look(_page, state, _viewport, picture) {
    await keepPicture(SCREENSHOT_DIR, fileName(state), picture);
    return state;
  },
  summary(states) {
    return [
      `screenshots: ${states.length} page states at ${PHONE.width} × ${PHONE.height} in ${SCREENSHOT_DIR}/`,
    ];
  },
});
