import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type * from './types';
export { PlatformError } from './types';

let current: Platform | null = null;

/** The platform services in force; set once at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('platform not initialised');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Picks the implementation: the phone's plugins, or in a browser the test fakes (test builds) or the browser's
 * own. A test build loaded through Capacitor's bridge talks to the plugins, as on a phone.
 */
export async function initPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    current = createNativePlatform();
  } else if (import.meta.env.VITE_QUENDA_FAKES === '1') {
    const { createFakePlatform } = await import('./fakes');
    const w = window as unknown as { __quendaConfig?: object; __quenda?: unknown };
    const { platform: p, control } = createFakePlatform(w.__quendaConfig ?? {});
    w.__quenda = control;
    current = p;
  } else {
    const { createWebPlatform } = await import('./web');
    current = createWebPlatform();
  }
  return current;
}
