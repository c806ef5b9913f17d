import type { Nav } from '../app/nav';
import { debugPrint } from '../net/debug';
import { platform, PlatformError, type Scanner } from '../platform';
import { scannerPreparing } from './dialogs';

/** The scanners with a scan under way: one at a time, whichever QR button asked. */
const scanning = new WeakSet<Scanner>();

/**
 * Scans one QR code with the shared scanner settings and prints it: the code,
 * "-1" when cancelled, null when the scan failed with nothing to pass on, when
 * another scan is under way, or when the screen `from` may not open anything
 * now (an action of it is under way).
 */
export async function scanCode(from: Nav): Promise<string | null> {
  const scanner = platform().scanner;
  if (scanning.has(scanner) || !from.mayOpen()) return null;
  scanning.add(scanner);
  let code: string;
  try {
    code = await scanner.scan({ lineColor: '#ff6666', cancelText: 'Cancel', flash: true, preparing: scannerPreparing });
  } catch (e) {
    if (!(e instanceof PlatformError)) return null;
    code = 'Failed to get platform version.';
  } finally {
    scanning.delete(scanner);
  }
  debugPrint('scanned:', code);
  return code;
}
