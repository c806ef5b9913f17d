import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { Stack } from '../app/stack';
import { useFakePlatform } from '../test/fakePlatform';
import {
  anotherUserSignsIn, B, dialogShows, fakeServer, holdCalls, later, openInShell, saveFailed, screen, settle, tapDialog, type Reply, type Route,
} from '../test/kit';
import { NOT_A_NUMBER, NOT_COMPLETE, PLAN_PHOTO_NOT_SENT, PlanCosts, PlanScreen } from './PlanScreen';

vi.mock('../shell/Shell', async () => ({ default: (await import('../test/kit')).FreshMenu }));

const item = (code: string, extra: Record<string, string | undefined> = {}) => ({
  mainten_code: code, mainten_name: `ตรวจ ${code}`, pattern: 'N', note: '', result: '', standard: 'ไม่รั่ว', ...extra,
});
const equipment = [
  { equip_code: 'EQ1', equip_name: 'ปั๊ม', pm_instruction: [item('M1'), item('M2', { result: '1' }), item('M3', { pattern: 'M', note: '12.4' })] },
  {
    equip_code: 'EQ2', equip_name: 'มอเตอร์', pm_instruction: [
      item('M4', { result: '0', pattern: 'M' }), item('M5', { result: undefined }), null, item('M6', { pattern: 'X' }), item('M7', { result: '0' }),
    ],
  },
  { equip_code: 'EQ3', equip_name: 'สายพาน' },
];

const open = (routes: Record<string, Route> = {}, props: { planRemark?: string | null } = {}) => {
  const server = fakeServer({ 'get_pm_maintenance_test.php': { body: equipment }, 'check.php': { body: 1 }, ...routes });
  const { shell } = openInShell(
    <PlanScreen planId="PM-1" pmCode="C&1" machineName="เครื่องกลึง"
      planRemark={props.planRemark === undefined ? 'abc' : props.planRemark} />,
  );
  return { server, shell };
};
const box = (card: number, row: number, which: 'normal' | 'abnormal') => screen.getByTestId(`item-${card}-${row}-${which}`) as HTMLInputElement;
const checks = (card: number, row: number) => [box(card, row, 'normal').checked, box(card, row, 'abnormal').checked];
const updates = (server: ReturnType<typeof fakeServer>) => server.of('update_pm_maintenance.php').map((c) => c.query.map(([, v]) => v).join('|'));
const photo = { name: 'pump.jpg', base64: 'AAECAw==', size: 4, previewUrl: 'data:image/jpeg;base64,AAECAw==' };
const usePhotoPicker = () => {
  const { platform } = useFakePlatform();
  setPlatform({ ...platform, photos: { pick: async () => photo } });
};

beforeEach(() => useFakePlatform());
afterEach(() => vi.unstubAllGlobals());

describe('one plan: check items', () => {
  it('loads the plan and its equipment, and shows each row by its own result and pattern', async () => {
    const { server } = open();
    await settle();
    expect(server.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', `${B}/get_pm_maintenance.php?id=PM-1&database=db`],
      ['GET', `${B}/get_pm_maintenance_test.php?id=PM-1&code=C%261&database=db`],
    ]);
    expect(screen.getAllByTestId('equipment-card')).toHaveLength(3);
    const kinds = screen.getAllByTestId(/^item-\d+-\d+$/).map((r) => [r.dataset.testid, r.dataset.input]);
    expect(kinds).toEqual([
      ['item-0-0', 'open'], ['item-0-1', 'recorded'], ['item-0-2', 'text'],
      ['item-1-0', 'text'], ['item-1-1', 'recorded'], ['item-1-3', 'text'], ['item-1-4', 'recorded'],
    ]);
    expect(checks(0, 0)).toEqual([false, false]);
    expect(checks(0, 1)).toEqual([true, false]);
    expect(checks(1, 1)).toEqual([false, true]);
    expect(checks(1, 4)).toEqual([false, true]);
    expect((screen.getByTestId('item-0-2-text') as HTMLInputElement).placeholder).toBe('12.4');
    expect(screen.getByTestId('item-0-0').textContent).toContain('มาตรฐาน : ไม่รั่ว');
  });

  it('an empty equipment answer still shows the machine, both links, the photo box, the remark and the button', async () => {
    open({ 'get_pm_maintenance_test.php': { body: [] } });
    await settle();
    expect(screen.queryAllByTestId('equipment-card')).toHaveLength(0);
    for (const id of ['machine', 'plan-helpers', 'plan-costs', 'photo-box', 'remark', 'close-plan']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId('machine').textContent).toBe('เครื่องจักร : เครื่องกลึง');
  });

  it('an open box shows checked once the server has recorded it; the other box then shows unchecked', async () => {
    const answer = later<Reply>();
    const { server } = open({ 'update_pm_maintenance.php': () => answer.promise });
    await settle();
    fireEvent.click(box(0, 0, 'normal'));
    fireEvent.click(box(0, 0, 'abnormal'));
    await settle();
    expect(server.of('update_pm_maintenance.php').map((c) => [c.method, c.url])).toEqual([
      ['POST', `${B}/update_pm_maintenance.php?gid_time=PM-1&mainten_code=M1&result=1&note=&eq_code=EQ1&database=db`],
    ]);
    expect(checks(0, 0)).toEqual([false, false]);
    fireEvent.click(box(0, 0, 'abnormal'));
    expect(server.of('update_pm_maintenance.php')).toHaveLength(1);
    answer.resolve({ body: { status: '1' } });
    await settle();
    expect(checks(0, 0)).toEqual([true, false]);
    server.routes['update_pm_maintenance.php'] = { body: {} };
    fireEvent.click(box(0, 0, 'abnormal'));
    await settle();
    expect(checks(0, 0)).toEqual([false, true]);
    fireEvent.click(box(0, 0, 'abnormal'));
    await settle();
    expect(updates(server)).toEqual(['PM-1|M1|1||EQ1|db', 'PM-1|M1|0||EQ1|db']);
    expect(checks(0, 0)).toEqual([false, true]);
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: {} }],
    ['no answer', 'drop'],
    ['a web page with the status 200', { text: '<!DOCTYPE html>\n<html><head><title>Guest Wi-Fi</title></head></html>' }],
    ['a PHP error with the status 200', { text: '\n<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002)' }],
  ])(
    'an open box whose record got %s stays unchecked and says the save failed', async (_n, reply) => {
      open({ 'update_pm_maintenance.php': reply });
      await settle();
      fireEvent.click(box(0, 0, 'normal'));
      await settle();
      expect(checks(0, 0)).toEqual([false, false]);
      expect(dialogShows(saveFailed)).toBe(true);
    });

  it('a recorded box records the other value and shows what the server then holds', async () => {
    let held = '1';
    const { server } = open({
      'get_pm_maintenance_test.php': () => ({ body: [{ equip_code: 'EQ1', pm_instruction: [item('M2', { result: held })] }] }),
      'update_pm_maintenance.php': (c) => {
        held = c.query[2][1];
        return { body: {} };
      },
    });
    await settle();
    expect(checks(0, 0)).toEqual([true, false]);
    fireEvent.click(box(0, 0, 'abnormal'));
    await settle();
    expect(updates(server)).toEqual(['PM-1|M2|0||EQ1|db']);
    expect(server.of('get_pm_maintenance_test.php')).toHaveLength(2);
    expect(server.of('get_pm_maintenance.php')).toHaveLength(2);
    expect(checks(0, 0)).toEqual([false, true]);
  });

  it('a recorded box whose record failed neither reloads nor changes, and says so', async () => {
    const { server } = open({ 'update_pm_maintenance.php': { status: 500 } });
    await settle();
    fireEvent.click(box(0, 1, 'abnormal'));
    await settle();
    expect(server.of('get_pm_maintenance_test.php')).toHaveLength(1);
    expect(checks(0, 1)).toEqual([true, false]);
    expect(dialogShows(saveFailed)).toBe(true);
  });

  it('after a reload the open boxes show unchecked again', async () => {
    open({ 'update_pm_maintenance.php': { body: {} } });
    await settle();
    fireEvent.click(box(0, 0, 'normal'));
    await settle();
    expect(checks(0, 0)).toEqual([true, false]);
    fireEvent.click(box(0, 1, 'abnormal'));
    await settle();
    expect(checks(0, 0)).toEqual([false, false]);
  });

  it('every change of a text item is recorded, one at a time, ending on the latest text', async () => {
    const answers: ReturnType<typeof later<Reply>>[] = [];
    const { server } = open({
      'update_pm_maintenance.php': () => {
        const a = later<Reply>();
        answers.push(a);
        return a.promise;
      },
    });
    await settle();
    const field = screen.getByTestId('item-0-2-text');
    fireEvent.change(field, { target: { value: '1' } });
    await settle();
    fireEvent.change(field, { target: { value: '12' } });
    fireEvent.change(field, { target: { value: '12.' } });
    fireEvent.change(field, { target: { value: '12.5' } });
    await settle();
    expect(updates(server)).toEqual(['PM-1|M3||1|EQ1|db']);
    answers[0].resolve({ body: {} });
    await settle();
    expect(updates(server)).toEqual(['PM-1|M3||1|EQ1|db', 'PM-1|M3||12.5|EQ1|db']);
    answers[1].resolve({ status: 500 });
    await settle();
    expect((field as HTMLInputElement).value).toBe('12.5');
    expect(dialogShows(saveFailed)).toBe(true);
  });

  it('typing at the pace of the answers sends each text in turn', async () => {
    const { server } = open({ 'update_pm_maintenance.php': { body: {} } });
    await settle();
    for (const v of ['1', '12', '12.', '12.5']) {
      fireEvent.change(screen.getByTestId('item-0-2-text'), { target: { value: v } });
      await settle();
    }
    expect(updates(server)).toEqual(['1', '12', '12.', '12.5'].map((n) => `PM-1|M3||${n}|EQ1|db`));
    expect(dialogShows(saveFailed)).toBe(false);
  });

  it.each<[string, (shell: Stack) => void]>([
    ['the helpers were opened over the plan', () => fireEvent.click(screen.getByTestId('plan-helpers'))],
    ['the plan was left', () => act(() => screen.getByTestId('back').click())],
  ])('a record that failed after %s says nothing over the other screen', async (_n, leave) => {
    const box1 = later<Reply>();
    const text = later<Reply>();
    const { shell } = open({ 'update_pm_maintenance.php': (c) => (c.query[1][1] === 'M1' ? box1.promise : text.promise) });
    await settle();
    fireEvent.click(box(0, 0, 'normal'));
    fireEvent.change(screen.getByTestId('item-0-2-text'), { target: { value: '12' } });
    await settle();
    leave(shell);
    await settle();
    box1.resolve({ status: 500 });
    text.resolve({ text: '<html>' });
    await settle();
    expect(dialogShows(saveFailed)).toBe(false);
  });

  it('the links open the helpers with the plan id and its time and costs', async () => {
    const { server, shell } = open();
    await settle();
    const depth = shell.entries.length;
    fireEvent.click(screen.getByTestId('plan-helpers'));
    await settle();
    expect(server.of('hr_sit.php')[0].query).toEqual([['search', ''], ['gid_time', 'PM-1'], ['eq_code', ''], ['hr', 'EMP001'], ['deptnameth', ''], ['database', 'db']]);
    act(() => shell.pop());
    fireEvent.click(screen.getByTestId('plan-costs'));
    await screen.findByTestId('pm-cost');
    await settle();
    expect(server.of('expense_record.php').map((c) => [c.method, c.url])).toEqual([['POST', `${B}/expense_record.php?wono=PM-1&database=db`]]);
    act(() => shell.pop());
    expect(shell.entries).toHaveLength(depth);
    expect(server.of('get_pm_maintenance_test.php')).toHaveLength(1);
  });
});

describe('closing a plan', () => {
  it.each<[string, string | null, string[], string, string]>([
    ['no typing sends the plan remark', 'abc', [], 'abc', 'abc'],
    ['a typed remark is sent', 'abc', ['x'], 'abc', 'x'],
    ['a remark typed and deleted sends the plan remark', 'abc', ['x', ''], 'abc', 'abc'],
    ['no plan remark: hint "หมายเหตุ", nothing sent', null, [], 'หมายเหตุ', ''],
    ['an empty plan remark: hint "หมายเหตุ"', '', [], 'หมายเหตุ', ''],
    ['"&" and "=" reach the server as one value', '', ['a&b=c'], 'หมายเหตุ', 'a&b=c'],
  ])('%s', async (_n, planRemark, typing, hint, sent) => {
    const { server } = open({}, { planRemark });
    await settle();
    const remark = screen.getByTestId('remark') as HTMLTextAreaElement;
    expect(remark.placeholder).toBe(hint);
    expect(remark.value).toBe('');
    for (const t of typing) fireEvent.change(remark, { target: { value: t } });
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    expect(server.of('check.php').map((c) => c.query)).toEqual([[['id', 'PM-1'], ['code', 'C&1'], ['remark', sent], ['hr', 'EMP001'], ['database', 'db']]]);
  });

  it('answered 1 without a photo: only the close goes out and a fresh main menu takes the place of the flow', async () => {
    const { server, shell } = open();
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    await screen.findByTestId('fresh-menu');
    await settle();
    expect(server.calls.map((c) => c.script).slice(2)).toEqual(['check.php']);
    expect(server.of('check.php')[0].method).toBe('POST');
    expect(shell.entries).toHaveLength(1);
    expect(screen.queryByTestId('plan')).toBeNull();
  });

  it('answered 0, the plan asks to be completed and keeps everything; the photo goes with the close that succeeds', async () => {
    usePhotoPicker();
    const { server } = open({ 'check.php': { body: 0 } });
    await settle();
    fireEvent.click(screen.getByTestId('pick-gallery'));
    await settle();
    fireEvent.change(screen.getByTestId('remark'), { target: { value: 'ok' } });
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    expect(dialogShows(NOT_COMPLETE)).toBe(true);
    expect(server.of('upload_image_pm_request.php')).toHaveLength(0);
    tapDialog('ตกลง');
    expect(screen.getByTestId('picked-photo')).toBeTruthy();
    expect((screen.getByTestId('remark') as HTMLTextAreaElement).value).toBe('ok');
    server.routes['check.php'] = { body: 1 };
    server.routes['upload_image_pm_request.php'] = { body: { status: '1' } };
    fireEvent.click(screen.getByTestId('close-plan'));
    await screen.findByTestId('fresh-menu');
    await settle();
    expect(server.calls.map((c) => c.script).slice(-3)).toEqual(['check.php', 'upload_image_pm_request.php', 'upload_pm_request.php']);
    const [up] = server.of('upload_image_pm_request.php');
    expect(up.url).toBe(`${B}/upload_image_pm_request.php?database=db`);
    expect(up.form).toEqual([['wono', 'PM-1'], ['name', 'pump.jpg'], ['image', 'AAECAw==']]);
    expect(server.of('upload_pm_request.php').map((c) => [c.method, c.url])).toEqual([
      ['POST', `${B}/upload_pm_request.php?wono=PM-1&pm_code=C%261&fileName=pump.jpg&size=4&state=A&database=db`],
    ]);
    expect(dialogShows(PLAN_PHOTO_NOT_SENT)).toBe(false);
  });

  it('a photo that did not go out after the plan closed is told on the fresh menu', async () => {
    usePhotoPicker();
    open({ 'upload_image_pm_request.php': { status: 500 } });
    await settle();
    fireEvent.click(screen.getByTestId('pick-camera'));
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    await screen.findByTestId('fresh-menu');
    await settle();
    expect(dialogShows(PLAN_PHOTO_NOT_SENT)).toBe(true);
  });

  it.each<[string, Reply]>([
    ['1 with status 500', { status: 500, body: 1 }],
    ['the text "1"', { body: '1' }],
    ['the number 1.0', { text: '1.0' }],
    ['2', { body: 2 }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no answer', 'drop'],
  ])('answered %s, the plan stays open with what was entered and the save failed is told; no photo goes out', async (_n, reply) => {
    usePhotoPicker();
    const { server } = open({ 'check.php': reply });
    await settle();
    fireEvent.click(screen.getByTestId('pick-camera'));
    await settle();
    fireEvent.change(screen.getByTestId('remark'), { target: { value: 'r' } });
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    expect(dialogShows(saveFailed)).toBe(true);
    expect(screen.queryByTestId('fresh-menu')).toBeNull();
    expect(screen.getByTestId('picked-photo')).toBeTruthy();
    expect((screen.getByTestId('remark') as HTMLTextAreaElement).value).toBe('r');
    expect(server.of('upload_image_pm_request.php')).toHaveLength(0);
  });

  it('a photo that fails after its user signed out is not told to the next user', async () => {
    usePhotoPicker();
    const answer = later<Reply>();
    open({ 'check.php': () => answer.promise, 'upload_image_pm_request.php': { status: 500 } });
    await settle();
    fireEvent.click(screen.getByTestId('pick-camera'));
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    anotherUserSignsIn();
    answer.resolve({ body: 1 });
    await settle(5);
    expect(dialogShows(PLAN_PHOTO_NOT_SENT)).toBe(false);
  });

  it('a close confirmed after the plan was left opens no fresh menu over the other screen; the photo still goes out', async () => {
    usePhotoPicker();
    const answer = later<Reply>();
    const { server, shell } = open({ 'check.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('pick-camera'));
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    act(() => screen.getByTestId('back').click());
    act(() => void shell.push('screen', <div data-testid="plan-list">PLANS</div>));
    answer.resolve({ body: 1 });
    await settle();
    expect(screen.queryByTestId('fresh-menu')).toBeNull();
    expect(screen.getByTestId('plan-list')).toBeTruthy();
    expect(server.of('upload_pm_request.php')).toHaveLength(1);
  });

  it.each<[string, Reply, () => boolean]>([
    ['a closed plan gives the fresh main menu', { body: 1 }, () => screen.queryByTestId('fresh-menu') !== null],
    ['a plan not complete asks to be completed', { body: 0 }, () => dialogShows(NOT_COMPLETE)],
    ['a failed close says so', { status: 500 }, () => dialogShows(saveFailed)],
  ])('answered while a notification\'s screen covers the plan: %s once the plan shows again', async (_n, reply, done) => {
    const answer = later<Reply>();
    const { shell } = open({ 'check.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    act(() => void shell.push('root', <div data-testid="notice-signin" />, { back: 'pop' }));
    answer.resolve(reply);
    await settle();
    expect(done()).toBe(false);
    act(() => void shell.pop());
    await settle();
    expect(done()).toBe(true);
  });

  it('while the close is under way its links and photo buttons open nothing', async () => {
    const pick = vi.fn(async () => photo);
    const { platform } = useFakePlatform();
    setPlatform({ ...platform, photos: { pick } });
    const answer = later<Reply>();
    const { shell } = open({ 'check.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    for (const id of ['plan-helpers', 'plan-costs', 'pick-camera', 'pick-gallery']) fireEvent.click(screen.getByTestId(id));
    await settle();
    expect(shell.entries).toHaveLength(2);
    expect(pick).not.toHaveBeenCalled();
    answer.resolve({ body: 1 });
    await settle();
    expect(screen.getByTestId('fresh-menu')).toBeTruthy();
  });

  it('box taps while the close is under way record nothing and change no box; once it is answered they record again', async () => {
    const answer = later<Reply>();
    const { server } = open({ 'check.php': () => answer.promise, 'update_pm_maintenance.php': { body: { status: '1' } } });
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    fireEvent.click(box(0, 0, 'normal'));
    fireEvent.click(box(0, 1, 'abnormal'));
    await settle();
    expect(updates(server)).toEqual([]);
    expect([checks(0, 0), checks(0, 1)]).toEqual([[false, false], [true, false]]);
    answer.resolve({ body: 0 });
    await settle();
    tapDialog('ตกลง');
    fireEvent.click(box(0, 0, 'normal'));
    await settle();
    expect(updates(server)).toEqual(['PM-1|M1|1||EQ1|db']);
    expect(checks(0, 0)).toEqual([true, false]);
  });

  it('a second tap while the close is under way sends nothing', async () => {
    const answer = later<Reply>();
    const { server } = open({ 'check.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('close-plan'));
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    expect(server.of('check.php')).toHaveLength(1);
    expect((screen.getByTestId('close-plan') as HTMLButtonElement).disabled).toBe(true);
    answer.resolve({ body: 0 });
    await settle();
    expect((screen.getByTestId('close-plan') as HTMLButtonElement).disabled).toBe(false);
  });

  it('the photo box shows its dialog, empty before a photo is picked, closed by "ปิด"; a cancelled pick keeps the photo', async () => {
    const { platform } = useFakePlatform();
    let next: typeof photo | null = photo;
    setPlatform({ ...platform, photos: { pick: async () => next } });
    open();
    await settle();
    fireEvent.click(screen.getByTestId('photo-box'));
    await settle();
    expect(screen.getByTestId('photo-dialog').querySelector('img')).toBeNull();
    tapDialog('ปิด');
    await settle();
    expect(screen.queryByTestId('photo-dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('pick-camera'));
    await settle();
    next = null;
    fireEvent.click(screen.getByTestId('pick-gallery'));
    await settle();
    expect(screen.getByTestId('picked-photo')).toBeTruthy();
    fireEvent.click(screen.getByTestId('photo-box'));
    await settle();
    expect(screen.getByTestId('photo-dialog').querySelector('img')!.getAttribute('src')).toBe(photo.previewUrl);
  });
});

describe('closing a plan while item records are under way', () => {
  const close = async () => {
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
  };
  const loadingShown = () => screen.queryAllByText('Loading...').length > 0;
  const text = () => screen.getByTestId('item-0-2-text') as HTMLInputElement;
  const type = (v: string) => fireEvent.change(text(), { target: { value: v } });
  const failedDialogs = () => [...document.querySelectorAll('.q-dialog')].filter((d) => (d.textContent ?? '').includes(saveFailed)).length;

  it('goes once the update of the latest text has its answer, under the loading dialog; typing meanwhile sends nothing', async () => {
    const hold = holdCalls();
    const { server } = open({ 'update_pm_maintenance.php': hold.route });
    await settle();
    type('5');
    await settle();
    type('57');
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    expect(loadingShown()).toBe(true);
    type('579');
    await settle();
    expect(text().value).toBe('57');
    await hold.take('update_pm_maintenance.php').answer({ body: {} });
    await settle();
    expect(updates(server)).toEqual(['PM-1|M3||5|EQ1|db', 'PM-1|M3||57|EQ1|db']);
    expect(server.of('check.php')).toHaveLength(0);
    expect(loadingShown()).toBe(true);
    await hold.take('update_pm_maintenance.php').answer({ body: {} });
    await screen.findByTestId('fresh-menu');
    await settle();
    expect(server.scripts().slice(2)).toEqual(['update_pm_maintenance.php', 'update_pm_maintenance.php', 'check.php']);
    expect(updates(server)).toHaveLength(2);
    expect(loadingShown()).toBe(false);
  });

  // what starts the records, their answers in turn, whether the close then goes, and the text field's value after
  it.each<[string, () => Promise<void>, Reply[], boolean, string]>([
    ['a text whose earlier update failed and whose latest was confirmed', async () => {
      type('5');
      await settle();
      type('57');
    }, [{ status: 500 }, { body: {} }], true, ''],
    ['a text whose latest update failed', async () => {
      type('5');
      await settle();
      type('57');
    }, [{ body: {} }, { status: 500 }], false, '57'],
    ['a text whose only update got no answer', async () => void type('57'), ['drop'], false, '57'],
    ['a box whose record was confirmed', async () => void fireEvent.click(box(0, 0, 'normal')), [{ body: {} }], true, ''],
    ['a box whose record was a web page', async () => void fireEvent.click(box(0, 0, 'normal')), [{ text: '<html>' }], false, ''],
  ])('waiting for %s', async (_n, start, replies, closes, shown) => {
    const hold = holdCalls();
    const { server } = open({ 'update_pm_maintenance.php': hold.route });
    await settle();
    await start();
    fireEvent.click(screen.getByTestId('close-plan'));
    await settle();
    for (const reply of replies) {
      expect(server.of('check.php')).toHaveLength(0);
      expect(loadingShown()).toBe(true);
      await hold.take('update_pm_maintenance.php').answer(reply);
      await settle();
    }
    expect(server.of('check.php')).toHaveLength(closes ? 1 : 0);
    expect(loadingShown()).toBe(false);
    if (closes) {
      expect(screen.getByTestId('fresh-menu')).toBeTruthy();
      expect(failedDialogs()).toBe(0);
      return;
    }
    // the close says the save failed, once, and the plan stays as it was
    expect(failedDialogs()).toBe(1);
    expect(screen.getByTestId('plan')).toBeTruthy();
    expect((screen.getByTestId('close-plan') as HTMLButtonElement).disabled).toBe(false);
    expect([text().value, ...checks(0, 0)]).toEqual([shown, false, false]);
  });

  // how the latest of "5", "57" failed, whether a close was waiting for it, the answer to its re-send, and whether the plan then closes
  it.each<[string, Reply, boolean, Reply, boolean]>([
    ['failed while a close waited for it, and its re-send is confirmed', { status: 500 }, true, { body: {} }, true],
    ['got no answer before any close, and its re-send is confirmed', 'drop', false, { body: {} }, true],
    ['was a web page while a close waited for it, and its re-send fails too', { text: '<html>' }, true, { status: 500 }, false],
    ['failed before any close, and its re-send gets no answer', { status: 500 }, false, 'drop', false],
  ])('the next close sends a text again whose latest update %s', async (_n, failure, waited, resent, closes) => {
    const hold = holdCalls();
    const { server } = open({ 'update_pm_maintenance.php': hold.route });
    await settle();
    type('5');
    await settle();
    type('57');
    if (waited) await close();
    await hold.take('update_pm_maintenance.php').answer({ body: {} });
    await hold.take('update_pm_maintenance.php').answer(failure);
    await settle();
    expect(server.of('check.php')).toHaveLength(0);
    expect(failedDialogs()).toBe(1);
    tapDialog('ตกลง');
    await settle();

    await close();
    expect(updates(server)).toEqual(['PM-1|M3||5|EQ1|db', 'PM-1|M3||57|EQ1|db', 'PM-1|M3||57|EQ1|db']);
    expect(server.of('check.php')).toHaveLength(0);
    expect(loadingShown()).toBe(true);
    await hold.take('update_pm_maintenance.php').answer(resent);
    await settle();
    expect(loadingShown()).toBe(false);
    if (closes) {
      await screen.findByTestId('fresh-menu');
      expect(server.scripts().slice(2)).toEqual(['update_pm_maintenance.php', 'update_pm_maintenance.php', 'update_pm_maintenance.php', 'check.php']);
      expect(failedDialogs()).toBe(0);
      return;
    }
    expect(server.of('check.php')).toHaveLength(0);
    expect(failedDialogs()).toBe(1);
    expect(updates(server)).toHaveLength(3);
    expect(text().value).toBe('57');
    expect((screen.getByTestId('close-plan') as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends again only the texts whose latest value was not confirmed, on every close until it is', async () => {
    const hold = holdCalls();
    const { server } = open({ 'update_pm_maintenance.php': hold.route });
    await settle();
    type('12');
    fireEvent.change(screen.getByTestId('item-1-0-text'), { target: { value: '57' } });
    await hold.take('update_pm_maintenance.php').answer({ body: {} });
    await hold.take('update_pm_maintenance.php').answer({ status: 500 });
    await settle();
    tapDialog('ตกลง');
    await settle();
    await close();
    await hold.take('update_pm_maintenance.php').answer({ status: 500 });
    await settle();
    expect(failedDialogs()).toBe(1);
    tapDialog('ตกลง');
    await settle();
    await close();
    await hold.take('update_pm_maintenance.php').answer({ body: {} });
    await screen.findByTestId('fresh-menu');
    expect(updates(server)).toEqual(['PM-1|M3||12|EQ1|db', 'PM-1|M4||57|EQ2|db', 'PM-1|M4||57|EQ2|db', 'PM-1|M4||57|EQ2|db']);
    expect(server.scripts().slice(-2)).toEqual(['update_pm_maintenance.php', 'check.php']);
    expect(server.of('check.php')).toHaveLength(1);
  });
});

describe('time and costs of a plan', () => {
  const costs = { other_cost: '150', work_time: '45', inv_cost: '1200', labor_cost: '300', all: '1650' };
  const openCost = (routes: Record<string, Route> = {}) => {
    const server = fakeServer({ 'expense_record.php': { body: costs }, 'update_cost.php': { body: 1 }, ...routes });
    const { shell } = openInShell(<PlanCosts planId="PM-1" />);
    return { server, shell };
  };
  const val = (id: string) => screen.getByTestId(id).textContent;
  const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  const type = (id: string, v: string) => fireEvent.change(screen.getByTestId(id), { target: { value: v } });

  it('shows "0" until the load answers, then the server\'s texts; the total does not follow the fields', async () => {
    const load = later<Reply>();
    openCost({ 'expense_record.php': () => load.promise });
    await settle();
    expect([val('cost-parts'), val('cost-labour'), val('cost-total')].map((t) => t!.replace(/\D/g, ''))).toEqual(['0', '0', '0']);
    expect(field('other-cost').value).toBe('');
    expect(field('other-cost').placeholder).toBe('0');
    load.resolve({ body: costs });
    await settle();
    expect(val('cost-parts')).toBe('ค่าอะไหล่1200บาท');
    expect(val('cost-labour')).toBe('ค่าแรง300บาท');
    expect(val('cost-total')).toBe('รวม1650บาท');
    expect([field('other-cost').value, field('work-time').value]).toEqual(['150', '45']);
    type('other-cost', '');
    expect(field('other-cost').placeholder).toBe('150');
    type('other-cost', '9');
    expect(val('cost-total')).toBe('รวม1650บาท');
  });

  it('a late load keeps what the user has typed meanwhile', async () => {
    const load = later<Reply>();
    openCost({ 'expense_record.php': () => load.promise });
    await settle();
    type('work-time', '90');
    load.resolve({ body: costs });
    await settle();
    expect([field('other-cost').value, field('work-time').value]).toEqual(['150', '90']);
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: costs }],
    ['a cost that is a number', { body: { ...costs, inv_cost: 5 } }],
    ['a list', { body: [costs] }],
    ['no answer', 'drop'],
  ])('a load answered with %s leaves the "0"s and the empty fields', async (_n, reply) => {
    openCost({ 'expense_record.php': reply });
    await settle();
    expect(val('cost-parts')).toBe('ค่าอะไหล่0บาท');
    expect([field('other-cost').value, field('work-time').value]).toEqual(['', '']);
  });

  it('saves the two whole numbers, database second, and closes when the server answers 1', async () => {
    const { server, shell } = openCost();
    await settle();
    const depth = shell.entries.length;
    type('other-cost', ' +1500 ');
    type('work-time', '-090');
    fireEvent.click(screen.getByTestId('save-cost'));
    await settle();
    expect(server.of('update_cost.php').map((c) => [c.method, c.url])).toEqual([
      ['POST', `${B}/update_cost.php?id=PM-1&database=db&other_cost=1500&work_time=-90`],
    ]);
    expect(shell.entries).toHaveLength(depth - 1);
  });

  it.each(['12.5', '', 'abc', '99999999999999999999'])('a field holding %j sends nothing and says what is wanted', async (bad) => {
    const { server } = openCost();
    await settle();
    type('work-time', bad);
    fireEvent.click(screen.getByTestId('save-cost'));
    await settle();
    expect(server.of('update_cost.php')).toHaveLength(0);
    expect(dialogShows(NOT_A_NUMBER)).toBe(true);
  });

  it.each<[string, Reply]>([
    ['1 with status 500', { status: 500, body: 1 }],
    ['the text "1"', { body: '1' }],
    ['1.0', { text: '1.0' }],
    ['0', { body: 0 }],
    ['no answer', 'drop'],
  ])('a save answered %s stays open with the fields and says the save failed', async (_n, reply) => {
    const { shell } = openCost({ 'update_cost.php': reply });
    await settle();
    const depth = shell.entries.length;
    type('other-cost', '7');
    fireEvent.click(screen.getByTestId('save-cost'));
    await settle();
    expect(dialogShows(saveFailed)).toBe(true);
    expect(shell.entries).toHaveLength(depth);
    expect(field('other-cost').value).toBe('7');
  });

  it('a second tap while the save is under way sends nothing', async () => {
    const answer = later<Reply>();
    const { server } = openCost({ 'update_cost.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('save-cost'));
    fireEvent.click(screen.getByTestId('save-cost'));
    await settle();
    expect(server.of('update_cost.php')).toHaveLength(1);
    answer.resolve({ body: 1 });
    await settle();
  });
});
