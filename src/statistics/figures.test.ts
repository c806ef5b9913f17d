import { describe, expect, it } from 'vitest';
import {
  EMPTY_HISTORY_FIGURES, EMPTY_STATISTICS, EMPTY_TAB, fractionOf, historyFigures, historyRows, parseCount, statistics,
  type Statistics, type TabFigures,
} from './figures';
import type { OverviewRow } from './OverviewRow';

const rec = (o: Partial<Record<keyof OverviewRow, string | null>>): OverviewRow => {
  const none = Object.fromEntries(
    ['order', 'order5minute', 'orderrepair', 'finish', 'cancel', 'orderall', 'orderrepairall', 'finishall', 'cancelall',
      'wono', 'issuedate', 'statenameth', 'finishwo', 'finishwopm', 'pm', 'cancel_true', 'cancelall_true'].map((k) => [k, null]),
  );
  return { ...none, ...o } as OverviewRow;
};

/** A record with the given own counts and all-users counts of 10, 20, 30, 40 (order5minute shared). */
const counts = (own: [string | null, string | null, string | null, string | null, string | null], extra: Partial<Record<keyof OverviewRow, string | null>> = {}) =>
  rec({
    order: own[0], order5minute: own[1], orderrepair: own[2], cancel: own[3], finish: own[4],
    orderall: '10', orderrepairall: '20', cancelall: '30', finishall: '40', cancel_true: '7', cancelall_true: '31', ...extra,
  });

const pick = (t: TabFigures) => [t.total, t.waiting, t.inProgress, t.finished, t.pWaiting, t.pInProgress, t.pFinished, t.shownCancelled];

describe('statistics figures', () => {
  it.each<[string, OverviewRow, (string | number)[]]>([
    // order, order5minute, orderrepair, cancel, finish
    ['the worked example: 3 waiting of 10', counts(['2', '1', '3', '2', '2']), [10, 3, 3, 2, '30', '30', '20', '7']],
    ['halves round up: 1 of 8 is 13', counts(['1', '0', '5', '2', '0']), [8, 1, 5, 0, '13', '63', '0', '7']],
    ['no finished job gives 0%, never a negative percentage', counts(['0', '1', '5', '2', '0']), [8, 1, 5, 0, '13', '63', '0', '7']],
    ['29 of 200 is 14 (14.4999…), 171 of 200 is 86 (85.5)', counts(['29', '0', '171', '0', '0']), [200, 29, 171, 0, '14', '86', '0', '7']],
    ['no own jobs: every percentage 0', counts(['0', '0', '0', '0', '0']), [0, 0, 0, 0, '0', '0', '0', '7']],
    ['counts with blanks and a plus sign', counts([' 2', '+1', '3 ', '2', '2']), [10, 3, 3, 2, '30', '30', '20', '7']],
  ])('%s', (_n, record, expected) => {
    expect(pick(statistics([record], EMPTY_STATISTICS).own)).toEqual(expected);
  });

  it('the all tab adds order5minute to its waiting count and its total', () => {
    const all = statistics([counts(['0', '5', '0', '0', '0'])], EMPTY_STATISTICS).all;
    expect([all.waiting, all.total, all.pWaiting, all.pInProgress, all.pCancelled, all.pFinished, all.shownCancelled])
      .toEqual([15, 105, '14', '19', '29', '38', '31']);
  });

  const before: Statistics = statistics(
    [counts(['1', '1', '1', '1', '1'], { orderall: '1', orderrepairall: '1', cancelall: '1', finishall: '1' })], EMPTY_STATISTICS);

  // Bad answers: a tab keeps all of its figures; the other tab is read on its own.
  it.each<[string, OverviewRow[], 'own' | 'all' | 'both']>([
    ['an empty answer', [], 'both'],
    ['finish missing', [counts(['2', '1', '3', '2', null])], 'own'],
    ['a count that is no whole number', [counts(['2.5', '1', '3', '2', '2'])], 'own'],
    ['a negative count', [counts(['2', '1', '-3', '2', '2'])], 'own'],
    ['an empty text', [counts(['2', '1', '3', '', '2'])], 'own'],
    ['order5minute missing', [counts(['2', null, '3', '2', '2'])], 'both'],
    ['an all-users count in another notation', [counts(['2', '1', '3', '2', '2'], { finishall: '4e1' })], 'all'],
    ['a count too large to be exact', [counts(['2', '1', '3', '2', '2'], { orderall: '99999999999999999999' })], 'all'],
  ])('%s', (_n, list, kept) => {
    const after = statistics(list, before);
    if (kept === 'own' || kept === 'both') expect(after.own).toEqual(before.own);
    else expect(after.own).toEqual(statistics(list, EMPTY_STATISTICS).own);
    if (kept === 'all' || kept === 'both') expect(after.all).toEqual(before.all);
    else expect(after.all).toEqual(statistics(list, EMPTY_STATISTICS).all);
  });

  it('keeps the shown cancelled count when none is sent, and takes it as sent otherwise', () => {
    const after = statistics([counts(['2', '1', '3', '2', '2'], { cancel_true: null, cancelall_true: '031' })], before);
    expect(after.own.shownCancelled).toBe(before.own.shownCancelled);
    expect(after.own.total).toBe(10);
    expect(after.all.shownCancelled).toBe('031');
  });

  it('starts at 0 everywhere', () => {
    expect(EMPTY_TAB).toMatchObject({ total: 0, shownCancelled: '0', pWaiting: '0', pFinished: '0' });
  });
});

describe('count texts and rings', () => {
  it.each([['0', 0], ['12', 12], [' 7 ', 7], ['+4', 4], ['-1', null], ['1.0', null], ['', null], ['0x10', null], [null, null]])(
    '%j reads as %j', (t, n) => expect(parseCount(t)).toBe(n));
  it.each([[2, 10, 0.2], [0, 0, 0], [5, 4, 1]])('ring of %d of %d covers %d', (c, t, f) => expect(fractionOf(c, t)).toBe(f));
});

describe('history panel figures', () => {
  const good = rec({ order: '1', order5minute: '0', orderrepair: '2', cancel: '0', finish: '3', orderall: '4', orderrepairall: '3', cancelall: '5', finishall: '6' });
  const prev = { waiting: 1, inProgress: 1, total: 2 };

  it('waiting and in-progress of all users and their sum, without finished or cancelled', () => {
    expect(historyFigures([good], EMPTY_HISTORY_FIGURES)).toEqual({ waiting: 4, inProgress: 3, total: 7 });
  });

  it.each<[string, OverviewRow[]]>([
    ['an empty answer', []],
    ['order missing', [{ ...good, order: null }]],
    ['cancelall empty', [{ ...good, cancelall: '' }]],
    ['orderrepairall not a number', [{ ...good, orderrepairall: 'abc' }]],
    ['finishall negative', [{ ...good, finishall: '-6' }]],
  ])('%s keeps all three figures together', (_n, list) => {
    expect(historyFigures(list, prev)).toEqual(prev);
  });
});

describe('history rows', () => {
  const row = (n: number, state: string | null) => rec({ wono: `W${n}`, issuedate: `2025-06-0${n} 08:00:00`, statenameth: state });
  const seven = [1, 2, 3, 4, 5, 6, 7].map((n) => row(n, n % 2 ? 'รอออกใบสั่งซ่อม' : 'ปิดงาน'));

  it('page 1 shows records 1 to 5 with their colours, the date as sent', () => {
    const rows = historyRows(seven, 1, []);
    expect(rows.map((r) => r.wono)).toEqual(['W1', 'W2', 'W3', 'W4', 'W5']);
    expect(rows.map((r) => r.colour)).toEqual(['#2196f3', '#ff5252', '#2196f3', '#ff5252', '#2196f3']);
    expect(rows[0].date).toBe('2025-06-01 08:00:00');
  });

  it('rows past the end show "-" and keep their colours', () => {
    const first = historyRows(seven, 1, []);
    const second = historyRows(seven, 2, first.map((r) => r.colour));
    expect(second.map((r) => r.wono)).toEqual(['W6', 'W7', '-', '-', '-']);
    expect(second.slice(2).map((r) => [r.date, r.state, r.colour])).toEqual(first.slice(2).map((r) => ['-', '-', r.colour]));
    expect(historyRows([], 1, []).map((r) => r.colour)).toEqual(Array(5).fill('#2196f3'));
  });

  it('only the exact waiting state is blue; a missing value shows nothing in red', () => {
    const rows = historyRows([row(1, 'รอออกใบสั่งซ่อม '), rec({})], 1, []);
    expect(rows[0].colour).toBe('#ff5252');
    expect(rows[1]).toEqual({ date: '', wono: '', state: '', colour: '#ff5252' });
  });
});
