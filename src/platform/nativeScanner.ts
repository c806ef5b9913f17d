import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import type { Scanner } from './types';
import { PlatformError } from './types';

const ALREADY_INSTALLED = /already installed/i;

/** How long a scan waits for the scanner module's install before it fails. */
export const INSTALL_TIME_LIMIT_MS = 60_000;

/**
 * Android's ready-made scanner is a Google Play services module that may not be on the phone yet: every scan fails
 * until it is installed. Resolves once it is there. The install request is answered as soon as it is accepted, so
 * the end of the install is told only by the progress events, which reach only the listeners already registered.
 * `preparing` is called when an install has to be waited for; the function it gives back, once that wait is over.
 * A failed or timed-out install is tried again at the next call.
 */
function googleScannerModule(): (preparing: () => () => void) => Promise<void> {
  const install = async (preparing: () => () => void) => {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    const prepared = preparing();
    let settle!: { resolve(): void; reject(e: Error): void };
    const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    done.catch(() => {}); // awaited below; an early failure event must not count as unhandled
    const timer = setTimeout(() => settle.reject(new PlatformError('The code scanner could not be installed in time.')), INSTALL_TIME_LIMIT_MS);
    let listener: { remove(): Promise<void> } | null = null;
    try {
      listener = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) settle.resolve();
        else if (state === GoogleBarcodeScannerModuleInstallState.FAILED || state === GoogleBarcodeScannerModuleInstallState.CANCELED) {
          settle.reject(new PlatformError('The code scanner could not be installed.'));
        }
      });
      await Promise.race([
        done,
        BarcodeScanner.installGoogleBarcodeScannerModule().catch((e: unknown) => {
          if (!ALREADY_INSTALLED.test(errorText(e))) throw e;
          settle.resolve();
        }),
      ]);
      await done;
    } finally {
      clearTimeout(timer);
      prepared();
      await listener?.remove();
    }
  };
  let ready = false;
  return async (preparing) => {
    if (ready) return;
    await install(preparing);
    ready = true;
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
    async scan(opts) {
      try {
        await moduleReady?.(() => opts.preparing?.() ?? (() => {}));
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
