import type { Platform, PushHandlers, PushMessage } from './types';
import { PlatformError } from './types';
import { createWebPlatform } from './web';

/** How a browser test sets the fakes up before the page loads (window.__quendaConfig). */
export interface FakeConfig {
  /** The device token; null for none; "pending" until the test calls giveToken. */
  token?: string | null | 'pending';
  vibrator?: boolean;
  /** 'ios' makes the fakes report an iPhone; anything else an Android phone. */
  platform?: 'ios' | 'android';
}

/** What a browser test drives through window.__quenda. */
export interface FakeControl {
  deliver(kind: 'message' | 'launch' | 'resume', message: PushMessage): void;
  giveToken(token: string | null): void;
  /** The next scan answers this text ("-1" is a cancel); a PlatformError for { error: true }. */
  nextScan(answer: string | { error: true }): void;
  vibrations: number[];
  exits: number;
  orientationLocks: number;
  /** Every setOrientations call, in order. */
  orientations: string[];
  permissionRequests: number;
}

export function createFakePlatform(config: FakeConfig = {}): { platform: Platform; control: FakeControl } {
  const web = createWebPlatform();
  let handlers: PushHandlers | null = null;
  let tokenWaiters: ((t: string | null) => void)[] = [];
  const tokenListeners = new Set<(t: string) => void>();
  let token: string | null | 'pending' = config.token === undefined ? 'fake-device-token' : config.token;
  const scans: (string | { error: true })[] = [];
  const scanWaiters: ((a: string | { error: true }) => void)[] = [];
  const control: FakeControl = {
    deliver(kind, message) {
      if (!handlers) return;
      if (kind === 'message') handlers.onMessage(message);
      else if (kind === 'launch') handlers.onLaunch(message);
      else handlers.onResume(message);
    },
    giveToken(t) {
      token = t;
      const w = tokenWaiters;
      tokenWaiters = [];
      w.forEach((fn) => fn(t));
      // also reported as the service reports a token that comes after an ask it refused
      if (t) for (const fn of [...tokenListeners]) fn(t);
    },
    nextScan(answer) {
      const w = scanWaiters.shift();
      if (w) w(answer);
      else scans.push(answer);
    },
    vibrations: [],
    exits: 0,
    orientationLocks: 0,
    orientations: [],
    permissionRequests: 0,
  };
  const platform: Platform = {
    ...web,
    isIos: config.platform === 'ios',
    push: {
      configure(h) {
        handlers = h;
      },
      async requestPermission() {
        control.permissionRequests++;
      },
      getToken() {
        if (token !== 'pending') return Promise.resolve(token);
        return new Promise((resolve) => tokenWaiters.push(resolve));
      },
      onToken(listener) {
        tokenListeners.add(listener);
        return () => void tokenListeners.delete(listener);
      },
    },
    scanner: {
      async scan() {
        const answer = scans.length ? scans.shift()! : await new Promise<string | { error: true }>((r) => scanWaiters.push(r));
        if (typeof answer !== 'string') throw new PlatformError('fake scanner failure');
        return answer;
      },
    },
    vibration: {
      async hasVibrator() {
        return config.vibrator ?? true;
      },
      async vibrate(ms) {
        control.vibrations.push(ms);
      },
    },
    async lockPortrait() {
      control.orientationLocks++;
    },
    async setOrientations(kind) {
      control.orientations.push(kind);
    },
    exitApp() {
      control.exits++;
    },
  };
  return { platform, control };
}
