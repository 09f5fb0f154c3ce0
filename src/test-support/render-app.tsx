import { act, render } from '@testing-library/react-native';

import { MyApp } from '../main';
import { AppNavigator } from '../navigation/app-navigator';
import { screens } from '../navigation/page-components';
import { laterWeights } from '../theme/later-fonts';
import type { Auth } from '../providers/auth';
import type { Data } from '../providers/data';

/** The whole app with the given providers, past the device check that runs at mount. */
export async function renderApp(auth: Auth, data: Data): Promise<void> {
  render(<MyApp providers={{ auth, data }} />);
  await act(async () => undefined);
}

// The app runs the navigator's and a page's code when first needed. Run with this file instead,
// they load as the test file does, not inside the time limit of the first test to need them.
void AppNavigator;
void Object.values(screens);
void laterWeights;
