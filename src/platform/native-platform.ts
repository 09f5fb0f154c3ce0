import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStoreLib from 'expo-secure-store';
import { hide as hideNativeSplash } from 'expo-splash-screen';
import JailMonkey from 'jail-monkey';
import {
  Dimensions,
  Linking,
  PermissionsAndroid,
  PixelRatio,
  Platform,
  StatusBar,
} from 'react-native';

import { firebaseAppOptions } from './firebase-options';
import { requestNotificationPermission } from './notification-permission';
import { createPreferences } from './preferences';
import type { PlatformServices, PushMessage } from './types';

type RemoteMessageLike = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: unknown;
};

function toPushMessage(message: RemoteMessageLike): PushMessage {
  const out: PushMessage = {};
  if (typeof message.messageId === 'string') out.messageId = message.messageId;
  if (message.notification) {
    out.notification = { title: message.notification.title, body: message.notification.body };
  }
  if (message.data && typeof message.data === 'object') {
    out.data = Object.fromEntries(
      Object.entries(message.data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
  }
  return out;
}

/** Drops what the platform does not report, so the record never carries invented values. */
function present(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  );
}

async function androidInfo(): Promise<Record<string, unknown>> {
  const screen = Dimensions.get('screen');
  const scale = PixelRatio.get();
  let systemFeatures: string[] | null = null;
  try {
    systemFeatures = await Device.getPlatformFeaturesAsync();
  } catch {
    systemFeatures = null;
  }
  return present({
    id: Device.osInternalBuildId,
    model: Device.modelName,
    brand: Device.brand,
    device: Device.designName,
    product: Device.productName,
    display: Device.osBuildId,
    version: present({ sdkInt: Device.platformApiLevel, release: Device.osVersion }),
    fingerprint: Device.osBuildFingerprint,
    manufacturer: Device.manufacturer,
    supportedAbis: Device.supportedCpuArchitectures,
    systemFeatures,
    isPhysicalDevice: Device.isDevice,
    displayMetrics: {
      widthPx: Math.round(screen.width * scale),
      heightPx: Math.round(screen.height * scale),
    },
  });
}

async function iosInfo(): Promise<Record<string, unknown>> {
  return present({
    name: Device.deviceName,
    model: Device.modelName,
    systemName: Device.osName,
    utsname: present({ machine: typeof Device.modelId === 'string' ? Device.modelId : null }),
    systemVersion: Device.osVersion,
    identifierForVendor: await Application.getIosIdForVendorAsync(),
    isPhysicalDevice: String(Device.isDevice),
  });
}

export function createNativePlatform(): PlatformServices {
  const messaging = () => getMessaging();
  return {
    push: {
      initialize: async (options) => {
        // The native side may already have set up the default app from its config file.
        if (options && getApps().length === 0) {
          await initializeApp(firebaseAppOptions(options));
        }
      },
      requestPermission: () =>
        requestNotificationPermission({
          os: Platform.OS,
          version: Platform.Version,
          requestAndroid: () =>
            PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
          requestPush: async () => {
            const status = await requestPermission(messaging());
            if (status === AuthorizationStatus.AUTHORIZED) return 'granted';
            if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
            return 'denied';
          },
        }),
      subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
      setBackgroundMessageHandler: (handler) =>
        setBackgroundMessageHandler(messaging(), (m) => handler(toPushMessage(m))),
      onMessage: (handler) => onMessage(messaging(), (m) => handler(toPushMessage(m))),
      // Android reads it from the launch intent, so only once the activity exists; iOS keeps
      // the last tap until it is read, and also reports that tap as an opened event.
      getInitialNotification: async () => {
        const message = await getInitialNotification(messaging());
        return message ? toPushMessage(message) : null;
      },
      onNotificationOpenedApp: (handler) =>
        onNotificationOpenedApp(messaging(), (m) => handler(toPushMessage(m))),
      getToken: async () => (await getToken(messaging())) || null,
      onTokenRefresh: (handler) => onTokenRefresh(messaging(), handler),
    },
    secureStore: {
      read: (key) => SecureStoreLib.getItemAsync(key),
      write: (key, value) => SecureStoreLib.setItemAsync(key, value),
      delete: (key) => SecureStoreLib.deleteItemAsync(key),
    },
    preferences: createPreferences({
      getItem: (k) => AsyncStorage.getItem(k),
      setItem: (k, v) => AsyncStorage.setItem(k, v),
      removeItem: (k) => AsyncStorage.removeItem(k),
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
    }),
    device: {
      platformName: Platform.OS === 'ios' ? 'ios' : 'android',
      getDeviceId: async () =>
        Platform.OS === 'ios' ? Application.getIosIdForVendorAsync() : Application.getAndroidId(),
      getDeviceInfo: () => (Platform.OS === 'ios' ? iosInfo() : androidInfo()),
    },
    integrity: {
      isCompromised: async () => {
        try {
          return JailMonkey.isJailBroken() || JailMonkey.hookDetected();
        } catch {
          // A build without the native module cannot tell; it is not proof of tampering.
          return false;
        }
      },
    },
    links: {
      canOpen: (url) => Linking.canOpenURL(url),
      open: (url) => Linking.openURL(url),
    },
    clipboard: {
      setText: async (text) => {
        await Clipboard.setStringAsync(text);
      },
    },
    systemUi: {
      // Edge to edge, as SDK 57 draws every Android app, the bar is transparent over the app
      // already, and React Native ignores setTranslucent and setBackgroundColor there; iOS
      // has always drawn it so.
      makeStatusBarTransparent: async () => undefined,
      lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
      setStatusBarIcons: (icons) =>
        StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content', true),
      hideSplash: hideNativeSplash,
    },
  };
}
