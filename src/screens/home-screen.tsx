import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ControlledAlertException } from '../api/controlled-alert-exception';
import { MyBehavior } from '../config/my-behavior';
import type { PlainRoute, RootStackParamList } from '../navigation/routes';
import { platform } from '../platform';
import type { Auth } from '../providers/auth';
import { useAuth, useAuthOnce } from '../providers/providers';
import { saveTokenToDatabase } from '../providers/push-token';
import { ColorPallet } from '../theme/colors-pallet';
import { showCatchError, showPopup } from '../widgets/alert-popup';
import { RaisedButton } from '../widgets/buttons';
import { CustomLoader } from '../widgets/custom-loader';
import { PageFrame } from '../widgets/page-frame';
import { TabCard } from '../widgets/tab-card';
import { InstructionsWidget } from './instructions/instructions-widget';

type Nav = NativeStackNavigationProp<RootStackParamList>;

// New tokens are announced for the whole run; one subscription is enough however often
// the home screen is created.
let tokenRefreshSubscribed = false;

async function setupToken(): Promise<void> {
  const push = platform().push;
  const token = (await push.getToken()) ?? '';
  await saveTokenToDatabase(token);
  if (!tokenRefreshSubscribed) {
    tokenRefreshSubscribed = true;
    push.onTokenRefresh((next) => void saveTokenToDatabase(next).catch(() => undefined));
  }
}

/**
 * Test seam: forget the run-wide subscription.
 * @internal
 */
export function resetTokenSubscriptionForTests(): void {
  tokenRefreshSubscribed = false;
}

function showConsentQuestion(auth: Auth, token: string, onAnswered: () => void): void {
  void showPopup({
    header: 'info',
    title: 'عزيزي الطالب',
    text: 'هل ترغب باستلام رسائل تعريفية حول خيارات التقديم في الجامعات والكليات الوركانية ؟',
    buttons: [
      {
        label: 'نعم ارغب',
        action: () => {
          void auth.UpdateStudentConsent(token, '1');
          onAnswered();
        },
      },
    ],
    closeIcon: {
      action: () => {
        void auth.UpdateStudentConsent(token, '2');
        onAnswered();
      },
    },
    dismissible: false,
    entrance: 'center',
    testID: 'consent-question',
  });
}

/** The signed-in hub: instructions first, then the cards the service enables. */
export function HomeScreen() {
  const auth = useAuthOnce();
  const navigation = useNavigation<Nav>();
  // The check starts as the screen is created: its first frame already shows the loader.
  const [loading, setLoading] = useState(true);
  const [instructions, setInstructions] = useState(true);
  const consentOpen = useRef(false);
  const mounted = useRef(true);

  const checkStudentSituation = useCallback(async () => {
    setLoading(true);
    try {
      const token = auth.token;
      if (token !== '') {
        if (auth.consent === '0' && !consentOpen.current) {
          consentOpen.current = true;
          showConsentQuestion(auth, token, () => {
            consentOpen.current = false;
          });
        }
        if (await auth.refreshAllowd()) await auth.studentInit(token);
      }
    } catch (error) {
      if (error instanceof ControlledAlertException) void error.showDialog();
      else void showCatchError();
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth]);

  useEffect(() => {
    mounted.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkStudentSituation();
    });
    // Started, not awaited, as soon as the screen exists.
    void Promise.resolve().then(checkStudentSituation);
    void setupToken().catch(() => undefined);
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [checkStudentSituation]);

  let body;
  if (loading) body = <CustomLoader />;
  else if (instructions) {
    body = (
      <View style={styles.instructions}>
        <InstructionsWidget showBackButton={false} />
      </View>
    );
  } else body = <HomeCards />;

  return (
    <PageFrame
      footer={
        <View style={styles.footer}>
          {instructions ? (
            <RaisedButton label="التالي" onPress={() => setInstructions(false)} />
          ) : (
            <RaisedButton
              label="الاعدادات"
              color={ColorPallet.navi}
              onPress={() => navigation.navigate('Setting')}
            />
          )}
        </View>
      }
    >
      <View style={[styles.body, loading && styles.centered]}>{body}</View>
    </PageFrame>
  );
}

interface HomeCard {
  title: string;
  subtitle: string;
  picture: number;
  /** Share of the screen width. */
  widthShare: number;
  alignment: { x: number; y: number };
  shown: (auth: Auth) => boolean;
  /** Absent while the page it leads to is not part of the app yet. */
  route?: PlainRoute;
}

const TOP_LEFT = { x: -1, y: -10 };

const HOME_CARDS: readonly HomeCard[] = [
  {
    title: 'التعليمات العامة',
    subtitle: 'التعليمات العامة للنظام',
    picture: require('../../assets/images/hat2.png'),
    widthShare: 0.6,
    // Reaching out past the card's left edge.
    alignment: { x: -1.6, y: -10 },
    shown: () => true,
    route: 'Instructions',
  },
  {
    title: 'معلومات الطالب',
    subtitle: 'بيانات الطالب المثبتة ضمن النظام بعد المصادقة.',
    picture: require('../../assets/images/laptop.png'),
    widthShare: 0.45,
    alignment: TOP_LEFT,
    shown: () => true,
    route: 'StudentInfo',
  },
  {
    title: 'الاستمـــــــارات',
    subtitle: 'خيارات الاقسام التي قام الطالب بالتقديم اليها',
    picture: require('../../assets/images/notebook.png'),
    widthShare: 0.5,
    alignment: TOP_LEFT,
    shown: (auth) => auth.showForms,
    route: 'SubmissionForms',
  },
  {
    title: 'استمارة جديدة',
    subtitle: 'التقديم على استمارة جديدة ',
    picture: require('../../assets/images/papers.png'),
    widthShare: 0.5,
    alignment: TOP_LEFT,
    shown: (auth) => auth.canSubmit,
    route: 'AddSubmissionForm',
  },
];

function HomeCards() {
  const auth = useAuth();
  const navigation = useNavigation<Nav>();
  const { width } = useWindowDimensions();
  return (
    <ScrollView {...MyBehavior} contentContainerStyle={styles.cards}>
      {HOME_CARDS.map((card, index) =>
        card.shown(auth) ? (
          <TabCard
            key={card.title}
            testID={`home-card-${index}`}
            title={card.title}
            subtitle={card.subtitle}
            picture={card.picture}
            pictureWidth={width * card.widthShare}
            pictureAlignment={card.alignment}
            onTap={() => {
              if (card.route) navigation.navigate(card.route);
            }}
          />
        ) : null,
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centered: { justifyContent: 'center', alignItems: 'center' },
  instructions: { flex: 1, paddingHorizontal: 20, paddingTop: 15 },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  cards: { paddingHorizontal: 10, paddingVertical: 20 },
});
