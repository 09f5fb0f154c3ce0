import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app-wide navigator: popups, links, snack bars and push handlers reach the current screen through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
