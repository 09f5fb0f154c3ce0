import { Platform } from 'react-native';

import { installPlatform } from './platform';
import { createMemoryPlatform, type LocalPlatformServices } from './platform/local-platform';
import { _firebaseMessagingBackgroundHandler, foregroundMessageHandler } from './push-handlers';
import { showPushSnackBar } from './widgets/snack-bar';

jest.mock('./widgets/snack-bar', () => ({ showPushSnackBar: jest.fn() }));
let services: LocalPlatformServices;
beforeEach(() => {
  jest.clearAllMocks();
  services = createMemoryPlatform();
  installPlatform(services);
});
afterEach(() => jest.restoreAllMocks());

describe('push handlers', () => {
  it.each([
    ['foreground', foregroundMessageHandler],
    ['background', _firebaseMessagingBackgroundHandler],
  ])('%s: drops the "notifications" list', async (_name, handler) => {
    await services.preferences.setStringList('notifications', ['a']);
    await services.preferences.setString('consent', '1');
    await handler({ data: { x: '1' } });
    expect(await services.preferences.containsKey('notifications')).toBe(false);
    expect(await services.preferences.getString('consent')).toBe('1');
  });

  // It runs in a context of its own, where the app's start-up has not initialised anything.
  it.each([
    ['ios', { apiKey: 'test-ios_api_key', appId: 'test-ios_app_id' }],
    ['android', { apiKey: 'test-android_api_key', appId: 'test-android_app_id' }],
    ['web', null],
  ] as const)(
    'background on %s: initialises the push service with its options before the store',
    async (os, options) => {
      jest.replaceProperty(Platform, 'OS', os);
      const steps: string[] = [];
      const { initialize } = services.push;
      jest.spyOn(services.push, 'initialize').mockImplementation(async (given) => {
        steps.push('initialize');
        await initialize.call(services.push, given);
      });
      const { get } = services.preferences;
      jest.spyOn(services.preferences, 'get').mockImplementation(async (key) => {
        steps.push(`read ${key}`);
        return get.call(services.preferences, key);
      });
      await _firebaseMessagingBackgroundHandler({ data: {} });
      expect(steps).toEqual(['initialize', 'read notifications']);
      if (options === null) expect(services.push.initializedWith).toBeNull();
      else expect(services.push.initializedWith).toMatchObject(options);
    },
  );

  it('leaves a "notifications" key that is not a list alone', async () => {
    await services.preferences.setString('notifications', 'x');
    await foregroundMessageHandler({});
    expect(await services.preferences.getString('notifications')).toBe('x');
  });

  it('shows a notice as a snack bar, empty lines for an empty title and body', async () => {
    await foregroundMessageHandler({ notification: { title: 'نتائج', body: 'ظهرت النتائج' } });
    await foregroundMessageHandler({ notification: {} });
    expect(showPushSnackBar).toHaveBeenNthCalledWith(1, 'نتائج', 'ظهرت النتائج');
    expect(showPushSnackBar).toHaveBeenNthCalledWith(2, '', '');
  });

  it('shows nothing for a data-only message', async () => {
    await foregroundMessageHandler({ data: { kind: 'sync' } });
    expect(showPushSnackBar).not.toHaveBeenCalled();
  });
});
