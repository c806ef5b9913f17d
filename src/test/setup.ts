import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { initialize } from '@ionic/core/components';
import { preloadRoutes } from '../app/routes';
import '../routes';

initialize({ mode: 'md', animated: false, hardwareBackButton: true });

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
