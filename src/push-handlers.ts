import { Platform } from 'react-native';

import { DefaultFirebaseOptions, type PushServiceOptions } from './config/settings';
import { platform, type PushMessage } from './platform';
import { showPushSnackBar } from './widgets/snack-bar';

/** The preview needs no push options; phones need theirs; other platforms cannot start. */
export function pushServiceOptions(): PushServiceOptions | null {
  return Platform.OS === 'web' ? null : DefaultFirebaseOptions.currentPlatform;
}

async function dropNotificationsList(): Promise<void> {
  const prefs = platform().preferences;
  if (Array.isArray(await prefs.get('notifications'))) await prefs.remove('notifications');
}

/** Runs in a context of its own, with nothing of the running app set up. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().push.initialize(pushServiceOptions());
  await dropNotificationsList();
}

export async function foregroundMessageHandler(message: PushMessage): Promise<void> {
  await dropNotificationsList();
  if (message.notification) {
    showPushSnackBar(message.notification.title ?? '', message.notification.body ?? '');
  }
}
