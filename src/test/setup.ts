import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { initialize } from '@ionic/core/components';

initialize({ mode: 'md', animated: false, hardwareBackButton: true });

class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= NoResize;

afterEach(() => {
  cleanup();
});
