import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { Data } from '../providers/data';
import { AppData, useAuthOnce } from '../providers/providers';
import { familyForWeight } from '../theme/fonts';
import { keepPagesUnderPopups } from './back-under-popups';
import { navigatorKey } from './navigator-key';
import { pageLayout } from './page-layout';
import * as Pages from './pages';
import type { RootStackParamList } from './routes';
import { APP_TITLE, webLinking } from './web-history';

// The navigation library and every page a signed-in student can open. None of it is needed
// by the first screens (splash, login, blocking): this module runs when a session is held or
// in the background once the first screen is drawn, and in the browser preview it is a file
// of its own, fetched then.

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
  fonts: {
    regular: { fontFamily: familyForWeight('400'), fontWeight: '400' as const },
    medium: { fontFamily: familyForWeight('500'), fontWeight: '500' as const },
    bold: { fontFamily: familyForWeight('700'), fontWeight: '700' as const },
    heavy: { fontFamily: familyForWeight('700'), fontWeight: '700' as const },
  },
};

export interface AppNavigatorProps {
  /** Told when the navigator can be navigated, and again (false) when it is gone. */
  onReadyChange?: (ready: boolean) => void;
}

/** Home and every page over it, while the student is signed in. */
export function AppNavigator({ onReadyChange }: AppNavigatorProps) {
  const auth = useAuthOnce();
  useEffect(() => () => onReadyChange?.(false), [onReadyChange]);
  // The other pages' code follows in the background, home first.
  useEffect(() => Pages.preloadPages(), []);
  return (
    <AppData create={() => new Data(auth.api)}>
      <NavigationContainer
        ref={navigatorKey}
        linking={webLinking}
        direction="rtl"
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => onReadyChange?.(true)}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'slide_from_left' }}
          screenLayout={pageLayout}
          screenListeners={{ beforeRemove: keepPagesUnderPopups }}
        >
          <Stack.Screen name="Root" component={Pages.HomePage} />
          <Stack.Screen name="/notifications" component={Pages.NotificationsPage} />
          <Stack.Screen name="Instructions" component={Pages.InstructionsPage} />
          <Stack.Screen name="AcceptanceStages" component={Pages.AcceptanceStagesPage} />
          <Stack.Screen name="ApplyingSummary" component={Pages.ApplyingSummaryPage} />
          <Stack.Screen name="Setting" component={Pages.SettingPage} />
          <Stack.Screen name="ActiveDevices" component={Pages.ActiveDevicesPage} />
          <Stack.Screen name="Chat" component={Pages.ChatPage} />
          <Stack.Screen name="StudentInfo" component={Pages.StudentInfoPage} />
          <Stack.Screen name="SubmissionForms" component={Pages.SubmissionFormsPage} />
          <Stack.Screen name="SubmissionFormsInfo" component={Pages.SubmissionFormsInfoPage} />
          <Stack.Screen name="DepartmentDetails" component={Pages.DepartmentDetailsPage} />
          <Stack.Screen name="AddSubmissionForm" component={Pages.AddSubmissionFormPage} />
          <Stack.Screen name="SubmissionForm" component={Pages.SubmissionFormPage} />
          <Stack.Screen name="Rank" component={Pages.RankPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppData>
  );
}

export { preloadPages } from './pages';
