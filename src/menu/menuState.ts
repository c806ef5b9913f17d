import { SignInState } from '../app/session';
import type { OverviewRow } from '../statistics/OverviewRow';

/** What the main menu keeps of the signed-in user across its openings. */
export interface MenuValues {
  hrnameth: string;
  hrpath: string;
  bmrequest: string;
  bmapproveclose: string;
  bmorder: string;
  data_inv: string;
  bm_save: string;
  pm_save: string;
  or: number;
  orderrepairnum: number;
  pm: number;
}

const initial: MenuValues = {
  hrnameth: '', hrpath: '', bmrequest: '', bmapproveclose: '', bmorder: '', data_inv: '', bm_save: '', pm_save: '',
  or: 0, orderrepairnum: 0, pm: 0,
};

/** The menu's values of the current sign-in; written only through `menuState.write`. */
export const menuState = new SignInState<MenuValues>(() => ({ ...initial }));

export const menuValues: Readonly<MenuValues> = menuState.value;

const PROFILE_KEYS = ['hrnameth', 'hrpath', 'bmrequest', 'bmapproveclose', 'bmorder', 'bmsave', 'bmclose', 'data_inv', 'bm_save', 'pm_save'] as const;
const KEPT = new Set<string>(['hrnameth', 'hrpath', 'bmrequest', 'bmapproveclose', 'bmorder', 'data_inv', 'bm_save', 'pm_save']);

/**
 * Takes a profile answer whole or not at all: every key must be text, null
 * or absent (null and absent count as ""). Returns whether it was taken.
 */
export function applyProfile(json: unknown, into: MenuValues): boolean {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  const obj = json as Record<string, unknown>;
  const read: Partial<Record<string, string>> = {};
  for (const key of PROFILE_KEYS) {
    const v = obj[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return false;
    read[key] = (v as string | null | undefined) ?? '';
  }
  for (const key of PROFILE_KEYS) if (KEPT.has(key)) (into as unknown as Record<string, string>)[key] = read[key] as string;
  return true;
}

const COUNT_KEYS = [
  ['order', 'or'], ['order5minute', null], ['orderrepair', 'orderrepairnum'], ['cancel', null], ['finish', null],
  ['orderall', null], ['orderrepairall', null], ['cancelall', null], ['finishall', null], ['finishwo', null],
  ['finishwopm', null], ['pm', 'pm'],
] as const;

/** A whole decimal number, with an optional sign; null for anything else. */
export function parseWhole(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Parses the first record's counts in order; the first text that is missing
 * or not a whole number ends the parsing, and later counts keep their values.
 */
export function applyCounts(list: readonly OverviewRow[], into: MenuValues): void {
  const first = list[0];
  if (!first) return;
  for (const [key, stored] of COUNT_KEYS) {
    const n = parseWhole(first[key]);
    if (n === null) return;
    if (stored) into[stored] = n;
  }
}
