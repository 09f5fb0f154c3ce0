import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ApiClient } from './api/api-client';
import { useBrowserHistoryUnderPopups } from './navigation/back-under-popups';
import { preloadNavigator, SignedInNavigator } from './navigation/signed-in-navigator';
import { useFirstPageAddress } from './navigation/web-history';
import { useOpenedNotices, type NoticeTarget } from './opened-notices';
import { installPlatform, platform } from './platform';
import { createDefaultPlatform } from './platform/default-platform';
import { Auth } from './providers/auth';
import type { Data } from './providers/data';
import { AppProviders, setCurrentAuth, useAuth } from './providers/providers';
import {
  _firebaseMessagingBackgroundHandler,
  foregroundMessageHandler,
  pushServiceOptions,
} from './push-handlers';
import { AuthScreen } from './screens/starting_screens/auth-screen';
import { NoSafeMode } from './screens/starting_screens/no-safe-mode';
import { SplashScreen } from './screens/starting_screens/splash-screen';
import { useFonts } from './theme/font-files';
import { firstScreenFonts } from './theme/fonts';
import { Utils } from './utils/utils';
import { PopupHost, PopupUnderlay, preloadOverlays } from './widgets/alert-popup';
import { SnackBarHost } from './widgets/snack-bar';

function ensurePlatform(): void {
  try {
    platform();
  } catch {
    installPlatform(createDefaultPlatform());
  }
}

/**
 * Called from index.ts, outside React, before the root component exists, so that a headless
 * start for a background message finds it; and again by `main` once the push service is
 * initialised. A build without the push service's native files cannot reach the messaging
 * module before that: the app must still start.
 */
export function registerBackgroundHandler(): void {
  try {
    ensurePlatform();
    platform().push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch {
    // registered again after initialisation
  }
}

const silent = () => undefined;
const ignore = () => undefined;

/**
 * How long start-up waits for the student's answer to the notification prompt.
 * @internal
 */
export const PERMISSION_WAIT_MS = 3000;

/** Starts a step and completes when it has settled, or after `ms` when it has not; never fails. */
function settledWithin(step: () => Promise<unknown>, ms: number): Promise<void> {
  const settled = Promise.resolve().then(step).then(ignore, ignore);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([settled, limit]).finally(() => clearTimeout(timer));
}

/** The app prints nothing, anywhere. */
function silenceDebugOutput(): void {
  /* eslint-disable no-console -- replacing the printers is the point */
  console.log = silent;
  console.info = silent;
  console.debug = silent;
  console.warn = silent;
  console.error = silent;
  /* eslint-enable no-console */
}

/**
 * Start-up, step by step; the root view is shown only when every awaited step succeeded.
 * @internal
 */
export async function main(): Promise<void> {
  ensurePlatform();
  const services = platform();
  await services.push.initialize(pushServiceOptions());
  silenceDebugOutput();
  await services.systemUi.makeStatusBarTransparent();
  await services.systemUi.lockPortrait();
  // Nothing on the first screens needs the push service, and its calls may never settle: the
  // phones' SDKs hold a topic subscription until the network returns, and a permission
  // prompt has been known to stay unanswered. Start-up waits for the prompt's answer only
  // so long, and never for the subscription.
  await settledWithin(() => services.push.requestPermission(), PERMISSION_WAIT_MS);
  void Promise.resolve()
    .then(() => services.push.subscribeToTopic('all'))
    .catch(ignore);
  registerBackgroundHandler();
  services.push.onMessage((message) => void foregroundMessageHandler(message));
}

// The page's own element carries lang="ar"; a lang here too would have the browser preview work
// out the direction of "ar" again at start, an Intl lookup that is slow on first use.
const webRootProps = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as ViewProps;

/**
 * The browser tells the safe area's insets only once the first frame is drawn, and until then the
 * provider draws nothing: that frame would be blank between the page's own splash and the app's.
 * It starts from none (a browser page has none but on some phones) and takes the real ones then.
 */
function firstWebMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

type Decision = 'checking' | 'blocked' | 'ready';

/** The first screens, drawn without the navigator: under the popups, at the first page's address. */
function FirstScreen({ children }: { children: ReactNode }) {
  useFirstPageAddress();
  return <PopupUnderlay>{children}</PopupUnderlay>;
}

/**
 * Splash while start-up runs and the device is checked, then home or login, decided anew on every
 * change of Auth. The checks begin at once: they need nothing from start-up.
 * Home and the pages over it are in the navigator, drawn only while a session is held: signing
 * out takes it away whole, with nothing of the session left to go back to.
 */
function FirstScreenDecision({ startedUp = true }: { startedUp?: boolean }) {
  const auth = useAuth();
  const version = auth.changeCount;
  const isAuth = auth.isAuth;
  const [device, setDevice] = useState<Decision>('checking');
  const [settledVersion, setSettledVersion] = useState(-1);
  const [navigatorReady, setNavigatorReady] = useState(false);

  useEffect(() => {
    let live = true;
    platform()
      .integrity.isCompromised()
      .then((compromised) => live && setDevice(compromised ? 'blocked' : 'ready'))
      .catch(() => live && setDevice('ready'));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (device !== 'ready' || isAuth) return;
    let live = true;
    auth
      .tryAutoLogin()
      .catch(() => false)
      .finally(() => live && setSettledVersion(version));
    return () => {
      live = false;
    };
  }, [auth, device, isAuth, version]);

  const signedIn = startedUp && device === 'ready' && isAuth;
  let noticeTarget: NoticeTarget = 'signed-out';
  if (
    !startedUp ||
    device === 'checking' ||
    (device === 'ready' && !isAuth && settledVersion !== version)
  ) {
    noticeTarget = 'deciding';
  } else if (signedIn) noticeTarget = navigatorReady ? 'home' : 'deciding';
  useOpenedNotices(noticeTarget, startedUp);

  // Once login or home is decided, the popups' code, the navigator's and the pages' load in the
  // background.
  const firstScreen = startedUp && device === 'ready' && (isAuth || settledVersion === version);
  useEffect(() => {
    if (!firstScreen) return;
    preloadOverlays();
    void preloadNavigator(!isAuth);
  }, [firstScreen, isAuth]);

  if (signedIn) return <SignedInNavigator onReadyChange={setNavigatorReady} />;
  let screen = <AuthScreen />;
  if (!startedUp || device === 'checking' || (device === 'ready' && settledVersion !== version))
    screen = <SplashScreen />;
  else if (device === 'blocked') screen = <NoSafeMode />;
  return <FirstScreen>{screen}</FirstScreen>;
}

/** @internal */
export interface MyAppProps {
  /** Tests hand in their own providers; without `data`, the app's own is made with home. */
  providers?: { auth: Auth; data?: Data };
  /** False while start-up runs: the splash stays, whatever the device check and session say. */
  startedUp?: boolean;
}

/** @internal */
export function MyApp({ providers, startedUp = true }: MyAppProps) {
  const [{ auth, data }] = useState<{ auth: Auth; data?: Data }>(
    () =>
      providers ?? { auth: new Auth(new ApiClient({ versionQuery: Utils.getPlatformVersion })) },
  );

  useEffect(() => {
    setCurrentAuth(auth);
    return () => setCurrentAuth(null);
  }, [auth]);
  useBrowserHistoryUnderPopups();

  // The phone's own splash looks like the first frame and goes as soon as the root view is
  // there, whatever start-up is still doing.
  const splashHidden = useRef(false);
  const hideSplash = () => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    ensurePlatform();
    platform().systemUi.hideSplash();
  };

  return (
    <AppProviders auth={auth} data={data}>
      <SafeAreaProvider initialMetrics={firstWebMetrics()}>
        <View style={styles.root} onLayout={hideSplash} testID="app-root" {...webRootProps}>
          <FirstScreenDecision startedUp={startedUp} />
          <SnackBarHost />
          <PopupHost />
        </View>
      </SafeAreaProvider>
    </AppProviders>
  );
}

/** The registered root: MyApp at once, told when start-up and the first screen's fonts are done. */
export function Root() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(firstScreenFonts);

  useEffect(() => {
    let live = true;
    main()
      .then(() => live && setStarted(true))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The app is there from the first frame, under the splash, so that the device check and the
  // stored session are read while start-up runs and the font files arrive.
  return <MyApp startedUp={started && (fontsLoaded || fontError !== null)} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
