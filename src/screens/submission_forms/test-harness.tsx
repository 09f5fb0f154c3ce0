import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiClient } from '../../api/api-client';
import { navigatorKey } from '../../navigation/navigator-key';
import { pageLayout } from '../../navigation/page-layout';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import { Auth } from '../../providers/auth';
import { Data } from '../../providers/data';
import { AppProviders } from '../../providers/providers';
import { FakeHttp } from '../../test-support/fake-http';
import { AppText } from '../../widgets/app-text';
import { PopupHost } from '../../widgets/alert-popup';
import { SnackBarHost } from '../../widgets/snack-bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the home page: the first page of the stack. */
function FirstPage() {
  return <AppText>الصفحة الاولى</AppText>;
}

export type Pages = Partial<Record<RouteName, ComponentType<never>>>;

/** A signed-in session and a gateway talking to a fake service. */
export function signedIn(
  http: FakeHttp,
  flags: Partial<Pick<Auth, 'limitedChannel' | 'showIsDead'>> = {},
) {
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' });
  const auth = new Auth(api);
  auth.token = 'tok';
  auth.studentId = '24001';
  Object.assign(auth, flags);
  return { auth, data: new Data(api) };
}

/** The given pages in the app's navigator over a first page, with the popup and snack-bar hosts. */
export function renderPages(providers: { auth: Auth; data: Data }, pages: Pages) {
  const entries = Object.entries(pages) as [RouteName, ComponentType<never>][];
  return render(
    <AppProviders auth={providers.auth} data={providers.data}>
      <NavigationContainer ref={navigatorKey} direction="rtl">
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={pageLayout}
        >
          <Stack.Screen name="Root" component={FirstPage} />
          {entries.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
      <PopupHost />
    </AppProviders>,
  );
}

/** Opens a page on top of the first one, as a tap elsewhere in the app would. */
export function open<K extends RouteName>(
  ...args: undefined extends RootStackParamList[K] ? [K] : [K, RootStackParamList[K]]
): void {
  // The tuple above types the call; the navigator's own overloads cannot take it spread.
  const navigate = navigatorKey.navigate as unknown as (name: string, params?: object) => void;
  act(() => navigate(...(args as [string, object?])));
}

/** Names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

export { settle } from '../../test-support/fake-clock';
