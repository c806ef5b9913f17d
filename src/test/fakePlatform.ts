import { createFakePlatform, type FakeConfig } from '../platform/fakes';
import { setPlatform } from '../platform';

/** Installs the platform fakes for a jsdom test; returns the control. */
export function useFakePlatform(config: FakeConfig = {}) {
  const { platform, control } = createFakePlatform(config);
  setPlatform(platform);
  return { platform, control };
}
