import { accessibilityJourney } from './accessibility-journey';
import { geometryJourney } from './geometry-journey';
import { walkTour } from './page-tour';
import { screenshotsJourney } from './screenshots-journey';

// The journeys that look at every page state walk the tour together: each state is reached once,
// laid out once at each width and waited for once, then every journey looks at it in turn.
walkTour([accessibilityJourney, geometryJourney, screenshotsJourney]);
