import {
  requestNotificationPermission,
  type AndroidPermissionAnswer,
} from './notification-permission';
import type { PermissionOutcome } from './types';

function deps(
  os: string,
  version: number | string,
  android: AndroidPermissionAnswer,
  push: PermissionOutcome,
) {
  return {
    os,
    version,
    requestAndroid: jest.fn(async () => android),
    requestPush: jest.fn(async () => push),
  };
}

describe('notification permission', () => {
  it.each([
    // Android 13 (API 33) and later: the system prompt decides.
    ['android', 33, 'granted', 'granted', 'android prompt'],
    ['android', 34, 'denied', 'denied', 'android prompt'],
    ['android', 35, 'never_ask_again', 'denied', 'android prompt'],
    // Before Android 13 the permission came with the install: nothing to ask.
    ['android', 32, 'denied', 'granted', 'nothing'],
    ['android', 26, 'denied', 'granted', 'nothing'],
    // iOS: the push library's prompt, whatever the system version.
    ['ios', '17.4', 'denied', 'provisional', 'push prompt'],
    ['ios', '12.0', 'denied', 'granted', 'push prompt'],
  ] as const)(
    '%s %p asks through %5$s and reports %4$p',
    async (os, version, answer, expected, asked) => {
      const d = deps(os, version, answer, os === 'ios' ? expected : 'denied');
      await expect(requestNotificationPermission(d)).resolves.toBe(expected);
      expect(d.requestAndroid).toHaveBeenCalledTimes(asked === 'android prompt' ? 1 : 0);
      expect(d.requestPush).toHaveBeenCalledTimes(asked === 'push prompt' ? 1 : 0);
    },
  );
});
