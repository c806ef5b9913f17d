import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import type { Scanner } from './types';
import { PlatformError } from './types';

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
export function nativeScanner(): Scanner {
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
