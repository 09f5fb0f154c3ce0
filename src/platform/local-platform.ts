import { createPreferences, memoryBackend, type KeyValueBackend } from './preferences';
import type {
  ClipboardService,
  LinkOpener,
  PlatformName,
  PlatformServices,
  PushMessage,
  PushMessaging,
  SecureStore,
  StatusBarIcons,
  SystemUi,
} from './types';

// Stand-ins for the phone services: used by the browser preview and by tests.

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class LocalPushMessaging implements PushMessaging {
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();
  private refresh = new Set<(t: string) => void>();
  /** The notice that started the app from the tray, as the phone hands it over once. */
  initialNotification: PushMessage | null = null;
  background: ((m: PushMessage) => Promise<void>) | null = null;
  subscribedTopics: string[] = [];
  permission: 'granted' | 'provisional' | 'denied' = 'granted';
  initializedWith: unknown = undefined;

  constructor(private token: string | null) {}

  async initialize(options: unknown): Promise<void> {
    this.initializedWith = options;
  }
  async requestPermission() {
    return this.permission;
  }
  async subscribeToTopic(topic: string) {
    this.subscribedTopics.push(topic);
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.background = handler;
  }
  onMessage(handler: (m: PushMessage) => void) {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  async getInitialNotification() {
    const message = this.initialNotification;
    this.initialNotification = null;
    return message;
  }
  onNotificationOpenedApp(handler: (m: PushMessage) => void) {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(handler: (t: string) => void) {
    this.refresh.add(handler);
    return () => this.refresh.delete(handler);
  }

  /** Hands a message to the foreground handlers, as the push service would. */
  deliver(message: PushMessage): void {
    for (const h of [...this.foreground]) h(message);
  }

  /** A notice tapped in the tray while the app runs in the background. */
  openFromTray(message: PushMessage): void {
    for (const h of [...this.opened]) h(message);
  }

  /** Announces a new token, as the push service does when it rotates one. */
  rotateToken(token: string): void {
    this.token = token;
    for (const h of [...this.refresh]) h(token);
  }
}

class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
}

class RecordingLinks implements LinkOpener {
  readonly opened: string[] = [];
  constructor(private openable: (url: string) => boolean = isOpenableScheme) {}
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

class MemoryClipboard implements ClipboardService {
  text = '';
  async setText(text: string) {
    this.text = text;
  }
}

/** Remembers what the app asked of the system's bars and splash. */
class RecordingSystemUi implements SystemUi {
  /** Every change of the icons, in turn. */
  statusBarIcons: StatusBarIcons[] = [];
  splashHidden = 0;
  async makeStatusBarTransparent() {}
  async lockPortrait() {}
  setStatusBarIcons(icons: StatusBarIcons) {
    this.statusBarIcons.push(icons);
  }
  hideSplash() {
    this.splashHidden += 1;
  }
}

export function isOpenableScheme(url: string): boolean {
  return /^(https?:\/\/|mailto:|tel:)/i.test(url);
}

/** @internal */
export interface LocalPlatformOptions {
  deviceId?: string | null;
  pushToken?: string | null;
  platformName?: PlatformName;
  compromised?: boolean;
  preferencesBackend?: KeyValueBackend;
}

/** @internal */
export type LocalPlatformServices = PlatformServices & {
  push: LocalPushMessaging;
  secureStore: MemorySecureStore;
  links: RecordingLinks;
  clipboard: MemoryClipboard;
  systemUi: RecordingSystemUi;
};

/**
 * In-memory services for tests: every call is observable and nothing touches a device.
 * @internal
 */
export function createMemoryPlatform(options: LocalPlatformOptions = {}): LocalPlatformServices {
  const deviceId = options.deviceId === undefined ? 'test-device-id' : options.deviceId;
  const platformName = options.platformName ?? 'web';
  return {
    push: new LocalPushMessaging(
      options.pushToken === undefined ? 'test-push-token' : options.pushToken,
    ),
    secureStore: new MemorySecureStore(),
    preferences: createPreferences(options.preferencesBackend ?? memoryBackend()),
    device: {
      platformName,
      getDeviceId: async () => deviceId,
      getDeviceInfo: async () => ({}),
    },
    integrity: { isCompromised: async () => options.compromised ?? false },
    links: new RecordingLinks(),
    clipboard: new MemoryClipboard(),
    systemUi: new RecordingSystemUi(),
  };
}

export { randomId };
