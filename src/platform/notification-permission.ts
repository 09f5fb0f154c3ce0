import type { PermissionOutcome } from './types';

/**
 * Android's answers to a runtime permission request.
 * @internal
 */
export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface NotificationPermissionDeps {
  os: string;
  /** Android: the API level; iOS: the system version text. */
  version: number | string;
  /** Android's POST_NOTIFICATIONS prompt (PermissionsAndroid). */
  requestAndroid: () => Promise<AndroidPermissionAnswer>;
  /** The push library's own prompt, which asks only on iOS. */
  requestPush: () => Promise<PermissionOutcome>;
}

/** The first API level where notifications need the student's runtime consent. */
const ANDROID_RUNTIME_NOTIFICATION_API = 33;

/**
 * Asks for the permission to show notifications. Android 13 and later ask at run time
 * through the system; earlier Android versions grant it with the install; iOS asks
 * through the push library.
 */
export async function requestNotificationPermission(
  deps: NotificationPermissionDeps,
): Promise<PermissionOutcome> {
  if (deps.os === 'android') {
    if (Number(deps.version) < ANDROID_RUNTIME_NOTIFICATION_API) return 'granted';
    return (await deps.requestAndroid()) === 'granted' ? 'granted' : 'denied';
  }
  return deps.requestPush();
}
