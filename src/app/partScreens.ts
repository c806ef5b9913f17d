import type { ReactNode } from 'react';

/**
 * What the part detail of the stock list is opened with, in its field order. The sign-in values
 * among them are those of the shell the code was scanned in, where the part screen opens and reads them.
 */
export interface PartDetailValues {
  userCode: string;
  inv_file_path: string;
  nameth: string;
  amt: string;
  code: string;
  baseUrl: string;
  type: string;
  uom: string;
  database: string;
  details: string;
}

/** What the quantity entry of a job's parts is opened with, in its field order. */
export interface PartQuantityValues {
  inv_file_path: string;
  nameth: string;
  amt: string;
  code: string;
  baseUrl: string;
  wono: string;
  userCode: string;
  details: string;
  database: string;
}

export interface PartScreens {
  /** The part detail (`inventoryM`), opened from a code scanned in the stock list (mode "0"). */
  inventoryM?: (v: PartDetailValues) => ReactNode;
  /** The quantity entry (`inventory`), opened from a code scanned in a job's parts list (mode "1"). */
  inventory?: (v: PartQuantityValues) => ReactNode;
}

const screens: PartScreens = {};

/**
 * The spare-parts screens register here the part screens that a scanned part
 * code leads to; until they do, a part code opens nothing.
 */
export function registerPartScreens(s: PartScreens): void {
  Object.assign(screens, s);
}

export function partScreens(): Readonly<PartScreens> {
  return screens;
}
