import { act, render } from '@testing-library/react-native';

import { MyApp } from '../main';
import type { Auth } from '../providers/auth';
import type { Data } from '../providers/data';

/** The whole app with the given providers, past the device check that runs at mount. */
export async function renderApp(auth: Auth, data: Data): Promise<void> {
  render(<MyApp providers={{ auth, data }} />);
  await act(async () => undefined);
}
