import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { firebaseAppOptions } from './firebase-options';

const ios = {
  apiKey: 'key',
  appId: '1:2:ios:3',
  messagingSenderId: '2',
  projectId: 'proj',
  storageBucket: 'proj.appspot.com',
  iosClientId: '2-abc.apps.googleusercontent.com',
  iosBundleId: 'iq.example.app',
};
const { iosClientId: _c, iosBundleId: _b, ...android } = ios;

/** The option names the library's own type declares. */
function declaredOptionNames(): string[] {
  const main = require.resolve('@react-native-firebase/app');
  const file = join(dirname(main), '..', 'typescript', 'lib', 'types', 'app.d.ts');
  const body = /interface FirebaseAppOptions \{([\s\S]*?)\n {4}\}/.exec(readFileSync(file, 'utf8'));
  if (!body) throw new Error('FirebaseAppOptions not found in the library types');
  return [...body[1]!.matchAll(/^\s+(\w+)\??:/gm)].map((m) => m[1]!);
}

describe('push service options', () => {
  it.each([
    ['iOS', ios],
    ['Android', android],
  ])('%s: every name is one the library declares', (_name, options) => {
    const names = declaredOptionNames();
    expect(names).toEqual(expect.arrayContaining(['appId', 'apiKey', 'clientId']));
    for (const key of Object.keys(firebaseAppOptions(options))) expect(names).toContain(key);
  });

  it('iOS carries the client id as clientId; the bundle id comes from the app, not the options', () => {
    expect(firebaseAppOptions(ios)).toEqual({
      apiKey: 'key',
      appId: '1:2:ios:3',
      messagingSenderId: '2',
      projectId: 'proj',
      storageBucket: 'proj.appspot.com',
      databaseURL: '',
      clientId: '2-abc.apps.googleusercontent.com',
    });
    expect(firebaseAppOptions(android)).not.toHaveProperty('clientId');
  });

  describe("through the library's own start-up code", () => {
    // The library's JavaScript, over a stand-in for its native module.
    const native = {
      getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
      initializeApp: jest.fn(async (o: object, appConfig: object) => ({ options: o, appConfig })),
      addListener: () => undefined,
      removeListeners: () => undefined,
      eventsNotifyReady: () => undefined,
      eventsGetListeners: async () => ({}),
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
    };
    let library: typeof import('@react-native-firebase/app');
    beforeEach(() => {
      const { TurboModuleRegistry } =
        jest.requireActual<typeof import('react-native')>('react-native');
      jest
        .spyOn(TurboModuleRegistry, 'get')
        .mockImplementation(
          (name: string) => (name === 'NativeRNFBTurboApp' ? native : null) as never,
        );
      library = jest.requireActual('@react-native-firebase/app');
    });

    it.each([
      ['iOS', ios],
      ['Android', android],
    ])('%s: the options pass its checks and reach the native side whole', async (name, options) => {
      const sent = firebaseAppOptions(options);
      await expect(library.initializeApp(sent, name)).resolves.toBeTruthy();
      expect(native.initializeApp).toHaveBeenLastCalledWith(sent, expect.anything());
    });
  });
});
