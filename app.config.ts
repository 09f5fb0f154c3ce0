import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withStringsXml } from 'expo/config-plugins';

// Expo loads this file without resolving TypeScript imports; tsx reads the shared schema.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api') as {
  require: (id: string, from: string) => unknown;
};
const { parsePushSettings, parseServiceSettings } = tsxRequire(
  './src/config/settings-schema.ts',
  __filename,
) as typeof import('./src/config/settings-schema');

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

const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST;

export default ({ config }: ConfigContext): ExpoConfig =>
  withArabicAndroidLabel({
    ...config,
    name: 'Warkani Student',
    slug: 'warkani-student',
    scheme: 'warkanistudent',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'ios', 'web'],
    android: {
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
      infoPlist: { CFBundleDisplayName: APP_TITLE },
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
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      'expo-secure-store',
      'expo-font',
      'expo-screen-orientation',
      ...(googleServicesFile || googleServicesPlist
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
    ],
    extra: {},
  });
