// A stand-in for a phone's native side, enough to boot a release bundle on Node: the globals
// React Native's bridgeless runtime installs (TurboModules, the Fabric UI manager, timers,
// callable modules), Expo's JSI object, and the native modules of a list. The bundle runs in a
// context of its own, on a clock of the host's own: time moves only when nothing else is left
// to do, so waits take no real time and "idle" is exact.
import vm from 'node:vm';

const FRAME_MS = 16;
// A native module's reply comes on a later turn of its thread, never within the call.
const NATIVE_REPLY_MS = 2;
const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

// Property names that code reads off any object to learn what it is; a module answers none.
const NOT_METHODS = new Set([
  'then',
  'toJSON',
  '$$typeof',
  '__esModule',
  'prototype',
  'constructor',
]);

/** Node's own event loop turns until every promise of the bundle has settled. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Native behaviour the app's start-up reads, by module. Everything else a listed module is
 * asked for is a method that does nothing and returns nothing; what a method is called with is
 * kept in the report.
 */
function nativeBehaviour(platform, host) {
  const android = platform === 'android';
  const dims = {
    width: WINDOW.width,
    height: WINDOW.height,
    scale: WINDOW.scale,
    fontScale: WINDOW.fontScale,
  };
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        forceTouchAvailable: false,
        osVersion: android ? '15' : '18.0',
        systemName: android ? 'Android' : 'iOS',
        interfaceIdiom: 'phone',
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'fake/host',
        Model: 'Fake',
        Manufacturer: 'Fake',
        Brand: 'fake',
        uiMode: 'normal',
        ServerHost: undefined,
      }),
      getAndroidID: () => 'fake-android-id',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { window: dims, screen: dims, windowPhysicalPixels: dims },
        isIPhoneX_deprecated: false,
        isEdgeToEdge: true,
      }),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: true,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'ar_IQ',
      }),
    },
    SourceCode: {
      getConstants: () => ({
        scriptURL: android ? 'assets://index.android.bundle' : 'file:///app/main.jsbundle',
      }),
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      getHeight: (callback) => callback({ height: INSETS.top }),
      setStyle: (style) => host.events.push(`status bar ${style}`),
    },
    Appearance: { getColorScheme: () => 'light' },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success({ app_state: 'active' }),
    },
    ExceptionsManager: {
      reportException: (data) => host.fail('error', describeException(data)),
      reportFatalException: (message, stack) => host.fail('error', String(message)),
      reportSoftException: (message) => host.fail('error', String(message)),
    },
    NativeReactNativeFeatureFlagsCxx: {},
    NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) =>
        host.timer(() => callback({ didTimeout: false, timeRemaining: () => 50 }), FRAME_MS, false),
      cancelIdleCallback: (id) => host.clearTimer(id),
    },
    KeyboardObserver: {},
    AccessibilityInfo: {
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
      isHighTextContrastEnabled: (callback) => callback(false),
    },
    AccessibilityManager: {
      getCurrentReduceMotionState: (callback) => callback(false),
      getCurrentVoiceOverState: (callback) => callback(false),
    },
    ImageLoader: { getSize: () => Promise.resolve({ width: 100, height: 100 }) },
    // Safe areas are known before the first frame (what the library reads to draw at once).
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: INSETS,
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    },
    RNCAsyncStorage: {
      multiGet: (keys, callback) =>
        callback(
          null,
          keys.map((k) => [k, null]),
        ),
      multiSet: (_pairs, callback) => callback(null),
      multiRemove: (_keys, callback) => callback(null),
      getAllKeys: (callback) => callback(null, []),
      clear: (callback) => callback(null),
    },
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [],
        FIREBASE_RAW_JSON: '{}',
      }),
      initializeApp: (options, appConfig) =>
        Promise.resolve({ options, appConfig: { name: appConfig?.name ?? '[DEFAULT]' } }),
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      eventsNotifyReady: () => undefined,
      metaGetAll: () => Promise.resolve({}),
      jsonGetAll: () => Promise.resolve({}),
      preferencesGetAll: () => Promise.resolve({}),
    },
    NativeRNFBTurboUtils: { getConstants: () => ({}) },
    NativeRNFBTurboMessaging: {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isRegisteredForRemoteNotifications: true,
      }),
      requestPermission: () => Promise.resolve(1),
      hasPermission: () => Promise.resolve(1),
      subscribeToTopic: () => Promise.resolve(),
      getToken: () => Promise.resolve('fake-push-token'),
      getInitialNotification: () => Promise.resolve(null),
      getDidOpenSettingsForNotification: () => Promise.resolve(false),
      signalBackgroundMessageHandlerSet: () => undefined,
    },
    JailMonkey: {
      getConstants: () => ({
        isJailBroken: false,
        hookDetected: false,
        canMockLocation: false,
        isOnExternalStorage: false,
        AdbEnabled: false,
      }),
      isJailBroken: () => false,
      hookDetected: () => false,
      isDebuggedMode: () => Promise.resolve(false),
      isDevelopmentSettingsMode: () => Promise.resolve(false),
    },
    PermissionsAndroid: {
      requestPermission: () => Promise.resolve('granted'),
      checkPermission: () => Promise.resolve(true),
    },
    // Expo's modules, through their JSI object.
    ExpoSecureStore: {
      getValueWithKeyAsync: () => Promise.resolve(null),
      setValueWithKeyAsync: () => Promise.resolve(),
      deleteValueWithKeyAsync: () => Promise.resolve(),
    },
    ExpoFontLoader: {
      loadAsync: (name) => {
        host.fonts.push(name);
        return Promise.resolve();
      },
      getLoadedFonts: () => [...host.fonts],
    },
    ExpoAsset: {
      downloadAsync: (uri) => Promise.resolve(uri),
    },
    ExpoScreenOrientation: {
      lockAsync: () => Promise.resolve(),
      getOrientationLockAsync: () => Promise.resolve(1),
    },
    ExpoSplashScreen: {
      hide: () => host.events.push('native splash hidden'),
      hideAsync: () => Promise.resolve(host.events.push('native splash hidden')),
      preventAutoHideAsync: () => {
        host.fail('error', 'the native splash was asked to stay (preventAutoHideAsync)');
        return Promise.resolve(true);
      },
      setOptions: () => undefined,
    },
    ExpoLocalization: {
      getLocales: () => [
        {
          languageTag: 'ar-IQ',
          languageCode: 'ar',
          regionCode: 'IQ',
          textDirection: 'rtl',
          digitGroupingSeparator: ',',
          decimalSeparator: '.',
          measurementSystem: 'metric',
          currencyCode: 'IQD',
          currencySymbol: 'IQD',
          temperatureUnit: 'celsius',
        },
      ],
      getCalendars: () => [
        {
          calendar: 'gregory',
          timeZone: 'Asia/Baghdad',
          uses24hourClock: false,
          firstWeekday: 7,
        },
      ],
    },
    ExponentConstants: {
      systemFonts: [],
      executionEnvironment: 'bare',
      manifest: null,
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    },
    ExpoApplication: {
      applicationId: 'iq.warkani.student',
      applicationName: 'التعليم الوركاني',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      getAndroidId: () => 'fake-android-id',
      getIosIdForVendorAsync: () => Promise.resolve('fake-vendor-id'),
    },
    ExpoDevice: {
      isDevice: true,
      brand: 'fake',
      manufacturer: 'Fake',
      modelName: 'Fake',
      osName: android ? 'Android' : 'iOS',
      osVersion: android ? '15' : '18.0',
    },
  };
}

function describeException(data) {
  const message = data?.message ?? data?.originalMessage ?? String(data);
  const frame = data?.stack?.[0];
  return frame ? `${message} (at ${frame.methodName}:${frame.lineNumber})` : String(message);
}

/** Expo's JSI classes, as the native side defines them for the modules' JavaScript. */
function expoClasses() {
  class EventEmitter {
    #listeners = new Map();
    addListener(event, listener) {
      const set = this.#listeners.get(event) ?? new Set();
      set.add(listener);
      this.#listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(event, listener) {
      this.#listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.#listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of [...(this.#listeners.get(event) ?? [])]) listener(...args);
    }
    listenerCount(event) {
      return this.#listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}

/**
 * Boots `code` (a bundle for `platform`) under a host that links the native names of `list`
 * (see native-list.mjs), runs the registered component `appKey` until idle, and reports what
 * happened: `{ failures, commits, events, fonts, calls, requested, log, clock }`; `events`
 * holds the index of each commit among the native splash and status bar calls.
 */
export async function bootBundle({ code, platform, list, appKey = 'main', limitMs = 120_000 }) {
  const failures = [];
  const log = [];
  const requested = new Set();
  const commits = [];
  const calls = [];
  let clock = 0;
  let timerId = 0;
  const timers = new Map();

  const host = {
    fonts: [],
    // What the user would see happen, in turn: commits, the native splash, the status bar.
    events: [],
    now: () => clock,
    fail: (kind, message) => failures.push({ kind, message }),
    timer(callback, delay, repeat, args = []) {
      const id = ++timerId;
      timers.set(id, {
        at: clock + Math.max(0, Number(delay) || 0),
        callback,
        repeat,
        delay,
        args,
      });
      return id;
    },
    clearTimer: (id) => timers.delete(id),
  };

  const behaviour = nativeBehaviour(platform, host);
  // The bundle's own Promise, once its context exists: replies are made of it.
  let ContextPromise = Promise;
  const classes = expoClasses();

  /**
   * A native module of the list: its known behaviour (methods and constants, which it lists as
   * its own keys, as a native module's host object does), and inert methods for the rest.
   */
  function nativeModule(name, base = {}) {
    const known = behaviour[name] ?? {};
    const constants = known.getConstants?.() ?? {};
    const keys = [...new Set([...Object.keys(known), ...Object.keys(constants)])];
    const value = (target, prop) => {
      if (typeof prop === 'symbol' || NOT_METHODS.has(prop)) return target[prop];
      if (prop in known) {
        const member = known[prop];
        if (typeof member !== 'function') return member;
        // C++ modules run on the JavaScript thread itself, and answer at once.
        if (name.endsWith('Cxx')) {
          return (...args) => {
            calls.push(`${name}.${prop}`);
            return member(...args);
          };
        }
        return (...args) => {
          calls.push(`${name}.${prop}`);
          const later =
            (callback) =>
            (...values) =>
              host.timer(() => callback(...values), NATIVE_REPLY_MS, false);
          const result = member(...args.map((a) => (typeof a === 'function' ? later(a) : a)));
          if (!result || typeof result.then !== 'function') return result;
          return new ContextPromise((resolve, reject) =>
            result.then(later(resolve), later(reject)),
          );
        };
      }
      if (prop in constants) return constants[prop];
      if (prop in target) return target[prop];
      if (prop === 'getConstants') return () => ({});
      // A function that may also be a class: Expo modules hand their shared object classes
      // out as members, and the JavaScript side extends them.
      function inert() {
        calls.push(`${name}.${prop}`);
        return undefined;
      }
      Object.setPrototypeOf(inert.prototype, classes.SharedObject.prototype);
      return inert;
    };
    return new Proxy(base, {
      get: value,
      has: (target, prop) => keys.includes(prop) || prop in target,
      ownKeys: (target) => [...new Set([...Reflect.ownKeys(target), ...keys])],
      getOwnPropertyDescriptor: (target, prop) =>
        Reflect.getOwnPropertyDescriptor(target, prop) ??
        (keys.includes(prop)
          ? { value: value(target, prop), enumerable: true, configurable: true, writable: false }
          : undefined),
    });
  }

  const turboModules = new Map();
  function lookUp(name) {
    requested.add(name);
    if (!list.modules.has(name)) return null;
    if (!turboModules.has(name)) turboModules.set(name, nativeModule(name));
    return turboModules.get(name);
  }

  const expoModules = new Map();
  const expoModulesObject = new Proxy(
    {},
    {
      get(_target, prop) {
        if (typeof prop === 'symbol' || NOT_METHODS.has(prop)) return undefined;
        requested.add(prop);
        if (!list.expoModules.has(prop)) return undefined;
        if (!expoModules.has(prop)) {
          expoModules.set(prop, nativeModule(prop, new classes.NativeModule()));
        }
        return expoModules.get(prop);
      },
      has: (_target, prop) => typeof prop === 'string' && list.expoModules.has(prop),
    },
  );

  // Fabric: the host keeps the trees the renderer commits, and answers layout.
  let eventHandler = null;
  let nodeTag = 0;
  const laidOut = new WeakSet();
  const newNode = (base, props, children) => ({
    ...base,
    props,
    children,
    id: ++nodeTag,
  });
  const fabric = {
    createNode(tag, viewName, rootTag, props, instanceHandle) {
      if (!list.components.has(viewName)) {
        requested.add(viewName);
        host.fail('unlisted', `native component ${viewName} is not in the native build`);
      }
      return { tag, viewName, props: { ...props }, children: [], instanceHandle, id: ++nodeTag };
    },
    cloneNode: (node) => newNode(node, node.props, [...node.children]),
    cloneNodeWithNewChildren: (node) => newNode(node, node.props, []),
    cloneNodeWithNewProps: (node, props) =>
      newNode(node, { ...node.props, ...props }, [...node.children]),
    cloneNodeWithNewChildrenAndProps: (node, props) =>
      newNode(node, { ...node.props, ...props }, []),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot(rootTag, children) {
      commits.push({ at: clock, rootTag, children });
      host.events.push(commits.length - 1);
      layOut(children);
    },
    measure: (_node, callback) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, WINDOW.width, WINDOW.height),
    measureLayout: (_node, _relative, _fail, success) => success(0, 0, WINDOW.width, WINDOW.height),
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    findNodeAtPoint: (_node, _x, _y, callback) => callback(null),
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    setIsJSResponder: () => undefined,
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  /**
   * Once a view is first mounted, the events its native side sends by itself: its layout, and
   * the safe areas' insets (their provider draws nothing until it has them).
   */
  function layOut(nodes) {
    const frame = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };
    for (const node of nodes) {
      const key = node.instanceHandle;
      if (key && typeof key === 'object' && !laidOut.has(key)) {
        laidOut.add(key);
        const send = (type, event) => host.timer(() => eventHandler?.(key, type, event), 0, false);
        if (node.props.onLayout) send('topLayout', { layout: frame });
        if (node.viewName === 'RNCSafeAreaProvider') {
          send('topInsetsChange', { insets: INSETS, frame });
        }
      }
      layOut(node.children);
    }
  }

  const callables = new Map();
  const context = {
    RN$Bridgeless: true,
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (_t, prop) =>
          typeof prop === 'symbol' || NOT_METHODS.has(prop) ? undefined : lookUp(prop),
      },
    ),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: (name, factory) => callables.set(name, factory),
    nativePerformanceNow: () => clock,
    nativeLoggingHook: (message, level) => {
      log.push({ level, message });
      // 3 is console.error: React Native's way to report an error it did not throw.
      if (level >= 3) host.fail('error', `console.error: ${message}`);
    },
    expo: {
      modules: expoModulesObject,
      ...classes,
      uuidv4: () => globalThis.crypto.randomUUID(),
      uuidv5: () => globalThis.crypto.randomUUID(),
      getViewConfig: () => null,
      reloadAppAsync: () => Promise.resolve(),
      expoModulesCoreVersion: { version: '57.0.26', major: 57, minor: 0, patch: 26 },
      cacheDir: 'file:///cache/',
      documentsDir: 'file:///documents/',
      installOnUIRuntime: () => undefined,
    },
    setTimeout: (callback, delay, ...args) => host.timer(callback, delay, false, args),
    clearTimeout: (id) => host.clearTimer(id),
    setInterval: (callback, delay, ...args) => host.timer(callback, delay, true, args),
    clearInterval: (id) => host.clearTimer(id),
    requestAnimationFrame: (callback) =>
      host.timer(() => callback(clock), FRAME_MS - (clock % FRAME_MS), false),
    cancelAnimationFrame: (id) => host.clearTimer(id),
    // What Hermes itself offers the bundle.
    TextEncoder,
    TextDecoder,
    Intl,
    crypto: globalThis.crypto,
  };
  vm.createContext(context);
  ContextPromise = vm.runInContext('Promise', context);

  const rejections = new Map();
  const onUnhandled = (reason, promise) => rejections.set(promise, reason);
  const onHandled = (promise) => rejections.delete(promise);
  process.on('unhandledRejection', onUnhandled);
  process.on('rejectionHandled', onHandled);

  async function settle() {
    for (let i = 0; i < 3; i++) await turn();
  }

  /** Runs timers in time order, moving the clock on only when nothing else is left. */
  async function runUntilIdle() {
    for (;;) {
      await settle();
      let next = null;
      for (const [id, t] of timers) if (!next || t.at < next[1].at) next = [id, t];
      if (!next) return true;
      const [id, t] = next;
      if (t.at > limitMs) return false;
      clock = Math.max(clock, t.at);
      if (t.repeat) t.at = clock + Math.max(1, t.delay || 0);
      else timers.delete(id);
      try {
        t.callback(...t.args);
      } catch (error) {
        host.fail('error', `a timer threw: ${error?.stack ?? error}`);
      }
    }
  }

  try {
    try {
      vm.runInContext(code, context, { filename: `index.${platform}.bundle` });
    } catch (error) {
      host.fail('error', `the bundle threw while it loaded: ${error?.stack ?? error}`);
    }
    await settle();
    const registry = context.RN$AppRegistry;
    if (!registry?.getAppKeys?.().includes(appKey)) {
      host.fail('registration', `no component registered as "${appKey}"`);
    } else {
      try {
        registry.runApplication(appKey, { rootTag: 1, initialProps: {} });
      } catch (error) {
        host.fail('error', `runApplication threw: ${error?.stack ?? error}`);
      }
    }
    const idle = await runUntilIdle();
    if (!idle) host.fail('busy', `still busy after ${limitMs / 1000} s of its own time`);
    await settle();
  } finally {
    process.off('unhandledRejection', onUnhandled);
    process.off('rejectionHandled', onHandled);
  }
  for (const reason of rejections.values()) {
    host.fail('rejection', `unhandled rejection: ${reason?.stack ?? reason}`);
  }
  for (const name of requested) {
    if (!list.modules.has(name) && !list.expoModules.has(name) && !list.components.has(name)) {
      host.fail('unlisted', `native module ${name} is not in the native build`);
    }
  }
  return {
    failures,
    commits,
    fonts: host.fonts,
    events: host.events,
    calls,
    requested,
    log,
    clock,
  };
}

/** The texts and test ids a committed tree shows, in order. */
export function shown(children) {
  const texts = [];
  const ids = [];
  const walk = (node) => {
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') {
      texts.push(node.props.text);
    }
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    node.children.forEach(walk);
  };
  children.forEach(walk);
  return { texts, ids };
}
