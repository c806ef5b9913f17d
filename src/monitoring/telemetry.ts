import { parseISO } from 'date-fns';
import type { Sample } from './Sample';

export type Reading = 'temp_sf' | 'x_axis' | 'y_axis' | 'z_axis';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number text read whole; null when it is not one. */
export function readDecimal(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A value as it is shown everywhere: to the nearest hundredth, with two decimals. */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}

/** A value text shown with two decimals; null when it is not a number. */
export function hundredths(text: string | null | undefined): string | null {
  const n = readDecimal(text);
  return n === null ? null : twoDecimals(n);
}

export interface CardTexts {
  temp: string;
  x: string;
  y: string;
  z: string;
}

export const noCardTexts: CardTexts = { temp: '-', x: '-', y: '-', z: '-' };

/**
 * The card texts after an answer: each row in turn sets the texts, so the last
 * row wins; a value that is not a number leaves its card as it was.
 */
export function cardTexts(rows: readonly Sample[], before: CardTexts): CardTexts {
  const out = { ...before };
  for (const r of rows) {
    out.temp = hundredths(r.temp_sf) ?? out.temp;
    out.x = hundredths(r.x_axis) ?? out.x;
    out.y = hundredths(r.y_axis) ?? out.y;
    out.z = hundredths(r.z_axis) ?? out.z;
  }
  return out;
}

/** The time of a sample in ms; null when `dt` is not an ISO 8601 date-time. */
export function sampleTime(dt: string | null): number | null {
  if (!dt) return null;
  const t = parseISO(dt.trim()).getTime();
  return Number.isNaN(t) ? null : t;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The points of one reading, in the rows' order, each value read from its
 * whole text (only what is shown is rounded); rows whose time or value cannot
 * be read are left out.
 */
export function chartPoints(rows: readonly Sample[], reading: Reading): Point[] {
  const out: Point[] = [];
  for (const r of rows) {
    const x = sampleTime(r.dt);
    const y = readDecimal(r[reading]);
    if (x !== null && y !== null) out.push({ x, y });
  }
  return out;
}

/** The data table's cells of one row: the time as sent, then the four values. */
export function tableRow(r: Sample): [string, string, string, string, string] {
  const cell = (t: string | null) => hundredths(t) ?? '-';
  return [r.dt ?? '', cell(r.temp_sf), cell(r.x_axis), cell(r.y_axis), cell(r.z_axis)];
}
