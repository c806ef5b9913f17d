import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, PhotoPicker, Platform, PushClient, Vibration } from './types';
import { webScanner } from './webScanner';

export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

type CredentialCtor = new (data: { id: string; password: string }) => Credential;

/**
 * The browser has no secure store: the password is kept by the browser's
 * password manager where it offers one, else for this page's life only.
 * It never goes to localStorage or another plain store.
 */
export function webSecureStore(): KeyValueStore {
  const memory = new Map<string, string>();
  const Ctor = (globalThis as { PasswordCredential?: CredentialCtor }).PasswordCredential;
  const creds = typeof navigator !== 'undefined' ? navigator.credentials : undefined;
  return {
    async get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      if (!Ctor || !creds) return null;
      try {
        const c = (await creds.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
          | (Credential & { password?: string }) | null;
        return c?.password ?? null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      memory.set(key, value);
      if (!Ctor || !creds || !value) return;
      try {
        const user = (await preferencesStore.get('key_user')) ?? '';
        await creds.store(new Ctor({ id: user || 'quenda', password: value }));
      } catch {
        // The browser declined; the session copy stays.
      }
    },
  };
}

export const webPush: PushClient = {
  configure() {},
  async requestPermission() {},
  async getToken() {
    return null;
  },
  onToken() {
    return () => undefined;
  },
};

export const webVibration: Vibration = {
  async hasVibrator() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  async vibrate(ms) {
    navigator.vibrate?.(ms);
  },
};

function readFile(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/** The file chooser; on a phone's browser "camera" asks for the rear camera. */
export const webPhotos: PhotoPicker = {
  pick(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = () => input.remove();
      input.addEventListener('change', async () => {
        settled = true;
        const file = input.files?.[0];
        finish();
        if (!file) return resolve(null);
        try {
          const base64 = await readFile(file);
          resolve({ name: file.name.split('/').pop() ?? file.name, base64, size: file.size, previewUrl: URL.createObjectURL(file) });
        } catch (e) {
          reject(e);
        }
      });
      input.addEventListener('cancel', () => {
        if (!settled) resolve(null);
        finish();
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function createWebPlatform(): Platform {
  return {
    isIos: false,
    preferences: preferencesStore,
    secure: webSecureStore(),
    push: webPush,
    scanner: webScanner,
    photos: webPhotos,
    vibration: webVibration,
    async lockPortrait() {
      try {
        await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait');
      } catch {
        // Browsers allow this only in full screen.
      }
    },
    async setOrientations(kind) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };
      try {
        if (kind === 'portrait-and-landscape') o.unlock?.();
        else await o.lock?.(kind === 'portrait' ? 'portrait' : 'portrait-primary');
      } catch {
        // Browsers allow this only in full screen.
      }
    },
    exitApp() {
      window.close();
    },
  };
}
