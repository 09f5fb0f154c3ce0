import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidStyles,
  withStringsXml,
} from 'expo/config-plugins';

// Expo loads this file without resolving TypeScript imports; tsx reads the shared schema.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api') as {
  require: (id: string, from: string) => unknown;
};
const { parsePushSettings, parseServiceSettings } = tsxRequire(
  './src/config/settings-schema.ts',
  __filename,
) as typeof import('./src/config/settings-schema');
const { ColorPallet } = tsxRequire(
  './src/theme/colors-pallet.ts',
  __filename,
) as typeof import('./src/theme/colors-pallet');
const loader = tsxRequire(
  './src/widgets/loader-dots.ts',
  __filename,
) as typeof import('./src/widgets/loader-dots');

// Some commands read this file before they load .env; load it here too (it never
// overrides a variable set in the environment).
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('@expo/env') as { load: (root: string, o: { silent: boolean }) => void }).load(__dirname, {
  silent: true,
});

// Fail the build, not the phone: a wrong or missing setting stops here with its name.
parseServiceSettings(process.env);
if (process.env.EAS_BUILD_PLATFORM === 'android' || process.env.EAS_BUILD_PLATFORM === 'ios') {
  parsePushSettings(process.env);
}

const APP_TITLE = 'التعليم الوركاني';

// Phones show the Arabic title; the generated native projects get a readable Latin name, since
// the tools would otherwise transliterate the title into their folder and target names.
const withArabicAndroidLabel: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name' }, _: APP_TITLE }],
      mod.modResults,
    );
    return mod;
  });

// The app sets the status bar's icons once it runs; before that, over the phone's own white
// splash, they must be dark: iOS takes them from UIStatusBarStyle, Android from the launch
// themes (expo-status-bar's plugin would set the app's theme only, not the splash's).
const withDarkLaunchStatusBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    for (const parent of [
      AndroidConfig.Styles.getAppThemeGroup(),
      { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
    ]) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name: 'android:windowLightStatusBar',
        value: 'true',
      });
    }
    return mod;
  });

// The phone's own splash looks like the app's first frame: the loader, as it starts, on white.
const SPLASH_BACKGROUND = '#FFFFFF';

const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST;

export default ({ config }: ConfigContext): ExpoConfig =>
  withDarkLaunchStatusBarIcons(
    withArabicAndroidLabel({
      ...config,
      name: 'Warkani Student',
      slug: 'warkani-student',
      scheme: 'warkanistudent',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      // Behind the app's views (expo-system-ui): the colour of the bars over every page.
      backgroundColor: ColorPallet.navi,
      icon: './assets/images/icon.png',
      platforms: ['android', 'ios', 'web'],
      android: {
        adaptiveIcon: {
          foregroundImage: './assets/images/adaptive-icon.png',
          monochromeImage: './assets/images/adaptive-icon-monochrome.png',
          backgroundColor: ColorPallet.navi,
        },
        package: 'iq.warkani.student',
        // Notices need the runtime notification permission (Android 13+) and vibration; nothing
        // of the app reads or writes shared storage or draws over other apps.
        permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
        ],
        ...(googleServicesFile ? { googleServicesFile } : {}),
      },
      ios: {
        // The push library takes the iOS bundle id from here, not from its start-up options.
        bundleIdentifier: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID || 'iq.warkani.student',
        supportsTablet: false,
        infoPlist: {
          CFBundleDisplayName: APP_TITLE,
          UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
        },
        ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
      },
      web: {
        bundler: 'metro',
        output: 'single',
        name: APP_TITLE,
        lang: 'ar',
        favicon: './assets/images/favicon.png',
      },
      plugins: [
        [
          'expo-splash-screen',
          {
            backgroundColor: SPLASH_BACKGROUND,
            image: './assets/images/splash-icon.png',
            imageWidth: loader.SIZE,
          },
        ],
        ['expo-localization', { supportsRTL: true, forcesRTL: true }],
        'expo-secure-store',
        'expo-font',
        'expo-screen-orientation',
        ...(googleServicesFile || googleServicesPlist
          ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
          : []),
      ],
      extra: {},
    }),
  );
