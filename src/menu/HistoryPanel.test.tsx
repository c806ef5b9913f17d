import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { signedOut } from '../app/session';
import type { ReactElement } from 'react';
import HistoryPanel from './HistoryPanel';
import type { PersonJobListProps } from '../statistics/PersonJobList';
import { fakeServer, holdCalls, param, renderInSession } from '../test/kit';

/** Holds every request until the test answers it; `order` names each, a history read with its filter. */
function server() {
  const hold = holdCalls();
  const order: string[] = [];
  fakeServer({}, (call) => {
    order.push(`${call.script}${call.script.includes('history') ? `:${param(call, 'search1')}` : ''}`);
    return hold.route(call);
  });
  const take = (script: string) => {
    const held = hold.take(script);
    return { answer: (status: number, body: string) => held.answer({ status, text: body }) };
  };
  return { order, take };
}

const counts = (o: Record<string, unknown> = {}) => JSON.stringify([{
  order: '1', order5minute: '0', orderrepair: '2', cancel: '0', finish: '3', orderall: '4', orderrepairall: '3', cancelall: '5', finishall: '6', ...o,
}]);
const jobs = (n: number, prefix = 'W') => JSON.stringify(Array.from({ length: n }, (_, i) => ({
  wono: `${prefix}${i + 1}`, issuedate: `2025-06-${String(i + 1).padStart(2, '0')} 08:00:00`, statenameth: i % 2 ? 'ปิดงาน' : 'รอออกใบสั่งซ่อม',
})));

const figures = () => ['history-waiting', 'history-inprogress', 'history-total'].map((id) => screen.getByTestId(`${id}-count`).textContent);
const wonos = () => screen.getAllByTestId('history-row').map((r) => r.querySelector('.q-history-wono')?.textContent);
const states = () => screen.getAllByTestId('history-row').map((r) => (r.querySelector('.q-history-state') as HTMLElement).dataset.colour);
const page = () => screen.getByTestId('history-page').textContent;
const tap = (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));

function open(onRefresh = vi.fn()) {
  renderInSession(<HistoryPanel onRefresh={onRefresh} />);
  return onRefresh;
}

beforeEach(() => rootStack.clear());
afterEach(() => vi.unstubAllGlobals());

describe('job-history panel', () => {
  it('starts at 0 with "-" rows in blue, then shows the counts and page 1', async () => {
    const s = server();
    open();
    expect(s.order).toEqual(['overview_order.php', 'history_wo.php:all']);
    expect(figures()).toEqual(['0', '0', '0']);
    expect(wonos()).toEqual(['-', '-', '-', '-', '-']);
    expect(states()).toEqual(Array(5).fill('#2196f3'));
    await s.take('overview_order.php').answer(200, counts());
    await s.take('history_wo.php').answer(200, jobs(7));
    expect(figures()).toEqual(['4', '3', '7']);
    expect(wonos()).toEqual(['W1', 'W2', 'W3', 'W4', 'W5']);
    expect(screen.getAllByTestId('history-row')[0].textContent).toBe(' 2025-06-01 08:00:00W1รอออกใบสั่งซ่อม');
  });

  it('pages five rows at a time, never below page 1, and past the end with "-"', async () => {
    const s = server();
    open();
    await s.take('history_wo.php').answer(200, jobs(7));
    await tap('history-prev');
    expect(page()).toBe('1');
    await tap('history-next');
    expect([page(), ...wonos()]).toEqual(['2', 'W6', 'W7', '-', '-', '-']);
    // rows 3 to 5 keep the colours that page 1 gave them
    expect(states()).toEqual(['#ff5252', '#2196f3', '#2196f3', '#ff5252', '#2196f3']);
    await tap('history-next');
    expect([page(), ...wonos()]).toEqual(['3', '-', '-', '-', '-', '-']);
    // a filter chosen on page 3 shows the new list from the same page
    await tap('history-waiting');
    await s.take('history_wo.php').answer(200, jobs(12, 'O'));
    expect([page(), ...wonos()]).toEqual(['3', 'O11', 'O12', '-', '-', '-']);
    await tap('history-prev');
    await tap('history-prev');
    expect([page(), ...wonos()]).toEqual(['1', 'O1', 'O2', 'O3', 'O4', 'O5']);
  });

  it('the last filter chosen wins, whatever order the answers come in', async () => {
    const s = server();
    open();
    await s.take('history_wo.php').answer(200, jobs(1, 'A'));
    await tap('history-waiting');
    await tap('history-total');
    expect(s.order.slice(2)).toEqual(['history_wo.php:Order', 'history_wo.php:all']);
    const order = s.take('history_wo.php');
    await s.take('history_wo.php').answer(200, jobs(2, 'ALL'));
    await order.answer(200, jobs(3, 'ORD'));
    expect(wonos().slice(0, 3)).toEqual(['ALL1', 'ALL2', '-']);
  });

  it('answers that come after their user signed out are dropped, also while the panel stays open', async () => {
    // a shell below a notification's sign-in screen keeps its panel while another user signs in and out
    const s = server();
    open();
    const counts1 = s.take('overview_order.php');
    const history1 = s.take('history_wo.php');
    signedOut();
    await counts1.answer(200, counts());
    await history1.answer(200, jobs(3));
    expect(figures()).toEqual(['0', '0', '0']);
    expect(wonos()).toEqual(['-', '-', '-', '-', '-']);
    // a request sent after the sign-out is taken
    await tap('history-total');
    await s.take('history_wo.php').answer(200, jobs(2));
    expect(wonos()).toEqual(['W1', 'W2', '-', '-', '-']);
  });

  it('refresh runs the menu refresh first, then reloads only the counts', async () => {
    const s = server();
    const seen: string[] = [];
    const onRefresh = open(vi.fn(() => seen.push(`refresh after ${s.order.length} requests`)));
    await tap('history-refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['refresh after 2 requests']);
    expect(s.order).toEqual(['overview_order.php', 'history_wo.php:all', 'overview_order.php']);
  });

  it.each<[string, number, string]>([
    ['counts as JSON numbers', 200, counts({ orderall: 9 })],
    ['a count that is no whole number', 200, counts({ orderall: '9.5' })],
    ['a negative count', 200, counts({ orderrepairall: '-2' })],
    ['cancelall empty', 200, counts({ cancelall: '' })],
    ['order missing', 200, counts({ order: null })],
    ['an empty list', 200, '[]'],
    ['an HTML page', 200, '<html><body>Warning</body></html>'],
    ['status 500', 500, counts({ orderall: '9' })],
  ])('a count answer with %s keeps all three figures', async (_n, status, body) => {
    const s = server();
    open();
    await s.take('overview_order.php').answer(200, counts());
    await tap('history-refresh');
    await s.take('overview_order.php').answer(status, body);
    expect(figures()).toEqual(['4', '3', '7']);
  });

  it.each<[string, number, string]>([
    ['an object, not a list', 200, '{"wono":"X"}'],
    ['a number under a checked key', 200, '[{"wono":"X","responsibled":1}]'],
    ['an HTML page', 200, '<html></html>'],
    ['status 500', 500, jobs(2, 'X')],
  ])('a history answer with %s keeps the rows', async (_n, status, body) => {
    const s = server();
    open();
    await s.take('history_wo.php').answer(200, jobs(2));
    await tap('history-total');
    await s.take('history_wo.php').answer(status, body);
    expect(wonos()).toEqual(['W1', 'W2', '-', '-', '-']);
  });

  it('the search button opens everybody\'s job list', async () => {
    server();
    open();
    await tap('history-search');
    expect(rootStack.entries).toHaveLength(1);
    // the user, base address and database come from the shell the list opens in
    expect((rootStack.entries[0].node as ReactElement<PersonJobListProps>).props).toEqual({ selectHr: 'ALL' });
  });
});
