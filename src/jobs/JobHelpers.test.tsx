import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';
import { useFakePlatform } from '../test/fakePlatform';
import { friendCodes, friendNames, toggleHelper, type Helper } from './helperRows';
import { JobHelpers } from './JobHelpers';
import { PlanHelpers } from './PlanHelpers';
import { B, dialogShows, fakeServer, later, openInShell, saveFailed, screen, settle, type Call, type Reply, type Route } from '../test/kit';

vi.mock('../shell/Shell', async () => ({ default: (await import('../test/kit')).FreshMenu }));

const person = (code: string, name: string) => ({ code_responsibled: code, nameth_responsibled: name }) as RepairOrderRecord;
const persons = [person('A1', 'สมศักดิ์ รักงาน'), person('A12', 'อนันต์ (ช่าง).'), person('B7', 'กมล')];

describe('the ticked helpers', () => {
  it('are whole entries: unticking A1 leaves A12, names with blanks and punctuation too', () => {
    let c: Helper[] = [];
    c = toggleHelper(c, persons[0], true);
    c = toggleHelper(c, persons[1], true);
    c = toggleHelper(c, persons[0], false);
    expect(friendCodes(c)).toBe(',A12');
    expect(friendNames(c)).toBe(',อนันต์ (ช่าง).');
  });

  it('are a set of codes: the same person ticked from a new row object is kept once, in ticking order', () => {
    let c: Helper[] = [];
    c = toggleHelper(c, persons[1], true);
    c = toggleHelper(c, persons[0], true);
    c = toggleHelper(c, { ...persons[1] }, true);
    expect(friendCodes(c)).toBe(',A12,A1');
  });
});

const tick = (name: string) => {
  const row = screen.getAllByTestId('helper-row').find((r) => r.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  act(() => row.querySelector('input')!.click());
};
const ticked = () => screen.getAllByTestId('helper-row').filter((r) => r.querySelector('input')!.checked).map((r) => r.textContent);

beforeEach(() => useFakePlatform());
afterEach(() => vi.unstubAllGlobals());

describe('helpers of a job', () => {
  const open = (routes: Record<string, Route> = {}) => {
    const search = (c: Call) => c.query.find(([k]) => k === 'search')?.[1] ?? '';
    const server = fakeServer({ 'hr_sit.php': (c) => ({ body: persons.filter((p) => p.nameth_responsibled!.includes(search(c))) }), ...routes });
    const { shell } = openInShell(<JobHelpers wono="WO 1&2" />, { userCode: 'EMP002' });
    return { server, shell };
  };

  it('lists the persons, searches them, and keeps a person ticked across a search without adding them twice', async () => {
    const { server } = open();
    await settle();
    expect(server.of('hr_sit.php')[0].url).toBe(`${B}/hr_sit.php?search=&gid_time=&eq_code=&hr=EMP002&deptnameth=&database=db`);
    tick('สมศักดิ์ รักงาน');
    tick('กมล');
    expect(screen.getByTestId('helpers-names').textContent).toBe('  ผู้ซ่อม :,สมศักดิ์ รักงาน,กมล');

    fireEvent.change(screen.getByTestId('search'), { target: { value: 'สม' } });
    await settle();
    expect(server.q('hr_sit.php', 'search')).toBe('สม');
    expect(ticked()).toEqual(['สมศักดิ์ รักงาน']);
    tick('สมศักดิ์ รักงาน');
    tick('สมศักดิ์ รักงาน');

    fireEvent.click(screen.getByTestId('close-job'));
    await settle();
    expect(server.of('insert_time_new_addhr.php').map((c) => c.url)).toEqual([
      `${B}/insert_time_new_addhr.php?wono=WO%201%262&stringFriend=%2CB7%2CA1%2CEMP002&database=db`,
    ]);
  });

  it('with nobody ticked sends the technician alone, then a fresh main menu replaces every screen of the shell', async () => {
    const { server, shell } = open();
    await settle();
    fireEvent.click(screen.getByTestId('close-job'));
    await screen.findByTestId('fresh-menu');
    expect(server.q('insert_time_new_addhr.php', 'stringFriend')).toBe(',EMP002');
    expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: { status: '1' } }],
    ['no answer', 'drop'],
  ])('%s: says saving failed and keeps the ticks', async (_n, reply) => {
    const { shell } = open({ 'insert_time_new_addhr.php': reply });
    await settle();
    tick('กมล');
    fireEvent.click(screen.getByTestId('close-job'));
    await settle();
    expect(dialogShows(saveFailed)).toBe(true);
    expect(screen.queryByTestId('fresh-menu')).toBeNull();
    expect(shell.entries).toHaveLength(2);
    expect(ticked()).toEqual(['กมล']);
  });

  it('sends once while the first press is under way', async () => {
    const answer = later<Reply>();
    const { server } = open({ 'insert_time_new_addhr.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('close-job'));
    fireEvent.click(screen.getByTestId('close-job'));
    await settle();
    answer.resolve({ body: { status: '1' } });
    await screen.findByTestId('fresh-menu');
    expect(server.of('insert_time_new_addhr.php')).toHaveLength(1);
  });

  it('shows the latest search text\'s answer, not a late one', async () => {
    const slow = later<Reply>();
    open({ 'hr_sit.php': (c) => (c.query.find(([k]) => k === 'search')?.[1] === 'ก' ? slow.promise : { body: [persons[2]] }) });
    await settle();
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'ก' } });
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'กม' } });
    await settle();
    slow.resolve({ body: persons });
    await settle();
    expect(screen.getAllByTestId('helper-row').map((r) => r.textContent)).toEqual(['กมล']);
  });
});

describe('helpers of a plan', () => {
  it('loads the plan\'s persons, sends the ticked codes only, and closes on 200', async () => {
    const server = fakeServer({ 'hr_sit.php': { body: persons } });
    const { shell } = openInShell(<PlanHelpers wono="PM-9" />);
    await settle();
    expect(screen.getByText('เพิ่มพนักงาน')).toBeTruthy();
    expect(server.of('hr_sit.php')[0].url).toBe(`${B}/hr_sit.php?search=&gid_time=PM-9&eq_code=&hr=EMP001&deptnameth=&database=db`);
    expect(ticked()).toEqual([]);
    tick('อนันต์ (ช่าง).');
    tick('สมศักดิ์ รักงาน');
    fireEvent.click(screen.getByTestId('save-helpers'));
    await settle();
    expect(server.of('insert_time_new_addhr_pm.php').map((c) => c.url)).toEqual([
      `${B}/insert_time_new_addhr_pm.php?wono=PM-9&stringFriend=%2CA12%2CA1&database=db`,
    ]);
    expect(shell.entries).toHaveLength(1);
  });

  it('sends an empty list when nobody is ticked, and stays open when saving failed', async () => {
    const server = fakeServer({ 'hr_sit.php': { body: persons }, 'insert_time_new_addhr_pm.php': { status: 500 } });
    const { shell } = openInShell(<PlanHelpers wono="PM-9" />);
    await settle();
    fireEvent.click(screen.getByTestId('save-helpers'));
    await settle();
    expect(server.q('insert_time_new_addhr_pm.php', 'stringFriend')).toBe('');
    expect(dialogShows(saveFailed)).toBe(true);
    expect(shell.entries).toHaveLength(2);
  });
});
