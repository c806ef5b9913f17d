import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { createNativePlatform } from './native';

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

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging }));
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SecureStorage: storage,
}));

function onPlatform(name: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
  return createNativePlatform();
}

beforeEach(() => storage.set.mockReset());
afterEach(() => vi.restoreAllMocks());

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
