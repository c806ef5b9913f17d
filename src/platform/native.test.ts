import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { GoogleBarcodeScannerModuleInstallState as InstallState } from '@capacitor-mlkit/barcode-scanning';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { createNativePlatform } from './native';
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
const storage = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn() }));
// The push plugin: its events by name, so that a test can report a token as the plugin would.
const messaging = vi.hoisted(() => {
  const listeners = new Map<string, ((ev: unknown) => void)[]>();
  return {
    listeners,
    getToken: vi.fn(),
    addListener: vi.fn(async (name: string, fn: (ev: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => undefined };
    }),
    emit(name: string, ev: unknown) {
      for (const fn of listeners.get(name) ?? []) fn(ev);
    },
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BarcodeScanner: scanner,
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging }));
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SecureStorage: storage,
}));

const opts = { lineColor: '#ff6666', cancelText: 'Cancel', flash: true };
const flush = () => new Promise((r) => setTimeout(r, 0));

function onPlatform(name: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
  return createNativePlatform();
}

beforeEach(() => {
  scanner.listeners.clear();
  for (const f of [scanner.scan, scanner.isGoogleBarcodeScannerModuleAvailable, scanner.installGoogleBarcodeScannerModule, storage.set]) f.mockReset();
  scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
});
afterEach(() => vi.restoreAllMocks());

describe('native code scanner', () => {
  it.each([
    ['the code of the first barcode', { barcodes: [{ rawValue: 'M-001', displayValue: 'M-001' }, { rawValue: 'M-002' }] }, 'M-001'],
    ['"" when no barcode came back', { barcodes: [] }, ''],
    ['"" when the barcode has no text', { barcodes: [{ displayValue: '' }] }, ''],
  ])('answers %s', async (_what, result, expected) => {
    scanner.scan.mockResolvedValue(result);
    await expect(onPlatform('ios').scanner.scan(opts)).resolves.toBe(expected);
    expect(scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('answers "-1" when the user closes the scanner', async () => {
    scanner.scan.mockRejectedValue(new Error('scan canceled.'));
    await expect(onPlatform('android').scanner.scan(opts)).resolves.toBe('-1');
  });

  it('turns any other failure into a platform error with its text', async () => {
    scanner.scan.mockRejectedValue(new Error('User denied access to camera.'));
    const failure = onPlatform('ios').scanner.scan(opts);
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow('User denied access to camera.');
  });

  it('on iOS never asks for the Google module', async () => {
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'x' }] });
    await onPlatform('ios').scanner.scan(opts);
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });

  it('on Android scans at once when the module is there, and checks only once', async () => {
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'a' }] });
    const p = onPlatform('android');
    await p.scanner.scan(opts);
    await p.scanner.scan(opts);
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).toHaveBeenCalledTimes(1);
    expect(scanner.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
    expect(scanner.scan).toHaveBeenCalledTimes(2);
  });

  it('on Android installs a missing module and scans only when the install has completed', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'P-7' }] });
    const result = onPlatform('android').scanner.scan(opts);
    await flush();
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    scanner.progress(InstallState.DOWNLOADING);
    await flush();
    expect(scanner.scan).not.toHaveBeenCalled();
    scanner.progress(InstallState.COMPLETED);
    await expect(result).resolves.toBe('P-7');
    expect(scanner.listeners.size).toBe(0);
  });

  it.each([InstallState.FAILED, InstallState.CANCELED])('on Android a failed install (state %s) is a platform error and is tried again next time', async (state) => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    const p = onPlatform('android');
    const first = p.scanner.scan(opts);
    await flush();
    scanner.progress(state);
    await expect(first).rejects.toBeInstanceOf(PlatformError);
    expect(scanner.scan).not.toHaveBeenCalled();

    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'again' }] });
    const second = p.scanner.scan(opts);
    await flush();
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(2);
    scanner.progress(InstallState.COMPLETED);
    await expect(second).resolves.toBe('again');
  });

  it('on Android goes on when the install finds the module already there', async () => {
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('The Google Barcode Scanner Module is already installed.'));
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'ok' }] });
    await expect(onPlatform('android').scanner.scan(opts)).resolves.toBe('ok');
  });
});

describe('native push token', () => {
  it('a first ask that Firebase refuses gives none; the token the plugin reports later reaches each listener', async () => {
    messaging.listeners.clear();
    messaging.getToken.mockRejectedValue(new Error('No APNS token specified before fetching FCM Token'));
    const push = onPlatform('ios').push;
    await expect(push.getToken()).resolves.toBeNull();
    const heard: string[] = [];
    const stop = push.onToken((t) => heard.push(`a:${t}`));
    push.onToken((t) => heard.push(`b:${t}`));
    expect(messaging.addListener.mock.calls.filter(([name]) => name === 'tokenReceived')).toHaveLength(1);
    messaging.emit('tokenReceived', { token: 'fcm-1' });
    stop();
    messaging.emit('tokenReceived', { token: '' });
    messaging.emit('tokenReceived', { token: 'fcm-2' });
    expect(heard).toEqual(['a:fcm-1', 'b:fcm-1', 'b:fcm-2']);
  });
});

describe('native secure store', () => {
  it('keeps an item on this phone only, readable while it is unlocked', async () => {
    await onPlatform('ios').secure.set('key_password', 'secret');
    expect(storage.set).toHaveBeenCalledWith('key_password', 'secret', false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  });
});
