import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiClient } from '../api/api-client';
import { Auth } from './auth';
import { Data } from './data';
import { AppData, AppProviders, useData } from './providers';

const api = new ApiClient({ versionQuery: () => '' });
const seen: Data[] = [];

function Reader() {
  seen.push(useData());
  return <View testID="record" />;
}

/** The app with home drawn or not, as signing in and out draws it and takes it away. */
function app(auth: Auth, create: () => Data, homeDrawn: boolean, given?: Data) {
  return (
    <AppProviders auth={auth} data={given}>
      {homeDrawn ? (
        <AppData create={create}>
          <Reader />
        </AppData>
      ) : null}
    </AppProviders>
  );
}

beforeEach(() => {
  seen.length = 0;
});

describe("the app's one Data", () => {
  it.each([
    ['made when home is first drawn', undefined],
    ['handed in by a test', new Data(api)],
  ])('is %s, and the same through every sign-out and sign-in', (_how, given) => {
    const auth = new Auth(api);
    const create = jest.fn(() => new Data(api));
    const view = render(app(auth, create, false, given));
    expect(create).not.toHaveBeenCalled();

    for (const homeDrawn of [true, false, true, false, true]) {
      view.rerender(app(auth, create, homeDrawn, given));
    }
    expect(screen.getByTestId('record')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(given ? 0 : 1);
    expect(new Set(seen).size).toBe(1);
    if (given) expect(seen[0]).toBe(given);
  });

  it('cannot be read on the first screens, which are drawn outside it', () => {
    const auth = new Auth(api);
    expect(() =>
      render(
        <AppProviders auth={auth}>
          <Reader />
        </AppProviders>,
      ),
    ).toThrow('useData outside AppProviders');
  });
});
