import { Platform } from 'react-native';

import { parsePushSettings, parseServiceSettings } from './settings-schema';

// Each variable is spelled out so the bundler can inline it at build time.
const serviceEnv = {
  EXPO_PUBLIC_STUDENT_API_ROOT: process.env.EXPO_PUBLIC_STUDENT_API_ROOT,
  EXPO_PUBLIC_PORTAL_ROOT: process.env.EXPO_PUBLIC_PORTAL_ROOT,
  EXPO_PUBLIC_DECRYPT_FUNCTION_URL: process.env.EXPO_PUBLIC_DECRYPT_FUNCTION_URL,
  EXPO_PUBLIC_CONTACT_PAGE_URL: process.env.EXPO_PUBLIC_CONTACT_PAGE_URL,
  EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN: process.env.EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN,
  EXPO_PUBLIC_PREVIEW_PUSH_URL: process.env.EXPO_PUBLIC_PREVIEW_PUSH_URL,
};

const parsed = parseServiceSettings(serviceEnv);

export interface Settings {
  studentApiRoot: string;
  portalRoot: string;
  decryptFunctionUrl: string;
  contactPageUrl: string;
  portalSystemToken: string;
  previewPushUrl: string | undefined;
}

export const settings: Settings = {
  studentApiRoot: parsed.EXPO_PUBLIC_STUDENT_API_ROOT,
  portalRoot: parsed.EXPO_PUBLIC_PORTAL_ROOT,
  decryptFunctionUrl: parsed.EXPO_PUBLIC_DECRYPT_FUNCTION_URL,
  contactPageUrl: parsed.EXPO_PUBLIC_CONTACT_PAGE_URL,
  portalSystemToken: parsed.EXPO_PUBLIC_PORTAL_SYSTEM_TOKEN,
  previewPushUrl: parsed.EXPO_PUBLIC_PREVIEW_PUSH_URL || undefined,
};

export interface PushServiceOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(`DefaultFirebaseOptions are not supported for this platform: ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

/** Push options of the running platform; other platforms cannot start the app. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): PushServiceOptions {
    if (Platform.OS !== 'android' && Platform.OS !== 'ios') {
      throw new UnsupportedPlatformError(Platform.OS);
    }
    const env = parsePushSettings({
      EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
      EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      EXPO_PUBLIC_FIREBASE_IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
      EXPO_PUBLIC_FIREBASE_IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID:
        process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
      EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    });
    const common = {
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    };
    if (Platform.OS === 'android') {
      return {
        ...common,
        apiKey: env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
        appId: env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      };
    }
    return {
      ...common,
      apiKey: env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
      appId: env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
      iosClientId: env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
      iosBundleId: env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    };
  },
};

/** Client version sent with every request. */
export const CLIENT_VERSION = 10;
