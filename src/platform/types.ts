import type { PushServiceOptions } from '../config/settings';

export interface PushMessage {
  /** The push service's own id of the message, where it gives one. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PermissionOutcome = 'granted' | 'provisional' | 'denied';

export interface PushMessaging {
  /** Options are absent where the platform needs none (the browser preview). */
  initialize(options: PushServiceOptions | null): Promise<void>;
  requestPermission(): Promise<PermissionOutcome>;
  subscribeToTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** The notice whose tap in the tray started the app from closed; null after the first read. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Notices tapped in the tray while the app ran in the background. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** This device's push token, or null when the service gave none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): () => void;
}

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface Preferences {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  /** The raw stored value, whatever its type; null when missing. */
  get(key: string): Promise<unknown>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type PlatformName = 'android' | 'ios' | 'web';

interface DeviceIdentity {
  readonly platformName: PlatformName;
  getDeviceId(): Promise<string | null>;
  getDeviceInfo(): Promise<Record<string, unknown>>;
}

interface IntegrityCheck {
  /** True when the device is rooted, jail-broken or otherwise modified. */
  isCompromised(): Promise<boolean>;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

/** The status bar's icons: dark over a white screen, light over the navy bars. */
export type StatusBarIcons = 'dark' | 'light';

export interface SystemUi {
  makeStatusBarTransparent(): Promise<void>;
  lockPortrait(): Promise<void>;
  setStatusBarIcons(icons: StatusBarIcons): void;
  /** Takes the phone's own splash away: called once the root view is drawn. */
  hideSplash(): void;
}

export interface PlatformServices {
  push: PushMessaging;
  secureStore: SecureStore;
  preferences: Preferences;
  device: DeviceIdentity;
  integrity: IntegrityCheck;
  links: LinkOpener;
  clipboard: ClipboardService;
  systemUi: SystemUi;
}
