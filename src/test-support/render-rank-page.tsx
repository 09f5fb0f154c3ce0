import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiClient } from '../api/api-client';
import { navigatorKey } from '../navigation/navigator-key';
import { pageLayout } from '../navigation/page-layout';
import type { RankScreenParams, RootStackParamList } from '../navigation/routes';
import { Auth } from '../providers/auth';
import { Data } from '../providers/data';
import { AppProviders } from '../providers/providers';
import { RankScreen } from '../screens/submission_forms/rank-screen';
import { PopupHost } from '../widgets/alert-popup';
import { FakeHttp } from './fake-http';
import { rankListBody, rankRecord } from './rank-records';

export { rankListBody };

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  return <View testID="opener" />;
}

export const RANK_PARAMS: RankScreenParams = {
  applicationId: 'f0a1b2c3d4e5f607',
  applicationCode: '2510013',
  departmentName: 'هندسة البرمجيات',
  channelName: 'القناة العامة',
  channelCode: '1',
  universityName: 'جامعة النخيل الأهلية',
  collegeName: 'كلية الهندسة',
  studyType: 'الدراسة الصباحية',
  departmentCode: '110101',
  registrationCode: 'RG-10021',
};

export interface RankPage {
  http: FakeHttp;
  auth: Auth;
  data: Data;
  unmount: () => void;
}

/** The rank page opened over a first page, with real providers on a fake service. */
export async function openRankPage(
  options: {
    http?: FakeHttp;
    data?: Data;
    params?: Partial<RankScreenParams>;
    setUp?: (auth: Auth) => void;
  } = {},
): Promise<RankPage> {
  const http = options.http ?? new FakeHttp();
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => 'av=10' });
  const auth = new Auth(api);
  auth.token = 'session-token';
  auth.mainBranch = '1';
  options.setUp?.(auth);
  const data = options.data ?? new Data(api);
  const view = render(
    <AppProviders auth={auth} data={data}>
      <NavigationContainer ref={navigatorKey} direction="rtl">
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={pageLayout}
        >
          <Stack.Screen name="Root" component={Opener} />
          <Stack.Screen name="Rank" component={RankScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <PopupHost />
    </AppProviders>,
  );
  await act(async () => {
    navigatorKey.navigate('Rank', { ...RANK_PARAMS, ...options.params });
  });
  return { http, auth, data, unmount: view.unmount };
}

/** A list of n forms, the student's own at the given place (0: absent). */
export function rankList(n: number, ownPlace: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) =>
    rankRecord(i + 1 === ownPlace ? RANK_PARAMS.applicationCode : String(3000000 + i), {
      percentage: (99 - (i * 40) / Math.max(n, 1)).toFixed(2),
      have_registered: i % 3 === 0 ? '1' : '0',
      ...over,
    }),
  );
}
