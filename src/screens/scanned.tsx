import type { Nav } from '../app/nav';
import { debugPrint } from '../net/debug';

export interface ScannedCode {
  code: string;
  userCode: string;
  baseUrl: string;
  mode: string;
  wono: string;
  database: string;
}

/** Opens the screen of a scanned code. */
export function openScannedCode(_nav: Nav, scanned: ScannedCode): void {
  debugPrint('scanned code kept:', scanned.code);
}
