import type { OverviewRow } from './OverviewRow';

/**
 * A count as the server sends it: a text of decimal digits (blanks around it
 * and a leading "+" allowed). Anything else, a negative count included, is null.
 */
export function parseCount(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*\+?(\d+)\s*$/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** count ÷ total × 100 as the nearest whole number, halves upwards; 0 for a total of 0. */
export function percentOf(count: number, total: number): number {
  return total === 0 ? 0 : Math.round((count / total) * 100);
}

/** The part of its total that a ring shows, from 0 to 1. */
export function fractionOf(count: number, total: number): number {
  return total <= 0 ? 0 : Math.min(1, Math.max(0, count / total));
}

/** The figures of one tab of the statistics screen. */
export interface TabFigures {
  waiting: number;
  inProgress: number;
  cancelled: number;
  finished: number;
  total: number;
  /** The number of the cancelled card, as the server sends it. */
  shownCancelled: string;
  pWaiting: string;
  pInProgress: string;
  pCancelled: string;
  pFinished: string;
}

export const EMPTY_TAB: TabFigures = {
  waiting: 0, inProgress: 0, cancelled: 0, finished: 0, total: 0, shownCancelled: '0',
  pWaiting: '0', pInProgress: '0', pCancelled: '0', pFinished: '0',
};

export interface Statistics {
  own: TabFigures;
  all: TabFigures;
}

export const EMPTY_STATISTICS: Statistics = { own: EMPTY_TAB, all: EMPTY_TAB };

type CountKey = keyof OverviewRow;

const TAB_KEYS: Record<keyof Statistics, { waiting: CountKey; inProgress: CountKey; cancelled: CountKey; finished: CountKey; shown: CountKey }> = {
  own: { waiting: 'order', inProgress: 'orderrepair', cancelled: 'cancel', finished: 'finish', shown: 'cancel_true' },
  all: { waiting: 'orderall', inProgress: 'orderrepairall', cancelled: 'cancelall', finished: 'finishall', shown: 'cancelall_true' },
};

/**
 * One tab's figures from a count record. Its counts, total and percentages
 * change together: when one of its counts is missing or no count, the tab
 * keeps every figure it had. Each percentage is rounded from its own count.
 */
function tabFigures(rec: OverviewRow, tab: keyof Statistics, prev: TabFigures): TabFigures {
  const keys = TAB_KEYS[tab];
  const order = parseCount(rec[keys.waiting]);
  const extra = parseCount(rec.order5minute);
  const inProgress = parseCount(rec[keys.inProgress]);
  const cancelled = parseCount(rec[keys.cancelled]);
  const finished = parseCount(rec[keys.finished]);
  if (order === null || extra === null || inProgress === null || cancelled === null || finished === null) return prev;
  const waiting = order + extra;
  const total = waiting + inProgress + cancelled + finished;
  if (!Number.isSafeInteger(total)) return prev;
  const shown = rec[keys.shown];
  return {
    waiting, inProgress, cancelled, finished, total,
    shownCancelled: parseCount(shown) !== null ? (shown as string).trim() : prev.shownCancelled,
    pWaiting: String(percentOf(waiting, total)),
    pInProgress: String(percentOf(inProgress, total)),
    pCancelled: String(percentOf(cancelled, total)),
    pFinished: String(percentOf(finished, total)),
  };
}

/** Both tabs' figures from the first record of a count answer; an empty answer changes nothing. */
export function statistics(list: readonly OverviewRow[], prev: Statistics): Statistics {
  const rec = list[0];
  if (!rec) return prev;
  const own = tabFigures(rec, 'own', prev.own);
  const all = tabFigures(rec, 'all', prev.all);
  return own === prev.own && all === prev.all ? prev : { own, all };
}

/** The three figures of the job-history panel. */
export interface HistoryFigures {
  waiting: number;
  inProgress: number;
  total: number;
}

export const EMPTY_HISTORY_FIGURES: HistoryFigures = { waiting: 0, inProgress: 0, total: 0 };

const HISTORY_READ: CountKey[] = ['order', 'order5minute', 'orderrepair', 'cancel', 'finish', 'orderall', 'orderrepairall', 'cancelall', 'finishall'];

/**
 * The panel's figures from the first count record: all users' waiting and
 * in-progress jobs and their sum. They change together, and only when every
 * count the panel reads is a count; otherwise they keep their values.
 */
export function historyFigures(list: readonly OverviewRow[], prev: HistoryFigures): HistoryFigures {
  const rec = list[0];
  if (!rec) return prev;
  if (HISTORY_READ.some((k) => parseCount(rec[k]) === null)) return prev;
  const waiting = parseCount(rec.orderall) as number;
  const inProgress = parseCount(rec.orderrepairall) as number;
  const total = waiting + inProgress;
  if (!Number.isSafeInteger(total)) return prev;
  if (waiting === prev.waiting && inProgress === prev.inProgress) return prev;
  return { waiting, inProgress, total };
}

export const ROWS_PER_PAGE = 5;
export const ROW_BLUE = '#2196f3';
export const ROW_RED = '#ff5252';

export interface HistoryRow {
  date: string;
  wono: string;
  state: string;
  colour: string;
}

/**
 * The five rows of a page (counted from 1). A row past the end of the list
 * shows "-" and keeps the colour it had.
 */
export function historyRows(list: readonly OverviewRow[], page: number, prevColours: readonly string[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (let k = 0; k < ROWS_PER_PAGE; k++) {
    const rec = list[(page - 1) * ROWS_PER_PAGE + k];
    if (rec) {
      rows.push({
        date: rec.issuedate ?? '',
        wono: rec.wono ?? '',
        state: rec.statenameth ?? '',
        colour: rec.statenameth === 'รอออกใบสั่งซ่อม' ? ROW_BLUE : ROW_RED,
      });
    } else {
      rows.push({ date: '-', wono: '-', state: '-', colour: prevColours[k] ?? ROW_BLUE });
    }
  }
  return rows;
}
