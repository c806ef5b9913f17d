import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { handleBack } from '../app/stack';
import { useFakePlatform } from '../test/fakePlatform';
import { B, dialogShows, fakeServer, later, openInShell, saveFailed, screen, settle, tapDialog, type Reply, type Route } from '../test/kit';
import { JobDetails, type JobDetailsProps } from './JobDetails';

vi.mock('../shell/Shell', async () => ({ default: (await import('../test/kit')).FreshMenu }));

const job: JobDetailsProps = {
  wono: 'BM2506-0005', issueDate: '2025-06-08 14:20', requestor: 'EMP001', deptnameth: 'แผนกผลิต 1', machinenameth: 'เครื่องอัด',
  symptomnameth: 'มีเสียงดัง', chk_mcstop: '0', mccode: 'MC-005', typecode: 'BM', typenameth: 'ซ่อมเมื่อเสีย', startdatetimeas: null,
  enddatetimeas: null, get_work: '', begin_symptom: 'ดังตอนเริ่ม',
};

const open = (routes: Record<string, Route> = {}) => {
  const server = fakeServer({ 'time_select_wo.php': { body: [{ remain: '', equipnameth: 'มอเตอร์' }] }, ...routes });
  const { shell } = openInShell(<JobDetails {...job} />, { userCode: 'EMP002' });
  return { server, shell };
};
const shownButtons = () => ['next', 'refuse', 'accept'].filter((id) => screen.queryByTestId(id));
const equipmentLine = () => screen.getByTestId('equipment-line').textContent;

beforeEach(() => useFakePlatform());
afterEach(() => vi.unstubAllGlobals());

describe('job details', () => {
  it.each<[string, unknown[], string[], string]>([
    ['a job still to be answered', [{ remain: '', equipnameth: 'มอเตอร์' }], ['refuse', 'accept'], 'อุปกรณ์ : มอเตอร์'],
    ['an accepted job', [{ remain: '0:10' }], ['next'], 'อุปกรณ์ : '],
    ['no time rows', [], [], 'อุปกรณ์ : '],
    ['only the first row counts', [{ remain: '' }, { remain: '1:00', equipnameth: 'x' }], ['refuse', 'accept'], 'อุปกรณ์ : '],
    ['a first row without remain', [{ equipnameth: 'สายพาน' }], [], 'อุปกรณ์ : สายพาน'],
  ])('%s', async (_n, rows, buttons, equipment) => {
    const { server } = open({ 'time_select_wo.php': { body: rows } });
    await settle();
    expect(server.of('time_select_wo.php')[0].url).toBe(`${B}/time_select_wo.php?search=BM2506-0005&database=db`);
    expect(shownButtons()).toEqual(buttons);
    expect(equipmentLine()).toBe(equipment);
  });

  it('accepting, answered 200, ends on a fresh main menu in place of every screen of the shell', async () => {
    const { server, shell } = open();
    await settle();
    fireEvent.click(screen.getByTestId('accept'));
    await screen.findByTestId('fresh-menu');
    expect(server.of('update_get_work.php').map((c) => [c.method, c.url])).toEqual([
      ['POST', `${B}/update_get_work.php?wono=BM2506-0005&hr=EMP002&database=db`],
    ]);
    expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
  });

  it('accepts once while the first tap is under way', async () => {
    const answer = later<Reply>();
    const { server } = open({ 'update_get_work.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('accept'));
    fireEvent.click(screen.getByTestId('accept'));
    await settle();
    answer.resolve({ body: { status: '1' } });
    await screen.findByTestId('fresh-menu');
    expect(server.of('update_get_work.php')).toHaveLength(1);
  });

  it('a refusal sends the reason exactly as typed; a cancelled reason comes back', async () => {
    const { server, shell } = open();
    await settle();
    const reason = ' ไม่มีอะไหล่ & รอ=2#วัน+  ';
    fireEvent.click(screen.getByTestId('refuse'));
    expect(dialogShows('เลขที่ใบงาน : BM2506-0005')).toBe(true);
    fireEvent.change(screen.getByTestId('refuse-reason'), { target: { value: reason } });
    tapDialog('ยกเลิก');
    await settle();
    expect(server.of('update_cancel.php')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('refuse'));
    expect((screen.getByTestId('refuse-reason') as HTMLTextAreaElement).value).toBe(reason);
    tapDialog('บันทึกรายละเอียด');
    await screen.findByTestId('fresh-menu');
    const sent = server.of('update_cancel.php');
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toEqual([['wono', 'BM2506-0005'], ['wo_state', '0'], ['hr', 'EMP002'], ['details', reason], ['database', 'db']]);
    expect(sent[0].url).toContain('&details=%20%E0%B9%84');
    expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
  });

  it('a refusal that was not saved keeps the dialog and its reason', async () => {
    open({ 'update_cancel.php': { status: 500 } });
    await settle();
    fireEvent.click(screen.getByTestId('refuse'));
    fireEvent.change(screen.getByTestId('refuse-reason'), { target: { value: 'ไม่ว่าง' } });
    tapDialog('บันทึกรายละเอียด');
    await settle();
    expect(dialogShows(saveFailed)).toBe(true);
    tapDialog('ตกลง');
    expect((screen.getByTestId('refuse-reason') as HTMLTextAreaElement).value).toBe('ไม่ว่าง');
    expect(screen.queryByTestId('fresh-menu')).toBeNull();
  });

  it('the back arrow asks for the job once more and shows the list again', async () => {
    const { server, shell } = open();
    await settle();
    act(() => screen.getByTestId('back').click());
    expect(server.of('get_wo.php')[0].url).toBe(`${B}/get_wo.php?search=BM2506-0005&searchWo=&select=All&database=db`);
    expect(shell.entries).toHaveLength(1);
  });

  it('"ถัดไป" opens the closing form above the details', async () => {
    const { shell } = open({ 'time_select_wo.php': { body: [{ remain: '0:05' }] } });
    await settle();
    fireEvent.click(screen.getByTestId('next'));
    await screen.findByTestId('closing-form');
    expect(shell.entries).toHaveLength(3);
  });

  describe('a late answer acts on its own screen only', () => {
    /** Taps "รับงาน", then goes back to the list and on to another screen before the answer comes. */
    const acceptThenLeave = async (reply: Reply) => {
      const answer = later<Reply>();
      const { server, shell } = open({ 'update_get_work.php': () => answer.promise });
      await settle();
      fireEvent.click(screen.getByTestId('accept'));
      act(() => screen.getByTestId('back').click());
      act(() => void shell.push('screen', <div data-testid="stock-list">STOCK</div>));
      answer.resolve(reply);
      await settle();
      return { server, shell };
    };

    it('an acceptance confirmed after the technician left replaces nothing: he stays where he went', async () => {
      const { server, shell } = await acceptThenLeave({ body: { status: '1' } });
      expect(server.of('update_get_work.php')).toHaveLength(1);
      expect(screen.queryByTestId('fresh-menu')).toBeNull();
      expect(screen.getByTestId('stock-list')).toBeTruthy();
      expect(shell.entries.map((e) => e.kind)).toEqual(['screen', 'screen']);
    });

    it.each<[string, Reply]>([['status 500', { status: 500 }], ['no answer', 'drop']])(
      'an acceptance that failed (%s) after he left says nothing over the other screen', async (_n, reply) => {
        await acceptThenLeave(reply);
        expect(dialogShows(saveFailed)).toBe(false);
        expect(screen.getByTestId('stock-list')).toBeTruthy();
      });
  });

  describe('one action at a time, and a confirmed one reaches the screen', () => {
    it('while "รับงาน" is under way "ไม่รับงาน" is disabled and opens nothing: one request, one fresh menu', async () => {
      const answer = later<Reply>();
      const { server, shell } = open({ 'update_get_work.php': () => answer.promise });
      await settle();
      fireEvent.click(screen.getByTestId('accept'));
      await settle();
      expect((screen.getByTestId('refuse') as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(screen.getByTestId('refuse'));
      await settle();
      expect(screen.queryByTestId('refuse-reason')).toBeNull();
      answer.resolve({ body: { status: '1' } });
      await screen.findByTestId('fresh-menu');
      await settle();
      expect(server.of('update_get_work.php')).toHaveLength(1);
      expect(server.of('update_cancel.php')).toHaveLength(0);
      expect(screen.getAllByTestId('fresh-menu')).toHaveLength(1);
      expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
    });

    it('while the refusal is under way neither a tap outside, the back key nor "ยกเลิก" closes its dialog; its answer opens the fresh menu', async () => {
      const answer = later<Reply>();
      const { server, shell } = open({ 'update_cancel.php': () => answer.promise });
      await settle();
      fireEvent.click(screen.getByTestId('refuse'));
      fireEvent.change(screen.getByTestId('refuse-reason'), { target: { value: 'ไม่ว่าง' } });
      tapDialog('บันทึกรายละเอียด');
      await settle();
      const layer = [...document.querySelectorAll('.q-dialog-layer')].at(-1)!;
      fireEvent.click(layer);
      act(() => handleBack(rootStack));
      const cancel = [...layer.querySelectorAll('button')].find((b) => b.textContent === 'ยกเลิก')!;
      expect(cancel.disabled).toBe(true);
      fireEvent.click(cancel);
      await settle();
      expect(screen.getByTestId('refuse-reason')).toBeTruthy();
      answer.resolve({ body: { status: '1' } });
      await screen.findByTestId('fresh-menu');
      expect(server.of('update_cancel.php')).toHaveLength(1);
      expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
      expect(screen.queryByTestId('refuse-reason')).toBeNull();
    });

    it.each<[string, Reply, string[]]>([
      ['saved: its dialog closes with the answer', { body: { status: '1' } }, []],
      ['not saved: it says so, and its dialog can be closed', { status: 500 }, ['ตกลง', 'ยกเลิก']],
    ])('a refusal while a tapped notification\'s page covers the job, %s; nothing opens over the page', async (_n, reply, taps) => {
      const answer = later<Reply>();
      const { shell } = open({ 'update_cancel.php': () => answer.promise });
      // the screen's own loading overlay has gone
      await settle(1100);
      fireEvent.click(screen.getByTestId('refuse'));
      tapDialog('บันทึกรายละเอียด');
      await settle();
      // the menu's handlers lay the notification's page on the shell's stack, under the dialog
      act(() => void shell.push('root', <div data-testid="notice-sign-in" />, { name: '/detail/3' }));
      answer.resolve(reply);
      await settle();
      if (taps.length) expect(dialogShows(saveFailed)).toBe(true);
      for (const label of taps) tapDialog(label);
      expect(screen.queryByTestId('refuse-reason')).toBeNull();
      expect(rootStack.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
      expect(shell.top()!.name).toBe('/detail/3');
      expect(screen.queryByTestId('fresh-menu')).toBeNull();
    });

    it('once its refusal has failed, the dialog can be closed again', async () => {
      open({ 'update_cancel.php': { status: 500 } });
      await settle();
      fireEvent.click(screen.getByTestId('refuse'));
      tapDialog('บันทึกรายละเอียด');
      await settle();
      tapDialog('ตกลง');
      act(() => handleBack(rootStack));
      await settle();
      expect(screen.queryByTestId('refuse-reason')).toBeNull();
      expect((screen.getByTestId('accept') as HTMLButtonElement).disabled).toBe(false);
    });
  });
});
