import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigatorKey } from '../../navigation/navigator-key';
import { pageLayout } from '../../navigation/page-layout';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import { AppProviders } from '../../providers/providers';
import { ChangeNotifier } from '../../utils/change-notifier';

/** Just the part of the session that the page frame reads. */
export class FakeAuth extends ChangeNotifier {
  constructor(
    public isAuth = true,
    public notificationCountDifference = 0,
  ) {
    super();
  }

  update(change: { isAuth?: boolean; notificationCountDifference?: number }): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export type Pages = Partial<Record<RouteName, ComponentType>>;

/** Renders the given pages in the app's own navigator; the first one opens first. */
export function renderPages(pages: Pages, auth: FakeAuth = new FakeAuth()) {
  const entries = Object.entries(pages) as [RouteName, ComponentType][];
  const utils = render(
    <AppProviders auth={auth as never} data={{} as never}>
      <NavigationContainer ref={navigatorKey} direction="rtl">
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={pageLayout}
        >
          {entries.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...utils, auth };
}

/** Names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}
