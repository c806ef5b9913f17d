import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { GoogleBarcodeScannerModuleInstallState as InstallState } from '@capacitor-mlkit/barcode-scanning';
import { INSTALL_TIME_LIMIT_MS, nativeScanner } from './nativeScanner';
import { PlatformError } from './types';

// A stand-in for the scanner plugin: each method is a mock the test answers, and install-progress
// listeners are kept so that a test can send the events the plugin would.
const scanner = vi.hoisted(() => {
  const listeners = new Set<(ev: { state: number }) => void>();
  return {
    listeners,
    scan: vi.fn(),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    addListener: vi.fn(async (_name: string, fn: (ev: { state: number }) => void) => {
      listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    }),
    progress(state: number) {
      for (const fn of [...listeners]) fn({ state });
    },
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BarcodeScanner: scanner,
}));

const flush = () => new Promise((r) => setTimeout(r, 0));
/** Scan options that record when the wait for the install opened and closed. */
function watched() {
  const seen: string[] = [];
  const opts = {
    lineColor: '#ff6666', cancelText: 'Cancel', flash: true,
    preparing: () => {
      seen.push('open');
      return () => void seen.push('closed');
    },
  };
  return { opts, seen };
}
const opts = watched().opts;

function onPlatform(name: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
  return nativeScanner();
}

/** Android with the module missing and an install request that is accepted at once. */
function moduleMissing() {
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
  scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
}

beforeEach(() => {
  scanner.listeners.clear();
  for (const f of [scanner.scan, scanner.isGoogleBarcodeScannerModuleAvailable, scanner.installGoogleBarcodeScannerModule]) f.mockReset();
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('native code scanner', () => {
  it.each([
    ['the code of the first barcode', { barcodes: [{ rawValue: 'M-001', displayValue: 'M-001' }, { rawValue: 'M-002' }] }, 'M-001'],
    ['"" when no barcode came back', { barcodes: [] }, ''],
    ['"" when the barcode has no text', { barcodes: [{ displayValue: '' }] }, ''],
  ])('answers %s', async (_what, result, expected) => {
    scanner.scan.mockResolvedValue(result);
    await expect(onPlatform('ios').scan(opts)).resolves.toBe(expected);
    expect(scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('answers "-1" when the user closes the scanner', async () => {
    scanner.scan.mockRejectedValue(new Error('scan canceled.'));
    await expect(onPlatform('android').scan(opts)).resolves.toBe('-1');
  });

  it('turns any other failure into a platform error with its text', async () => {
    scanner.scan.mockRejectedValue(new Error('User denied access to camera.'));
    const failure = onPlatform('ios').scan(opts);
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow('User denied access to camera.');
  });

  it('on iOS never asks for the Google module', async () => {
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'x' }] });
    await onPlatform('ios').scan(opts);
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });

  it('on Android scans at once when the module is there, shows no wait, and checks only once', async () => {
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'a' }] });
    const s = onPlatform('android');
    const { opts: w, seen } = watched();
    await s.scan(w);
    await s.scan(w);
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).toHaveBeenCalledTimes(1);
    expect(scanner.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
    expect(scanner.scan).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
  });

  it('on Android installs a missing module under a wait, and opens the scanner only once the install has completed', async () => {
    moduleMissing();
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'P-7' }] });
    const { opts: w, seen } = watched();
    const result = onPlatform('android').scan(w);
    await flush();
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['open']);
    scanner.progress(InstallState.DOWNLOADING);
    await flush();
    expect(scanner.scan).not.toHaveBeenCalled();
    scanner.progress(InstallState.COMPLETED);
    await expect(result).resolves.toBe('P-7');
    expect(seen).toEqual(['open', 'closed']);
    expect(scanner.listeners.size).toBe(0);
  });

  it.each([
    ['a failed install', InstallState.FAILED],
    ['a cancelled install', InstallState.CANCELED],
    ['an install past its time limit', null],
  ])('on Android %s ends the wait as a platform error without a scanner, and is tried again next time', async (_what, state) => {
    vi.useFakeTimers();
    moduleMissing();
    const s = onPlatform('android');
    const { opts: w, seen } = watched();
    const first = s.scan(w);
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    if (state === null) {
      await vi.advanceTimersByTimeAsync(INSTALL_TIME_LIMIT_MS - 1);
      expect(seen).toEqual(['open']);
      await vi.advanceTimersByTimeAsync(1);
    } else {
      scanner.progress(state);
    }
    await expect(first).rejects.toBeInstanceOf(PlatformError);
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(seen).toEqual(['open', 'closed']);
    expect(scanner.listeners.size).toBe(0);

    // meanwhile the module arrived
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'again' }] });
    await expect(s.scan(w)).resolves.toBe('again');
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).toHaveBeenCalledTimes(2);
  });

  it('on Android an install request that never answers still ends at the time limit', async () => {
    vi.useFakeTimers();
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    scanner.installGoogleBarcodeScannerModule.mockReturnValue(new Promise(() => {}));
    const result = onPlatform('android').scan(opts);
    result.catch(() => {});
    await vi.advanceTimersByTimeAsync(INSTALL_TIME_LIMIT_MS);
    await expect(result).rejects.toBeInstanceOf(PlatformError);
  });

  it('on Android goes on when the install finds the module already there', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('The Google Barcode Scanner Module is already installed.'));
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'ok' }] });
    const { opts: w, seen } = watched();
    await expect(onPlatform('android').scan(w)).resolves.toBe('ok');
    expect(seen).toEqual(['open', 'closed']);
  });
});
