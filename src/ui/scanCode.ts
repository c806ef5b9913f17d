import type { Nav } from '../app/nav';
import { debugPrint } from '../net/debug';
import { platform, PlatformError } from '../platform';

/**
 * Scans one QR code with the shared scanner settings and prints it: the code,
 * "-1" when cancelled, null when the scan failed with nothing to pass on, or
 * when the screen `from` may not open anything now (an action of it is under way).
 */
export async function scanCode(from: Nav): Promise<string | null> {
  if (!from.mayOpen()) return null;
  let code: string;
  try {
    code = await platform().scanner.scan({ lineColor: '#ff6666', cancelText: 'Cancel', flash: true });
  } catch (e) {
    if (!(e instanceof PlatformError)) return null;
    code = 'Failed to get platform version.';
  }
  debugPrint('scanned:', code);
  return code;
}
