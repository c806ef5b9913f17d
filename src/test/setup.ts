import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { preloadRoutes } from '../app/routes';
import '../routes';

setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });

class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= NoResize;

// Screens opened through a route draw at once, as those imported directly do.
beforeAll(() => preloadRoutes());

afterEach(() => {
  cleanup();
});
