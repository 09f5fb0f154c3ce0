import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from './api/api-client';
import { main, MyApp, PERMISSION_WAIT_MS, registerBackgroundHandler, Root } from './main';
import { navigatorKey } from './navigation/navigator-key';
import { installPlatform } from './platform';
import { createMemoryPlatform, type LocalPlatformServices } from './platform/local-platform';
import { Auth } from './providers/auth';
import { Data } from './providers/data';
import { getCurrentAuth } from './providers/providers';
import { _firebaseMessagingBackgroundHandler } from './push-handlers';
import { closeAllPopups } from './widgets/alert-popup';
import { installBackKey } from './test-support/back-key';
import { openPage, openSignedInApp } from './test-support/signed-in-app';
import { renderApp } from './test-support/render-app';
import { FakeHttp, ok } from './test-support/fake-http';

let mockFontsLoaded = true;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [mockFontsLoaded, null],
}));

let services: LocalPlatformServices;
let http: FakeHttp;
let auth: Auth;

function setUp(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  services = createMemoryPlatform(options);
  installPlatform(services);
  http = new FakeHttp();
  http.route('/Student/init', { error: new Error('offline') });
  http.route('/Student/updateFBtoken', ok(null));
  const api = new ApiClient({ fetch: http.fetch, clock: http.clock, versionQuery: () => '' });
  auth = new Auth(api);
  return { api };
}

describe('first screen', () => {
  it('a modified device sees only the blocking screen', async () => {
    const { api } = setUp({ compromised: true });
    await services.secureStore.write('userData', '{"token":"tok","id":"1"}');
    await renderApp(auth, new Data(api));
    expect(await screen.findByText('لا يمكن تشغيل التطبيق على هذا الجهاز')).toBeTruthy();
    expect(screen.queryByPlaceholderText('اسم  المستخدم')).toBeNull();
    expect(auth.isAuth).toBe(false);
  });

  it('restores a stored session straight into home', async () => {
    const { api } = setUp();
    await services.secureStore.write('userData', '{"token":"tok","id":"1"}');
    await renderApp(auth, new Data(api));
    expect(await screen.findByText('التعليمات العامة')).toBeTruthy();
    expect(auth.token).toBe('tok');
  });

  it("home's pages read the record through the app's own gateway, on Auth's connection", async () => {
    setUp();
    http.route('/Notification/get', ok([]));
    await services.secureStore.write('userData', '{"token":"tok","id":"1"}');
    render(<MyApp providers={{ auth }} />);
    expect(await screen.findByText('التعليمات العامة')).toBeTruthy();
    await openPage('/notifications');
    await waitFor(() => expect(http.callsTo('/Notification/get')).toHaveLength(1));
  });

  it('a damaged stored session leads to the login screen', async () => {
    const { api } = setUp();
    await services.secureStore.write('userData', '{not json');
    await renderApp(auth, new Data(api));
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
  });
});

describe('the first screens, drawn before the navigator', () => {
  const realIdle = globalThis.requestIdleCallback;
  // A popup left open by an earlier test would take the back key.
  beforeEach(() => closeAllPopups());
  afterEach(() => {
    globalThis.requestIdleCallback = realIdle;
  });

  it('the login screen stays as the student left it while the navigator arrives behind it', async () => {
    const { api } = setUp();
    http.route('/Student/login', ok({ token: 'tok', id: 5 }));
    globalThis.requestIdleCallback = ((run: () => void) => run()) as never;
    await renderApp(auth, new Data(api));
    fireEvent.changeText(await screen.findByPlaceholderText('اسم  المستخدم'), 'ali');
    fireEvent.changeText(screen.getByPlaceholderText('كلمة السر'), 'secret');
    fireEvent.press(screen.getByLabelText('إظهار كلمة السر'));

    // The background loading the app starts once the login screen is drawn (stubbed in tests).
    const { preloadNavigator } = jest.requireActual<
      typeof import('./navigation/signed-in-navigator')
    >('./navigation/signed-in-navigator');
    await act(() => preloadNavigator());
    expect(screen.getByPlaceholderText('اسم  المستخدم').props.value).toBe('ali');
    expect(screen.getByPlaceholderText('كلمة السر').props.value).toBe('secret');
    // The screen's own state is kept too: it was never drawn anew.
    expect(screen.getByLabelText('إخفاء كلمة السر')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(await screen.findByText('التعليمات العامة')).toBeTruthy();
    expect(http.callsTo('/Student/login')).toHaveLength(1);
  });

  it.each([
    [
      'a modified device, on the blocking screen',
      { compromised: true },
      'لا يمكن تشغيل التطبيق على هذا الجهاز',
    ],
    [
      'a signed-out student, on the login screen',
      {},
      'قم بتسجيل الدخول بالاعتماد على المعلومات التي اعتمدتها عند إنشاء حساب الطالب الخاص بك.',
    ],
  ] as const)("Android's back key leaves the app for %s", async (_who, options, words) => {
    const { api } = setUp(options);
    const backKey = installBackKey();
    await renderApp(auth, new Data(api));
    expect(await screen.findByText(words)).toBeTruthy();
    expect(backKey.press()).toBe(false);
    expect(screen.getByText(words)).toBeTruthy();
  });

  it('signing out from a page on top of home ends on the login screen with nothing behind it', async () => {
    const backKey = installBackKey();
    const app = await openSignedInApp();
    await app.services.secureStore.write('userData', '{"token":"tok","id":"5"}');
    await openPage('Instructions');
    await screen.findByText('رجـوع');
    await act(() => app.auth.logout());
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.queryByText('رجـوع')).toBeNull();
    expect(screen.queryByText('التعليمات العامة')).toBeNull();
    // Android's back key finds no page to return to: it leaves the app.
    expect(backKey.press()).toBe(false);
    expect(screen.getByPlaceholderText('اسم  المستخدم')).toBeTruthy();
    expect(app.services.secureStore.entries.size).toBe(0);
  });

  it("Android's back key closes a page over home, and on home leaves the app", async () => {
    const backKey = installBackKey();
    await openSignedInApp();
    await openPage('Instructions');
    await screen.findByText('رجـوع');
    expect(backKey.press()).toBe(true);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
    expect(backKey.press()).toBe(false);
  });
});

describe('start-up', () => {
  const printers = { ...console };
  afterEach(() => Object.assign(console, printers));

  it('prepares the push service, silences printing and subscribes to "all"', async () => {
    setUp();
    const print = jest.fn();
    console.log = print; // eslint-disable-line no-console
    await main();
    console.log('x'); // eslint-disable-line no-console
    expect(print).not.toHaveBeenCalled();
    expect(services.push.subscribedTopics).toEqual(['all']);
    expect(services.push.initializedWith).toMatchObject({ apiKey: 'test-ios_api_key' });
  });

  it.each([
    ['the permission prompt', 'requestPermission'],
    ['the topic subscription', 'subscribeToTopic'],
  ] as const)('a failure of %s does not keep the app from starting', async (_name, step) => {
    setUp();
    jest.spyOn(services.push, step).mockRejectedValue(new Error('offline'));
    await expect(main()).resolves.toBeUndefined();
  });

  describe('a push service that cannot be reached before it is initialised', () => {
    // As on a build without the push service's native files, until `initialize` has run.
    function unreachableUntilInitialised(calls: string[]) {
      let ready = false;
      const push = services.push;
      const { initialize, setBackgroundMessageHandler, onMessage } = push;
      jest.spyOn(push, 'initialize').mockImplementation(async (options) => {
        calls.push('initialize');
        await initialize.call(push, options);
        ready = true;
      });
      jest.spyOn(push, 'setBackgroundMessageHandler').mockImplementation((handler) => {
        if (!ready) throw new Error("No Firebase App '[DEFAULT]' has been created");
        calls.push('background handler');
        setBackgroundMessageHandler.call(push, handler);
      });
      jest.spyOn(push, 'onMessage').mockImplementation((handler) => {
        calls.push('foreground handler');
        return onMessage.call(push, handler);
      });
    }

    it('index.ts still registers the root component', () => {
      jest.isolateModules(() => {
        const registerRootComponent = jest.fn();
        jest.doMock('expo', () => ({ registerRootComponent }));
        setUp();
        unreachableUntilInitialised([]);
        /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the app's modules */
        (require('./platform') as typeof import('./platform')).installPlatform(services);
        expect(() => require('../index')).not.toThrow();
        /* eslint-enable @typescript-eslint/no-require-imports */
        expect(registerRootComponent).toHaveBeenCalledTimes(1);
      });
    });

    it('start-up registers the background handler after initialising, before the foreground one', async () => {
      setUp();
      const calls: string[] = [];
      unreachableUntilInitialised(calls);
      expect(() => registerBackgroundHandler()).not.toThrow();
      await main();
      expect(calls).toEqual(['initialize', 'background handler', 'foreground handler']);
      expect(services.push.background).toBe(_firebaseMessagingBackgroundHandler);
    });
  });

  describe('push calls that never settle', () => {
    const never = () => new Promise<never>(() => undefined);

    it('a topic subscription that never settles holds nothing: the app shows', async () => {
      setUp();
      const subscribe = jest.spyOn(services.push, 'subscribeToTopic').mockImplementation(never);
      render(<Root />);
      expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
      expect(subscribe).toHaveBeenCalledWith('all');
    });

    it('an unanswered permission prompt holds start-up only for a while, then it subscribes', async () => {
      setUp();
      jest.spyOn(services.push, 'requestPermission').mockImplementation(never);
      let started = false;
      void main().then(() => (started = true));
      await jest.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
      expect(started).toBe(false);
      expect(services.push.subscribedTopics).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
      expect(services.push.subscribedTopics).toEqual(['all']);
    });

    it('an answered prompt goes on at once, and the subscription follows the answer', async () => {
      setUp();
      const calls: string[] = [];
      jest.spyOn(services.push, 'requestPermission').mockImplementation(async () => {
        calls.push('permission');
        return 'denied';
      });
      jest.spyOn(services.push, 'subscribeToTopic').mockImplementation(async (topic) => {
        calls.push(`subscribe ${topic}`);
      });
      await main();
      expect(calls).toEqual(['permission', 'subscribe all']);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('a failure to prepare the push service stops start-up', async () => {
    setUp();
    jest.spyOn(services.push, 'initialize').mockRejectedValue(new Error('bad options'));
    await expect(main()).rejects.toThrow('bad options');
    expect(services.push.subscribedTopics).toEqual([]);
  });
});

describe('root', () => {
  afterEach(() => {
    mockFontsLoaded = true;
  });

  describe("the status bar's icons and the phone's own splash", () => {
    const never = () => new Promise<never>(() => undefined);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

    it("the phone's splash goes once the root view is laid out, while start-up still runs", async () => {
      setUp();
      jest.spyOn(services.push, 'initialize').mockImplementation(never);
      render(<Root />);
      await act(async () => undefined);
      expect(services.systemUi.splashHidden).toBe(0);
      fireEvent(screen.getByTestId('app-root'), 'layout', layout);
      expect(services.systemUi.splashHidden).toBe(1);
      expect(screen.getByTestId('splash')).toBeTruthy();
      // The keyboard lays the root out again, and so would a new size.
      fireEvent(screen.getByTestId('app-root'), 'layout', layout);
      expect(services.systemUi.splashHidden).toBe(1);
    });

    it('dark over the white splash while start-up runs', async () => {
      setUp();
      jest.spyOn(services.push, 'initialize').mockImplementation(never);
      render(<Root />);
      await act(async () => undefined);
      expect(services.systemUi.statusBarIcons).toEqual(['dark']);
    });

    it.each([
      [
        'the blocking screen',
        { compromised: true },
        'لا يمكن تشغيل التطبيق على هذا الجهاز',
        ['dark'],
      ],
      ['login, under the navy bar', {}, 'تسجيل الدخول', ['dark', 'light']],
    ] as const)('%s', async (_screen, options, words, icons) => {
      const { api } = setUp(options);
      await renderApp(auth, new Data(api));
      expect((await screen.findAllByText(words)).length).toBeGreaterThan(0);
      expect(services.systemUi.statusBarIcons).toEqual(icons);
    });
  });

  it('shows the loader while the font files load, then the app', async () => {
    setUp();
    mockFontsLoaded = false;
    const view = render(<Root />);
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeTruthy();
    mockFontsLoaded = true;
    view.rerender(<Root />);
    expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
  });

  describe('the device check and the stored session, read while start-up runs', () => {
    const never = () => new Promise<never>(() => undefined);

    /** Start-up held by an unanswered permission prompt; the checks are asked for meanwhile. */
    async function renderHeldRoot() {
      jest.spyOn(services.push, 'requestPermission').mockImplementation(never);
      const check = jest.spyOn(services.integrity, 'isCompromised');
      const read = jest.spyOn(services.secureStore, 'read');
      render(<Root />);
      await act(() => jest.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1));
      expect(check).toHaveBeenCalledTimes(1);
      return { read };
    }

    it.each([
      ['a signed-out student', {}, 'اسم  المستخدم', true],
      ['a modified device', { compromised: true }, 'لا يمكن تشغيل التطبيق على هذا الجهاز', false],
    ] as const)(
      '%s sees the splash until start-up is done',
      async (_who, options, words, reads) => {
        setUp(options);
        const { read } = await renderHeldRoot();
        // A modified device never has its stored session read.
        expect(read.mock.calls.some(([key]) => key === 'userData')).toBe(reads);
        expect(screen.getByTestId('splash')).toBeTruthy();
        expect(screen.queryByText(words)).toBeNull();
        expect(screen.queryByPlaceholderText(words)).toBeNull();

        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(screen.queryByTestId('splash')).toBeNull();
        expect(screen.queryByText(words) ?? screen.queryByPlaceholderText(words)).toBeTruthy();
      },
    );

    it('nothing calls the push service before start-up has set it up', async () => {
      setUp();
      const calls: string[] = [];
      const push = services.push;
      const { initialize } = push;
      let setUpDone = () => undefined as void;
      jest.spyOn(push, 'initialize').mockImplementation(async (options) => {
        await new Promise<void>((resolve) => (setUpDone = resolve));
        await initialize.call(push, options);
        calls.push('initialize');
      });
      const others = [
        'getInitialNotification',
        'onNotificationOpenedApp',
        'getToken',
        'onTokenRefresh',
        'requestPermission',
        'subscribeToTopic',
        'onMessage',
        'setBackgroundMessageHandler',
      ] as const;
      for (const name of others) {
        const real = push[name].bind(push) as (...args: unknown[]) => unknown;
        jest.spyOn(push, name).mockImplementation(((...args: unknown[]) => {
          calls.push(name);
          if (!calls.includes('initialize')) {
            throw new Error("No Firebase App '[DEFAULT]' has been created");
          }
          return real(...args);
        }) as never);
      }
      render(<Root />);
      await act(() => jest.advanceTimersByTimeAsync(PERMISSION_WAIT_MS));
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(calls).toEqual([]);

      await act(async () => setUpDone());
      expect(await screen.findByPlaceholderText('اسم  المستخدم')).toBeTruthy();
      expect(calls[0]).toBe('initialize');
      expect(calls).toEqual(
        expect.arrayContaining(['onNotificationOpenedApp', 'getInitialNotification']),
      );
    });

    it('a stored session is restored meanwhile, and home waits for start-up', async () => {
      setUp();
      await services.secureStore.write('userData', '{"token":"tok","id":"1"}');
      await renderHeldRoot();
      expect(getCurrentAuth()?.token).toBe('tok');
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(screen.queryByText('التعليمات العامة')).toBeNull();
      expect(navigatorKey.isReady()).toBe(false);
      screen.unmount();
    });
  });
});
