import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Haptics } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { BarcodeFormat, BarcodeScanner, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import type { Platform, PushClient, PushHandlers, PushMessage, Scanner } from './types';
import { PlatformError } from './types';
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

const ALREADY_INSTALLED = /already installed/i;

/**
 * Android's ready-made scanner is a Google Play services module that may not be on the phone yet: every scan fails
 * until it is installed. Resolves once it is there; a failed install is retried at the next call.
 */
function googleScannerModule(): () => Promise<void> {
  let ready: Promise<void> | null = null;
  const install = async () => {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    let settle!: { resolve(): void; reject(e: Error): void };
    const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    done.catch(() => {}); // awaited below; an early failure event must not count as unhandled
    const listener = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) settle.resolve();
      else if (state === GoogleBarcodeScannerModuleInstallState.FAILED || state === GoogleBarcodeScannerModuleInstallState.CANCELED) {
        settle.reject(new PlatformError('The code scanner could not be installed.'));
      }
    });
    try {
      await BarcodeScanner.installGoogleBarcodeScannerModule().catch((e: unknown) => {
        if (!ALREADY_INSTALLED.test(errorText(e))) throw e;
        settle.resolve();
      });
      await done;
    } finally {
      await listener.remove();
    }
  };
  return () => {
    ready ??= install().catch((e: unknown) => {
      ready = null;
      throw e;
    });
    return ready;
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const CANCELLED = /\bcancell?ed\b/i;

/**
 * The plugin's full-screen scanners draw their own close and torch buttons and take no line colour or button text,
 * so of the caller's options only the code kind (QR) reaches them.
 */
function nativeScanner(): Scanner {
  const moduleReady = Capacitor.getPlatform() === 'android' ? googleScannerModule() : null;
  return {
    async scan() {
      try {
        await moduleReady?.();
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        return barcodes[0]?.rawValue ?? '';
      } catch (e) {
        const msg = errorText(e);
        if (CANCELLED.test(msg)) return '-1';
        throw e instanceof PlatformError ? e : new PlatformError(msg);
      }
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
