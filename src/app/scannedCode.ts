import { debugPrint } from '../net/debug';
import type { Nav } from './nav';
import { routeTo } from './routes';

export interface ScannedCode {
  code: string;
  mode: string;
  wono: string;
}

/** Opens the screen of a scanned code above the caller. */
export function openScannedCode(nav: Nav, scanned: ScannedCode): void {
  debugPrint('scanned code:', scanned.code);
  void nav.push(
    routeTo('scannedCode', {
      scannedCode: scanned.code,
      mode: scanned.mode,
      wono: scanned.wono,
    }),
  );
}
