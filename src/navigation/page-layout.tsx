import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { PopupUnderlay } from '../widgets/alert-popup';
import { PageBackContext } from './page-back';

interface PageLayoutProps {
  route: RouteProp<ParamListBase>;
  navigation: {
    getState: () => { routes: readonly { key: string }[] } | undefined;
    canGoBack: () => boolean;
    goBack: () => void;
  };
  children: ReactElement;
}

/**
 * A navigator's `screenLayout`: each page lies under the popups, and every page pushed over
 * the first one hands its app bar the back button that closes it.
 */
export function pageLayout({ route, navigation, children }: PageLayoutProps) {
  const first = navigation.getState()?.routes[0];
  const back =
    first && first.key !== route.key
      ? () => {
          if (navigation.canGoBack()) navigation.goBack();
        }
      : null;
  return (
    <PageBackContext.Provider value={back}>
      <PopupUnderlay>{children}</PopupUnderlay>
    </PageBackContext.Provider>
  );
}
