import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Haptics } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Platform, PushClient, PushHandlers, PushMessage } from './types';
import { nativeScanner } from './nativeScanner';
import { preferencesStore } from './web';

function nativePush(): PushClient {
  let handlers: PushHandlers | null = null;
  let started = false;
  const tokenListeners = new Set<(token: string) => void>();
  let hearingTokens = false;
  const start = () => {
    if (started) return;
    started = true;
    FirebaseMessaging.addListener('notificationReceived', (ev) => {
      const n = ev.notification as { data?: unknown };
      handlers?.onMessage({ data: n.data ?? {} } as PushMessage);
    });
    // A tap that started the program or brought it back from the background.
    FirebaseMessaging.addListener('notificationActionPerformed', (ev) => {
      const n = ev.notification as { data?: unknown };
      const message = { data: n.data ?? {} } as PushMessage;
      if (document.visibilityState === 'visible' && started) handlers?.onResume(message);
      else handlers?.onLaunch(message);
    });
  };
  return {
    configure(h) {
      handlers = h;
      start();
    },
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    async getToken() {
      try {
        const { token } = await FirebaseMessaging.getToken();
        return token || null;
      } catch {
        return null;
      }
    },
    onToken(listener) {
      // one plugin listener for all; the plugin keeps a token it reported before anyone listened
      if (!hearingTokens) {
        hearingTokens = true;
        void FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
          if (token) for (const fn of [...tokenListeners]) fn(token);
        });
      }
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
  };
}

function base64Size(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.floor((b64.length * 3) / 4) - pad;
}

export function createNativePlatform(): Platform {
  return {
    isIos: Capacitor.getPlatform() === 'ios',
    preferences: preferencesStore,
    secure: {
      async get(key) {
        const v = await SecureStorage.get(key);
        return typeof v === 'string' ? v : null;
      },
      async set(key, value) {
        // Readable only while the phone is unlocked, and never carried to another phone by a backup.
        await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
      },
    },
    push: nativePush(),
    scanner: nativeScanner(),
    photos: {
      async pick(source) {
        try {
          const photo = await Camera.getPhoto({
            quality: 50,
            resultType: CameraResultType.Base64,
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            saveToGallery: false,
          });
          const base64 = photo.base64String ?? '';
          const name = `photo_${Date.now()}.${photo.format || 'jpg'}`;
          return { name, base64, size: base64Size(base64), previewUrl: `data:image/${photo.format};base64,${base64}` };
        } catch (e) {
          const msg = e instanceof Error ? e.message : String(e);
          if (/cancel/i.test(msg)) return null;
          throw e;
        }
      },
    },
    vibration: {
      async hasVibrator() {
        return true;
      },
      async vibrate(ms) {
        await Haptics.vibrate({ duration: ms });
      },
    },
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async setOrientations(kind) {
      // The plugin has no lock type for "upright or landscape": unlocking comes closest.
      if (kind === 'portrait-and-landscape') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: kind === 'portrait' ? 'portrait' : 'portrait-primary' });
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
