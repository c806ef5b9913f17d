import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import { progressDialogue } from '../ui/dialogs';
import { fakeServer } from '../test/kit';
import StatisticsScreen from './StatisticsScreen';

type Handler = (path: string, url: URL) => { status?: number; body: string } | Promise<never>;

/** Answers the requests by script and records each address with whether a dialog lay on top then. */
function server(handler: Handler) {
  const seen: { url: string; method: string; dialogOnTop: boolean }[] = [];
  fakeServer({}, async (call) => {
    seen.push({ url: call.url, method: call.method, dialogOnTop: rootStack.top()?.kind === 'dialog' });
    const a = await handler(call.script, new URL(call.url));
    return { status: a.status, text: a.body };
  });
  return seen;
}

const countsBody = JSON.stringify([{
  order: '2', order5minute: '1', orderrepair: '3', cancel: '2', finish: '2', cancel_true: '5',
  orderall: '4', orderrepairall: '3', cancelall: '1', finishall: '0', cancelall_true: '9',
}]);
const persons = JSON.stringify([
  { code_responsibled: 'EMP002', nameth_responsibled: 'สมศักดิ์', hrpath: 'hr/EMP002.png' },
  { code_responsibled: 'EMP007', nameth_responsibled: 'กมล', hrpath: '' },
]);

const normal: Handler = (path, url) => {
  if (path === 'overview_order.php') return { body: countsBody };
  if (path === 'hr_sit.php') return { body: url.searchParams.get('hr') ? persons : '[]' };
  return { body: '{}' };
};

const text = (id: string) => screen.getByTestId(id).textContent;

async function open(props: { mode: string; userCode: string; baseUrl: string; database?: string }, withDialog = false) {
  render(<StackView stack={rootStack} />);
  await act(async () => {
    void rootStack.push('screen', <div>sign-in</div>);
    // on the outermost stack, as the sign-in screen's demo path opens it, with the values it carries
    void rootStack.push('screen', <StatisticsScreen mode={props.mode} />, {
      session: { userCode: props.userCode, baseUrl: props.baseUrl, database: props.database ?? '' },
    });
    if (withDialog) progressDialogue();
  });
  await act(async () => undefined);
}

beforeEach(() => rootStack.clear());
afterEach(() => vi.unstubAllGlobals());

describe('statistics screen', () => {
  it('sends its five requests in order and shows the figures', async () => {
    const seen = server(normal);
    await open({ mode: '', userCode: 'EMP001', baseUrl: 'http://srv', database: 'db' });
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST http://srv/overview_bm.php?hr=EMP001&year=',
      'POST http://srv/profile.php?hr=EMP001&database=db',
      'GET http://srv/hr_sit.php?search=&gid_time=&eq_code=&hr=EMP001&deptnameth=&database=db',
      'GET http://srv/overview_order.php?search=EMP001&database=db',
      'GET http://srv/hr_sit.php?search=&gid_time=&eq_code=&hr=&deptnameth=&database=db',
    ]);
    expect(text('card-own-total')).toBe('   งานทั้งหมด 10 งาน');
    expect(text('card-own-waiting-percent')).toBe('   30%   ของงานตัวเอง');
    expect(text('card-own-finished-percent')).toBe('   20%   ของงานตัวเอง');
    expect(screen.getByTestId('card-own-finished-ring').dataset.fraction).toBe('0.2000');
    expect(text('card-own-cancelled')).toBe('   ยกเลิก   5 งาน   ของงานตัวเอง');
    expect(text('card-all-total')).toBe('   งานทั้งหมด 9 งาน');
    expect(text('card-all-waiting')).toContain('   5 งาน');
    // no finished job of all users: 0%, not the remainder
    expect(text('card-all-finished-percent')).toBe('   0%   ของงานทั้งหมด');
  });

  it('on the demo path closes the loading dialog right after its first two requests', async () => {
    const seen = server(normal);
    await open({ mode: 'ios', userCode: '', baseUrl: 'http://srv' }, true);
    expect(seen.map((s) => s.dialogOnTop)).toEqual([true, true, false, false, false]);
    expect(seen[0].url).toBe('http://srv/overview_bm.php?hr=&year=ios');
    expect(rootStack.entries.map((e) => e.kind)).toEqual(['screen', 'screen']);
  });

  it('with no base address sends nothing, keeps 0 everywhere and still closes the dialog', async () => {
    const seen = server(normal);
    await open({ mode: 'ios', userCode: '', baseUrl: '' }, true);
    expect(seen).toHaveLength(0);
    expect(rootStack.top()?.kind).toBe('screen');
    expect(text('card-own-total')).toBe('   งานทั้งหมด 0 งาน');
    expect(screen.getByTestId('card-own-waiting-ring').textContent).toBe('0%');
    expect(screen.getByTestId('card-own-waiting-ring').querySelector('.q-ring-arc')).toBeNull();
    fireEvent.click(screen.getByTestId('card-all-persons'));
    expect(screen.queryAllByTestId('person-row')).toHaveLength(0);
  });

  it.each<[string, Handler]>([
    ['status 500', () => ({ status: 500, body: countsBody })],
    ['an HTML page', () => ({ body: '<html><body>Fatal error</body></html>' })],
    ['counts as JSON numbers', () => ({ body: '[{"order":2}]' })],
    ['an object, not a list', () => ({ body: '{"order":"2"}' })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a count answer with %s leaves the figures at 0', async (_n, bad) => {
    server((path, url) => (path === 'overview_order.php' ? bad(path, url) : normal(path, url)));
    await open({ mode: '', userCode: 'EMP001', baseUrl: 'http://srv', database: 'db' });
    expect(text('card-own-total')).toBe('   งานทั้งหมด 0 งาน');
    expect(text('card-all-cancelled')).toBe('   ยกเลิก   0 งาน   ของงานทั้งหมด');
  });

  it('cards open their job lists with their codes on the stack that holds the screen', async () => {
    const seen = server(normal);
    await open({ mode: '', userCode: 'EMP001', baseUrl: 'http://srv', database: 'db' });
    const codes: string[] = [];
    for (const id of ['own-total', 'own-waiting', 'own-inProgress', 'own-finished', 'own-cancelled',
      'all-total', 'all-waiting', 'all-inProgress', 'all-finished', 'all-cancelled']) {
      await act(async () => fireEvent.click(screen.getByTestId(`card-${id}`)));
      const last = seen.filter((s) => s.url.includes('select_wo_show_overview.php')).at(-1) as { url: string };
      codes.push(new URL(last.url).searchParams.get('selectWork') as string);
      expect(new URL(last.url).searchParams.get('hr')).toBe('EMP001');
      await act(async () => {
        rootStack.popUntilScreen();
        rootStack.pop();
      });
    }
    expect(codes).toEqual(['all', '0', '02', '09', 'C', 'allAll', '0', '02All', '09All', 'CAll']);
  });

  it('the person dialog lists the persons asked with the own code; a row opens their jobs above it', async () => {
    const seen = server(normal);
    await open({ mode: '', userCode: 'EMP001', baseUrl: 'http://srv', database: 'db' });
    fireEvent.click(screen.getByTestId('card-all-persons'));
    const rows = screen.getAllByTestId('person-row');
    expect(rows.map((r) => r.textContent)).toEqual(['สมศักดิ์', 'กมล']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toMatch(/hr\/EMP002\.png$/);
    expect(rows[1].querySelector('img')).toBeNull();
    expect(within(rows[1]).getByTestId('person-icon')).toBeTruthy();
    await act(async () => fireEvent.click(rows[1]));
    expect(seen.at(-1)?.url).toBe('http://srv/select_wo_show_overview.php?search=&hr=EMP007&selectWork=allAllHr&database=db');
    expect(rootStack.entries.map((e) => e.kind)).toEqual(['screen', 'screen', 'dialog', 'screen', 'dialog']);
  });
});
