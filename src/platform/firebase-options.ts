import type { ReactNativeFirebase } from '@react-native-firebase/app';

import type { PushServiceOptions } from '../config/settings';

/**
 * The push options under the names @react-native-firebase/app reads. Its `initializeApp`
 * refuses options without a `databaseURL` text, though nothing here uses a database; on iOS
 * it takes the OAuth client id as `clientId` and the bundle id from the app itself (the
 * bundle identifier app.config.ts sets from the same setting), never from these options.
 */
export function firebaseAppOptions(
  options: PushServiceOptions,
): ReactNativeFirebase.FirebaseAppOptions {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    databaseURL: '',
    ...(options.iosClientId ? { clientId: options.iosClientId } : {}),
  };
}
