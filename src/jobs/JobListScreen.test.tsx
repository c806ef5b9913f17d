import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { rootStack } from '../app/nav';
import { handleBack } from '../app/stack';
import { useFakePlatform } from '../test/fakePlatform';
import { B, dialogShows, fakeServer, later, openInShell, saveFailed, screen, settle, tapDialog, type Reply, type Route } from '../test/kit';
import { JobListScreen } from './JobListScreen';

vi.mock('../shell/Shell', async () => ({ default: (await import('../test/kit')).FreshMenu }));

const jobs = [
  { wono: 'BM2506-0010', issuedate: '2025-06-12 00:05:00', machinenameth: 'เครื่องฉีด', symptomnameth: 'ไม่ทำงาน', countwo: '1', get_work: '' },
  { wono: 'BM2506-0004', issuedate: '2025-06-03 10:05:00', machinenameth: 'เครื่องอัด', symptomnameth: 'น้ำมันรั่ว', countwo: '1', get_work: '2025-06-03 10:30:00', mccode: 'MC-003' },
  { wono: 'BM2506-0006', issuedate: '2025-06-09 16:45:00', machinenameth: 'เครื่องห่อ', countwo: '', get_work: '2025-06-09 17:00:00' },
  { wono: 'BM2506-0011', issuedate: 'soon', get_work: '' },
];

const open = (routes: Record<string, Route> = {}) => {
  const server = fakeServer({ 'get_wo.php': { body: jobs }, ...routes });
  const { shell } = openInShell(<JobListScreen />, { userCode: 'EMP002' });
  return { server, shell };
};
const cards = () => screen.queryAllByTestId('job-card');
const card = (wono: string) => cards().find((c) => c.textContent?.includes(wono))!;

beforeEach(() => useFakePlatform());
afterEach(() => vi.unstubAllGlobals());

describe('job list', () => {
  it('shows a card per job: its number in the colour of its acceptance, machine, report time and symptom', async () => {
    const { server } = open();
    await settle();
    expect(server.of('get_wo.php')[0].url).toBe(`${B}/get_wo.php?search=EMP002&searchWo=&select=All&database=db`);
    expect(cards().map((c) => [c.querySelector('[data-testid="job-wono"]')!.textContent, (c.querySelector('[data-testid="job-wono"]') as HTMLElement).style.color])).toEqual([
      ['BM2506-0010', 'rgb(182, 28, 28)'], ['BM2506-0004', 'rgb(2, 119, 189)'], ['BM2506-0006', 'rgb(2, 119, 189)'], ['BM2506-0011', 'rgb(182, 28, 28)'],
    ]);
    expect(card('BM2506-0010').textContent).toContain('เครื่องจักร : เครื่องฉีด');
    expect(card('BM2506-0010').textContent).toContain('2025-06-12 00:05วันและเวลาแจ้งซ่อม');
    expect(card('BM2506-0010').textContent).toContain('ไม่ทำงานอาการเสีย');
    // a job without a machine or a readable date still draws
    expect(card('BM2506-0011').textContent).toContain('เครื่องจักร : วันและเวลาแจ้งซ่อม');
  });

  it.each<[string, string, string]>([
    ['a job not yet accepted opens its details', 'BM2506-0010', 'job-details'],
    ['an accepted job opens its closing form', 'BM2506-0004', 'closing-form'],
    ['a job with an empty count opens the quick dialog, whatever its acceptance', 'BM2506-0006', 'quick-refuse'],
  ])('%s', async (_n, wono, shown) => {
    open();
    await settle();
    fireEvent.click(card(wono));
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('hands the closing form the formatted report time', async () => {
    open();
    await settle();
    fireEvent.click(card('BM2506-0004'));
    await screen.findByTestId('closing-form');
    expect(screen.getByTestId('closing-form').textContent).toContain('วันที่แจ้งซ่อม : 2025-06-03 10:05');
  });

  it('searches as the user types, shows the latest text\'s answer, and the clear button sends nothing', async () => {
    const slow = later<Reply>();
    const { server } = open({
      'get_wo.php': (c) => {
        const text = c.query.find(([k]) => k === 'searchWo')?.[1];
        if (text === 'B') return slow.promise;
        return { body: text === '' ? jobs : jobs.filter((j) => j.wono.endsWith('4')) };
      },
    });
    await settle();
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'B' } });
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'BM2506-0004' } });
    await settle();
    slow.resolve({ body: jobs });
    await settle();
    expect(cards()).toHaveLength(1);
    const sent = server.calls.length;
    fireEvent.click(screen.getByTestId('search-clear'));
    await settle();
    expect((screen.getByTestId('search') as HTMLInputElement).value).toBe('');
    expect(server.calls).toHaveLength(sent);
    expect(cards()).toHaveLength(1);
  });

  it('a quick refusal answered 200 reloads a fresh job list', async () => {
    const { server, shell } = open();
    await settle();
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'BM' } });
    await settle();
    fireEvent.click(card('BM2506-0006'));
    tapDialog('ไม่รับงาน');
    await settle();
    expect(server.of('update_cancel.php').map((c) => c.url)).toEqual([`${B}/update_cancel.php?wono=BM2506-0006&wo_state=0&database=db`]);
    expect(dialogShows('BM2506-0006')).toBe(false);
    expect(shell.entries).toHaveLength(2);
    expect(server.q('get_wo.php', 'searchWo')).toBe('');
    expect((screen.getByTestId('search') as HTMLInputElement).value).toBe('');
  });

  it('the quick dialog\'s "รับงาน" accepts the job and ends on a fresh main menu', async () => {
    const { server, shell } = open();
    await settle();
    fireEvent.click(card('BM2506-0006'));
    tapDialog('รับงาน');
    await screen.findByTestId('fresh-menu');
    expect(server.of('update_get_work.php').map((c) => c.url)).toEqual([`${B}/update_get_work.php?wono=BM2506-0006&hr=EMP002&database=db`]);
    expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
  });

  it('a quick refusal that failed keeps the dialog and the list', async () => {
    const { server } = open({ 'update_cancel.php': 'drop' });
    await settle();
    fireEvent.click(card('BM2506-0006'));
    tapDialog('ไม่รับงาน');
    await settle();
    expect(dialogShows(saveFailed)).toBe(true);
    tapDialog('ตกลง');
    expect(dialogShows('BM2506-0006')).toBe(true);
    expect(server.of('get_wo.php')).toHaveLength(1);
    expect(cards()).toHaveLength(4);
  });

  it.each<[string, string, string, 'fresh menu' | 'fresh list']>([
    ['a quick acceptance', 'รับงาน', 'update_get_work.php', 'fresh menu'],
    ['a quick refusal', 'ไม่รับงาน', 'update_cancel.php', 'fresh list'],
  ])('%s under way keeps its dialog against a tap outside and the back key, and its confirmed answer reaches the list', async (_n, button, script, ending) => {
    const answer = later<Reply>();
    const { server, shell } = open({ [script]: () => answer.promise });
    await settle();
    fireEvent.click(card('BM2506-0006'));
    tapDialog(button);
    await settle();
    fireEvent.click([...document.querySelectorAll('.q-dialog-layer')].at(-1)!);
    act(() => handleBack(rootStack));
    expect(dialogShows('BM2506-0006')).toBe(true);
    answer.resolve({ body: { status: '1' } });
    await settle();
    expect(server.of(script)).toHaveLength(1);
    expect(dialogShows('BM2506-0006')).toBe(false);
    if (ending === 'fresh menu') {
      expect(screen.getByTestId('fresh-menu')).toBeTruthy();
      expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
    } else {
      expect(server.of('get_wo.php')).toHaveLength(2);
      expect(shell.entries).toHaveLength(2);
    }
  });
});
