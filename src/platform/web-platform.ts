import { settings } from '../config/settings';
import { LocalPushMessaging, isOpenableScheme, randomId } from './local-platform';
import { createPreferences, type KeyValueBackend } from './preferences';
import type { PlatformServices, PushMessage, SecureStore } from './types';

// The browser preview: a development stand-in for a phone, persisted in localStorage.

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function localStorageBackend(prefix: string): KeyValueBackend {
  const map = new Map<string, string>();
  const s = storage();
  return {
    getItem: async (k) => (s ? s.getItem(prefix + k) : (map.get(k) ?? null)),
    setItem: async (k, v) => (s ? s.setItem(prefix + k, v) : void map.set(k, v)),
    removeItem: async (k) => (s ? s.removeItem(prefix + k) : void map.delete(k)),
    getAllKeys: async () =>
      s
        ? Object.keys(s)
            .filter((k) => k.startsWith(prefix))
            .map((k) => k.slice(prefix.length))
        : [...map.keys()],
    multiRemove: async (keys) =>
      keys.forEach((k) => (s ? s.removeItem(prefix + k) : map.delete(k))),
  };
}

/**
 * NOT SECURE: the preview keeps the session in plain localStorage so that restoring a
 * session can be tried in a browser. Phones use the keychain / keystore.
 */
class InsecurePreviewSecureStore implements SecureStore {
  private backend = localStorageBackend('insecure-preview-secure.');
  read(key: string) {
    return this.backend.getItem(key);
  }
  write(key: string, value: string) {
    return this.backend.setItem(key, value);
  }
  delete(key: string) {
    return this.backend.removeItem(key);
  }
}

function stableId(key: string, make: () => string): string {
  const s = storage();
  const existing = s?.getItem(key);
  if (existing) return existing;
  const id = make();
  s?.setItem(key, id);
  return id;
}

/** Receives the local service's push messages over server-sent events. */
class PreviewPushMessaging extends LocalPushMessaging {
  private source: EventSource | null = null;

  override async initialize(options: unknown): Promise<void> {
    await super.initialize(options);
    const url = settings.previewPushUrl;
    const token = await this.getToken();
    if (!url || !token || typeof EventSource === 'undefined' || this.source) return;
    this.source = new EventSource(`${url}?push_token=${encodeURIComponent(token)}`);
    this.source.onmessage = (event: MessageEvent<string>) => {
      let message: PushMessage;
      try {
        message = JSON.parse(event.data) as PushMessage;
      } catch {
        return;
      }
      this.deliver(message);
    };
  }
}

export function createWebPlatform(): PlatformServices {
  const deviceId = stableId('preview-device-id', randomId);
  const pushToken = stableId('preview-push-token', () => `web-${randomId()}`);
  return {
    push: new PreviewPushMessaging(pushToken),
    secureStore: new InsecurePreviewSecureStore(),
    preferences: createPreferences(localStorageBackend('preview-prefs.')),
    device: {
      platformName: 'web',
      getDeviceId: async () => deviceId,
      getDeviceInfo: async () => ({}),
    },
    integrity: { isCompromised: async () => false },
    links: {
      canOpen: async (url) => isOpenableScheme(url),
      open: async (url) => {
        const w = globalThis.open?.(url, '_blank', 'noopener');
        if (w === undefined) throw new Error('No browser window to open links');
      },
    },
    clipboard: {
      setText: async (text) => {
        await globalThis.navigator?.clipboard?.writeText(text);
      },
    },
    systemUi: {
      makeStatusBarTransparent: async () => {},
      lockPortrait: async () => {},
      setStatusBarIcons: () => undefined,
      hideSplash: () => undefined,
    },
  };
}
