import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { handleBack, type Stack } from '../app/stack';
import { useFakePlatform } from '../test/fakePlatform';
import { BAD_QUANTITY, checkQuantity, QuantityEntry, NO_QUANTITY, NOT_ADJUSTED, type QuantityEntryProps } from './QuantityEntry';
import { JobPartsList } from './JobPartsList';
import { RequestedParts, REMOVE_QUESTION } from './RequestedParts';
import { B, dialogShows, fakeServer, later, openInShell, saveFailed, screen, settle, tapDialog, type Reply } from '../test/kit';

/** The technician signed in. */
const session = { userCode: 'EMP002' };
const requested = [
  { invcode: 'P-1', invnameth: 'ตลับลูกปืน', amt: '2' },
  { invcode: 'P-3', invnameth: 'น้ำมัน', amt: '4' },
];
const parts = [
  { code: 'P-1', nameth: 'ตลับลูกปืน', amt: '5', details: 'ฝายาง' },
  { code: 'P-2', nameth: 'สายพาน', amt: 'ยังไม่ปรับยอด', details: '-' },
  { code: 'P-4', nameth: 'ฟิวส์', amt: '0', details: '' },
];
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
const typeQty = (v: string) => fireEvent.change(screen.getByTestId('qty'), { target: { value: v } });
const entry = (p: Partial<QuantityEntryProps> = {}): QuantityEntryProps => ({
  picturePath: 'inv/P-1.png', nameth: 'ตลับลูกปืน', amt: '5', code: 'P-1', wono: 'W 1', details: 'ฝายาง', ...p,
});
/** The closing form, the requested parts, the job's parts list and the quantity entry, as the road lays them. */
function openRoad(p: Partial<QuantityEntryProps> = {}): Stack {
  const { shell } = openInShell(<div data-testid="closing-form" />, session);
  // each opened by the screen below it
  act(() => {
    for (const node of [<RequestedParts wono="W 1" />, <JobPartsList wono="W 1" listScope="all" />, <QuantityEntry {...entry(p)} />]) {
      void shell.push('screen', node, { opener: shell.top() });
    }
  });
  return shell;
}
/** Another quantity entry, opened by the job's parts list of the road while the first lies open. */
const openSecondEntry = (shell: Stack) =>
  act(() => void shell.push('screen', <QuantityEntry {...entry({ code: 'P-4', amt: '0' })} />, { opener: shell.entries[2] }));
let control: ReturnType<typeof useFakePlatform>['control'];

beforeEach(() => {
  rootStack.clear();
  control = useFakePlatform().control;
});
afterEach(() => vi.unstubAllGlobals());

describe('the parts requested for a job', () => {
  it('lists what the job has, a missing value as an empty text', async () => {
    const s = fakeServer({ 'select_request_parts.php': { body: [...requested, { amt: '1' }] } });
    openInShell(<RequestedParts wono="W 1" />, session);
    await settle();
    expect(s.of('select_request_parts.php').map((c) => c.url)).toEqual([`${B}/select_request_parts.php?wono=W%201&database=db`]);
    expect(texts('requested-name')).toEqual(['ตลับลูกปืน', 'น้ำมัน', '']);
    expect(texts('requested-code')).toEqual(['รหัสอะไหล่ : P-1', 'รหัสอะไหล่ : P-3', 'รหัสอะไหล่ : ']);
    expect(texts('requested-amt')).toEqual(['จำนวนที่ขอเบิก : 2', 'จำนวนที่ขอเบิก : 4', 'จำนวนที่ขอเบิก : 1']);
    expect(screen.getByText('รายการอะไหล่ที่ต้องการ')).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['a status other than 200', { status: 500, body: requested }],
    ['a number where a text belongs', { body: [{ invcode: 'P-1', amt: 2 }] }],
    ['no answer', 'drop'],
  ])('%s leaves the list empty', async (_n, reply) => {
    fakeServer({ 'select_request_parts.php': reply });
    openInShell(<RequestedParts wono="W1" />, session);
    await settle();
    expect(screen.queryAllByTestId('requested-row')).toHaveLength(0);
    expect(screen.getByTestId('choose-part')).toBeTruthy();
  });

  it('"ไม่" and a tap outside close the question and send nothing', async () => {
    const s = fakeServer({ 'select_request_parts.php': { body: requested } });
    openInShell(<RequestedParts wono="W1" />, session);
    await settle();
    fireEvent.click(screen.getAllByTestId('requested-row')[1]);
    expect(dialogShows(REMOVE_QUESTION)).toBe(true);
    tapDialog('ไม่');
    fireEvent.click(screen.getAllByTestId('requested-row')[0]);
    act(() => void fireEvent.click(document.querySelector('.q-dialog-layer')!));
    await settle();
    expect(dialogShows(REMOVE_QUESTION)).toBe(false);
    expect(s.of('update_inv_request.php')).toHaveLength(0);
  });

  it('"ใช่" sends the removal once, closes the question and shows the list read again', async () => {
    let list = requested;
    const slow = later<Reply>();
    const s = fakeServer({
      'select_request_parts.php': () => ({ body: list }),
      'update_inv_request.php': () => slow.promise,
    });
    openInShell(<RequestedParts wono="W 1" />, session);
    await settle();
    fireEvent.click(screen.getAllByTestId('requested-row')[1]);
    tapDialog('ใช่');
    tapDialog('ใช่');
    list = [requested[0]];
    slow.resolve({ body: { status: '1' } });
    await settle();
    expect(s.of('update_inv_request.php').map((c) => [c.method, c.url])).toEqual([
      ['POST', `${B}/update_inv_request.php?wono=W%201&inv=P-3&amt=4&database=db`],
    ]);
    expect(dialogShows(REMOVE_QUESTION)).toBe(false);
    expect(dialogShows(saveFailed)).toBe(false);
    expect(texts('requested-name')).toEqual(['ตลับลูกปืน']);
  });

  it.each<[string, Reply]>([
    ['500', { status: 500, text: 'x' }],
    ['a web page with the status 200', { text: '<html><head><title>502 Bad Gateway</title></head></html>' }],
  ])('a removal answered with %s closes the question, reads the list again and says it was not saved', async (_n, reply) => {
    const s = fakeServer({ 'select_request_parts.php': { body: requested }, 'update_inv_request.php': reply });
    openInShell(<RequestedParts wono="W1" />, session);
    await settle();
    fireEvent.click(screen.getAllByTestId('requested-row')[0]);
    tapDialog('ใช่');
    await settle();
    expect(dialogShows(REMOVE_QUESTION)).toBe(false);
    expect(s.of('select_request_parts.php')).toHaveLength(2);
    expect(dialogShows(saveFailed)).toBe(true);
  });

  it('while the removal is under way neither "ไม่", a tap outside nor the back key closes the question; its answer does', async () => {
    const slow = later<Reply>();
    const s = fakeServer({ 'select_request_parts.php': { body: requested }, 'update_inv_request.php': () => slow.promise });
    openInShell(<RequestedParts wono="W1" />, session);
    await settle();
    fireEvent.click(screen.getAllByTestId('requested-row')[0]);
    tapDialog('ใช่');
    await settle();
    expect((screen.getByTestId('remove-no') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('remove-no'));
    fireEvent.click([...document.querySelectorAll('.q-dialog-layer')].at(-1)!);
    act(() => handleBack(rootStack));
    expect(dialogShows(REMOVE_QUESTION)).toBe(true);
    slow.resolve({ body: { status: '1' } });
    await settle();
    expect(dialogShows(REMOVE_QUESTION)).toBe(false);
    expect(s.of('select_request_parts.php')).toHaveLength(2);
  });

  it('a removal with no answer keeps the question open and says it was not saved', async () => {
    const s = fakeServer({ 'select_request_parts.php': { body: requested }, 'update_inv_request.php': 'drop' });
    openInShell(<RequestedParts wono="W1" />, session);
    await settle();
    fireEvent.click(screen.getAllByTestId('requested-row')[0]);
    tapDialog('ใช่');
    await settle();
    expect(dialogShows(saveFailed)).toBe(true);
    tapDialog('ตกลง');
    expect(dialogShows(REMOVE_QUESTION)).toBe(true);
    expect(s.of('select_request_parts.php')).toHaveLength(1);
    expect(texts('requested-name')).toEqual(['ตลับลูกปืน', 'น้ำมัน']);
  });

  it('"เลือกอะไหล่" opens the job\'s parts list; coming back does not reload', async () => {
    const s = fakeServer({ 'select_request_parts.php': { body: requested }, 'select_inventory.php': { body: parts } });
    const { shell } = openInShell(<RequestedParts wono="W1" />, session);
    await settle();
    fireEvent.click(screen.getByTestId('choose-part'));
    await screen.findAllByTestId('inv-row');
    expect(s.of('select_inventory.php')[0].url).toBe(`${B}/select_inventory.php?search=&check=all&hr=EMP002&database=db`);
    fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    await settle();
    expect(shell.entries).toHaveLength(2);
    expect(s.of('select_request_parts.php')).toHaveLength(1);
  });
});

describe('the job\'s parts list', () => {
  it('shows the marker smaller; its tap asks the picture and opens nothing, an amount of 0 opens the quantity entry', async () => {
    const s = fakeServer({ 'select_inventory.php': { body: parts }, 'inventory.php': { body: 'inv/x.png' } });
    const { shell } = openInShell(<JobPartsList wono="W1" listScope="all" />, session);
    await settle();
    expect(screen.getAllByTestId('inv-amt').map((a) => a.style.fontSize)).toEqual(['17px', '12px', '17px']);
    fireEvent.click(screen.getAllByTestId('inv-row')[1]);
    await settle();
    expect(s.of('inventory.php').map((c) => c.query)).toEqual([[['code', 'P-2'], ['database', 'db']]]);
    expect(shell.entries).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('inv-row')[2]);
    await screen.findByTestId('quantity-entry');
    expect(screen.getByTestId('qty-name').textContent).toBe('ฟิวส์');
    expect(screen.getByTestId('qty-amt').textContent).toBe('0');
  });

  it('a scanned part code opens its quantity entry for this job right above the list', async () => {
    const s = fakeServer({
      'select_inventory.php': { body: parts },
      'qr.php': { body: { status: '2', nameth: 'สายพาน', code: 'P-2', amt: 'ยังไม่ปรับยอด', inv_file_path: '', details: 'd' } },
    });
    const { shell } = openInShell(<JobPartsList wono="W1" listScope="all" />, session);
    await settle();
    control.nextScan('-1');
    fireEvent.click(screen.getByTestId('inv-qr'));
    await settle();
    expect(s.of('qr.php')).toHaveLength(0);
    control.nextScan('P-2');
    fireEvent.click(screen.getByTestId('inv-qr'));
    await screen.findByTestId('quantity-entry');
    expect(shell.entries).toHaveLength(3);
    expect(screen.getByTestId('qty-amt').style.fontSize).toBe('14px');
    expect(screen.getByTestId('qty-picture-area').style.height).toBe('80px');
    // the marker cannot be compared: the save says so and sends nothing
    typeQty('1');
    fireEvent.click(screen.getByTestId('qty-save'));
    await settle();
    expect(dialogShows(NOT_ADJUSTED)).toBe(true);
    expect(s.of('insert_inv_request.php')).toHaveLength(0);
  });
});

describe('the quantity entry', () => {
  it.each<[string, Reply]>([['confirmed', { body: {} }], ['refused', { status: 500 }]])('a save %s after the entry was left replaces and shows nothing over the screens the user went on to', async (_n, reply) => {
    const slow = later<Reply>();
    fakeServer({ 'select_request_parts.php': { body: requested }, 'insert_inv_request.php': () => slow.promise });
    const shell = openRoad();
    await settle();
    typeQty('2');
    fireEvent.click(screen.getByTestId('qty-save'));
    await settle();
    fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    act(() => void shell.push('screen', <div data-testid="other">OTHER</div>));
    const entries = [...shell.entries];
    slow.resolve(reply);
    await settle();
    expect(shell.entries).toEqual(entries);
    expect(dialogShows(saveFailed)).toBe(false);
  });

  it.each<[string, string, string, string | null]>([
    ['an empty field', '', '5', NO_QUANTITY],
    ['more than the stock', '6', '5', BAD_QUANTITY],
    ['the whole stock', '5', '5', null],
    ['nothing', '0', '5', null],
    ['leading zeros', '005', '5', null],
    ['a negative stock', '0', '-2', BAD_QUANTITY],
    ['a stock with a sign and blanks', '3', ' +3 ', null],
    ['a quantity beyond 64 bits', '99999999999999999999', '5', BAD_QUANTITY],
    ['the marker, empty field', '', 'ยังไม่ปรับยอด', NO_QUANTITY],
    ['the marker', '1', 'ยังไม่ปรับยอด', NOT_ADJUSTED],
  ])('%s', (_n, typed, amt, refusal) => {
    const r = checkQuantity(typed, amt);
    expect('refuse' in r ? r.refuse : null).toBe(refusal);
  });

  it('keeps digits only', () => {
    fakeServer();
    openInShell(<QuantityEntry {...entry()} />, session);
    typeQty('1a2');
    expect((screen.getByTestId('qty') as HTMLInputElement).value).toBe('12');
  });

  it('refuses more than the stock and sends nothing', async () => {
    const s = fakeServer();
    openInShell(<QuantityEntry {...entry()} />, session);
    typeQty('6');
    fireEvent.click(screen.getByTestId('qty-save'));
    await settle();
    expect(dialogShows('ข้อมูลไม่ถูกต้อง!')).toBe(true);
    expect(dialogShows(BAD_QUANTITY)).toBe(true);
    expect(s.of('insert_inv_request.php')).toHaveLength(0);
    tapDialog('ตกลง');
    expect((screen.getByTestId('qty') as HTMLInputElement).value).toBe('6');
  });

  it('a save sends once, as typed, and ends on one fresh list of the requested parts above the closing form', async () => {
    const slow = later<Reply>();
    const s = fakeServer({
      'select_request_parts.php': { body: requested },
      'insert_inv_request.php': () => slow.promise,
    });
    const shell = openRoad();
    await settle();
    typeQty('005');
    fireEvent.click(screen.getByTestId('qty-save'));
    fireEvent.click(screen.getByTestId('qty-save'));
    slow.resolve({ body: { status: '1' } });
    await settle();
    expect(s.of('insert_inv_request.php').map((c) => [c.method, c.url])).toEqual([
      ['POST', `${B}/insert_inv_request.php?wono=W%201&inv=P-1&amt=005&userinv=EMP002&database=db`],
    ]);
    await waitFor(() => expect(shell.entries).toHaveLength(3));
    await screen.findAllByTestId('requested-row');
    expect(screen.queryByTestId('quantity-entry')).toBeNull();
    expect(s.of('select_request_parts.php')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    await settle();
    expect(shell.entries).toHaveLength(2);
    expect(screen.getByTestId('closing-form')).toBeTruthy();
  });

  it('with two quantity entries open, a save in the upper one ends on one fresh list above the closing form', async () => {
    const s = fakeServer({ 'select_request_parts.php': { body: requested }, 'insert_inv_request.php': { body: { status: '1' } } });
    const shell = openRoad();
    openSecondEntry(shell);
    await settle();
    fireEvent.change(screen.getAllByTestId('qty').at(-1)!, { target: { value: '0' } });
    fireEvent.click(screen.getAllByTestId('qty-save').at(-1)!);
    await settle();
    expect(s.of('insert_inv_request.php').map((c) => c.query[1])).toEqual([['inv', 'P-4']]);
    await waitFor(() => expect(shell.entries).toHaveLength(3));
    expect(screen.queryByTestId('quantity-entry')).toBeNull();
    expect(screen.getAllByTestId('requested-parts')).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    await settle();
    expect(shell.entries).toHaveLength(2);
    expect(screen.getByTestId('closing-form')).toBeTruthy();
  });

  it('a save never closes what its list did not open: an entry over a tapped notification\'s page closes alone', async () => {
    fakeServer({ 'select_request_parts.php': { body: requested }, 'insert_inv_request.php': { body: { status: '1' } } });
    const shell = openRoad();
    act(() => void shell.push('root', <div data-testid="notice-sign-in" />, { name: '/detail/5' }));
    openSecondEntry(shell);
    await settle();
    fireEvent.change(screen.getAllByTestId('qty').at(-1)!, { target: { value: '0' } });
    fireEvent.click(screen.getAllByTestId('qty-save').at(-1)!);
    await settle();
    expect(shell.entries.map((e) => e.name ?? e.kind)).toEqual(['screen', 'screen', 'screen', 'screen', 'screen', '/detail/5']);
    expect(screen.getByTestId('notice-sign-in')).toBeTruthy();
  });

  it('a part row answered while a tapped notification\'s page covers the list opens no quantity entry', async () => {
    const picture = later<Reply>();
    fakeServer({ 'select_inventory.php': { body: parts }, 'inventory.php': () => picture.promise });
    const { shell } = openInShell(<JobPartsList wono="W1" listScope="all" />, session);
    await settle();
    fireEvent.click(screen.getAllByTestId('inv-row')[2]);
    await settle();
    act(() => void shell.push('root', <div data-testid="notice-sign-in" />, { name: '/detail/5' }));
    picture.resolve({ body: 'inv/x.png' });
    await settle();
    expect(screen.queryByTestId('quantity-entry')).toBeNull();
    expect(shell.top()!.name).toBe('/detail/5');
  });

  it('a save in the lower of two quantity entries ends on the fresh list once the upper one has been left', async () => {
    const slow = later<Reply>();
    fakeServer({ 'select_request_parts.php': { body: requested }, 'insert_inv_request.php': () => slow.promise });
    const shell = openRoad();
    await settle();
    typeQty('2');
    fireEvent.click(screen.getByTestId('qty-save'));
    await settle();
    openSecondEntry(shell);
    slow.resolve({ body: { status: '1' } });
    await settle();
    expect(shell.entries).toHaveLength(6);
    fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    await settle();
    await waitFor(() => expect(shell.entries).toHaveLength(3));
    expect(screen.queryByTestId('quantity-entry')).toBeNull();
    expect(screen.getAllByTestId('requested-parts')).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a status other than 200', { status: 500, text: '<html>' }],
    ['no answer', 'drop'],
    ['a web page with the status 200', { text: '\uFEFF<!doctype html><html><body>Please sign in</body></html>' }],
  ])('a save with %s says it was not saved and keeps the quantity', async (_n, reply) => {
    const s = fakeServer({ 'select_request_parts.php': { body: requested }, 'insert_inv_request.php': reply });
    const shell = openRoad();
    await settle();
    typeQty('2');
    fireEvent.click(screen.getByTestId('qty-save'));
    await settle();
    expect(dialogShows(saveFailed)).toBe(true);
    tapDialog('ตกลง');
    expect(shell.entries).toHaveLength(5);
    expect((screen.getByTestId('qty') as HTMLInputElement).value).toBe('2');
    expect(s.of('select_request_parts.php')).toHaveLength(1);
  });
});
