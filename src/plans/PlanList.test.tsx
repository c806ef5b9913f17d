import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../test/fakePlatform';
import { B, fakeServer, later, openInShell, screen, settle, type Reply, type Route } from '../test/kit';
import PlanList from './PlanList';
import { LOAD_FAILED } from '../ui/LoadFailed';

const plan = (id: string, extra: Record<string, string> = {}) => ({
  id, order_date: '2021-03-02 00:15:00', nameth: 'เครื่องกลึง CNC 01', pm_code: `C-${id}`, remark: 'abc', ...extra,
});

const open = (routes: Record<string, Route> = {}) => {
  const server = fakeServer({ 'get_pm.php': { body: [plan('PM-1'), plan('PM-2', { order_date: '2025-06-05T23:59:00' })] }, ...routes });
  const { shell } = openInShell(<PlanList />);
  return { server, shell };
};
const cards = () => screen.queryAllByTestId('plan-id').map((c) => c.textContent);
const type = (v: string) => fireEvent.change(screen.getByTestId('pm-search'), { target: { value: v } });
const overlayShown = () => document.querySelector('[aria-label="loading..."]') !== null;

beforeEach(() => useFakePlatform());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('plan list', () => {
  it('asks for the every-day plans, then the plans, and shows one card per plan', async () => {
    const { server } = open();
    await settle();
    expect(server.calls.map((c) => c.url)).toEqual([
      `${B}/get_pm_every_day.php?search=EMP001&searchWo=&database=db`,
      `${B}/get_pm.php?search=EMP001&searchWo=&database=db`,
    ]);
    expect(cards()).toEqual(['PM-1', 'PM-2']);
    const first = screen.getAllByTestId('plan-card')[0];
    expect(first.querySelector('[data-testid="plan-name"]')!.textContent).toBe('C-PM-1 : เครื่องกลึง CNC 01');
    expect(screen.getAllByTestId('plan-date').map((d) => d.textContent)).toEqual(['2021-03-02 00:15', '2025-06-05 23:59']);
    expect(first.textContent).toContain('ระหว่างดำเนินการ');
    expect(first.textContent).toContain('วันและเวลาบันทึกแผน');
  });

  it('shows the loading overlay for one second, also when the answers come at once', async () => {
    vi.useFakeTimers();
    open();
    await act(async () => { await vi.advanceTimersByTimeAsync(10); });
    expect(overlayShown()).toBe(true);
    await act(async () => { await vi.advanceTimersByTimeAsync(1000); });
    expect(overlayShown()).toBe(false);
  });

  it.each<[string, Reply, boolean]>([
    ['status 500', { status: 500, body: [plan('PM-1')] }, true],
    ['an HTML page', { text: '<html><body>error</body></html>' }, true],
    ['no answer', 'drop', true],
    ['an empty list', { body: [] }, false],
  ])('%s shows no cards, and the failed line when it failed; the next search that succeeds shows its plans', async (_n, reply, failed) => {
    open({ 'get_pm.php': (c) => (c.query[1][1] === '' ? reply : { body: [plan('PM-3')] }) });
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.queryAllByText(LOAD_FAILED)).toHaveLength(failed ? 1 : 0);
    type('P');
    await settle();
    expect(cards()).toEqual(['PM-3']);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('a failed every-day list alone is no failed plan list', async () => {
    open({ 'get_pm_every_day.php': { status: 500, body: [] }, 'get_pm.php': { body: [] } });
    await settle();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('typing sends the plans first, then the every-day plans, with the text as typed', async () => {
    const { server } = open();
    await settle();
    server.calls.length = 0;
    type(' ฉีด&');
    await settle();
    expect(server.calls.map((c) => [c.script, c.query])).toEqual([
      ['get_pm.php', [['search', 'EMP001'], ['searchWo', ' ฉีด&'], ['database', 'db']]],
      ['get_pm_every_day.php', [['search', 'EMP001'], ['searchWo', ' ฉีด&'], ['database', 'db']]],
    ]);
    expect(screen.getByTestId('pm-search').getAttribute('maxlength')).toBe('20');
  });

  it('the answer to the latest text wins over a late answer to an older one', async () => {
    const slow = later<Reply>();
    open({ 'get_pm.php': (c) => (c.query[1][1] === 'a' ? slow.promise : { body: c.query[1][1] === 'ab' ? [plan('PM-AB')] : [plan('PM-1')] }) });
    await settle();
    type('a');
    type('ab');
    await settle();
    slow.resolve({ body: [plan('PM-A')] });
    await settle();
    expect(cards()).toEqual(['PM-AB']);
  });

  it('the clear button only empties the field; the next character is sent alone', async () => {
    const { server } = open({ 'get_pm.php': (c) => ({ body: c.query[1][1] === 'x' ? [plan('PM-X')] : [plan('PM-1')] }) });
    await settle();
    type('x');
    await settle();
    const sent = server.calls.length;
    fireEvent.click(screen.getByTestId('pm-search-clear'));
    await settle();
    expect(server.calls.length).toBe(sent);
    expect((screen.getByTestId('pm-search') as HTMLInputElement).value).toBe('');
    expect(cards()).toEqual(['PM-X']);
    type('y');
    await settle();
    expect(server.of('get_pm.php').at(-1)!.query[1]).toEqual(['searchWo', 'y']);
  });

  it('a tap on a card opens that plan; its code icons open nothing; back shows the same list', async () => {
    const { server, shell } = open();
    await settle();
    type('C-');
    await settle();
    const before = shell.entries.length;
    fireEvent.click(screen.getAllByTestId('plan-card')[1].querySelector('.q-pm-qr')!);
    expect(shell.entries).toHaveLength(before);
    fireEvent.click(screen.getAllByTestId('plan-card')[1]);
    await screen.findByTestId('plan');
    await settle();
    expect(server.of('get_pm_maintenance_test.php').map((c) => c.url)).toEqual([`${B}/get_pm_maintenance_test.php?id=PM-2&code=C-PM-2&database=db`]);
    expect(screen.getByTestId('machine').textContent).toBe('เครื่องจักร : เครื่องกลึง CNC 01');
    act(() => shell.pop());
    await settle();
    expect((screen.getByTestId('pm-search') as HTMLInputElement).value).toBe('C-');
    expect(cards()).toEqual(['PM-1', 'PM-2']);
  });
});
