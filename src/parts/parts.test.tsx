import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { useFakePlatform } from '../test/fakePlatform';
import { B, dialogShows, fakeServer, later, openInShell, screen, settle, tapDialog, type Reply } from '../test/kit';
import { PartDetail, type PartDetailProps } from './PartDetail';
import InventoryMainTile from './StockList';
import { StockList } from './StockList';
import { JobPartsList } from './JobPartsList';
import { LOAD_FAILED } from '../ui/LoadFailed';

const rows = [
  { code: 'P-1', nameth: 'ตลับลูกปืน', amt: '25', type: 'สิ้นเปลือง', uom: 'ชิ้น', details: 'ฝายาง' },
  { code: 'P-2', nameth: 'สายพาน', amt: 'ยังไม่ปรับยอด', type: 'สายพาน', uom: 'เส้น', details: '-' },
];
const stores = [
  { store_code: 'ST-1', store_nameth: 'สโตร์ 1', loca_code: 'A-01', loca_nameth: 'ชั้น A', onhand: '15' },
  { store_code: 'ST-2', store_nameth: 'สโตร์กลาง', loca_code: 'B-02', loca_nameth: 'ชั้น B', onhand: '10' },
];
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
const search = (v: string) => fireEvent.change(screen.getByTestId('inv-search'), { target: { value: v } });
const openList = () => openInShell(<StockList kind="all" />);
let control: ReturnType<typeof useFakePlatform>['control'];

beforeEach(() => {
  rootStack.clear();
  control = useFakePlatform().control;
});
afterEach(() => vi.unstubAllGlobals());

describe('the stock list', () => {
  it('the menu\'s module is the stock list', () => {
    expect(InventoryMainTile).toBe(StockList);
  });

  it('loads with an empty search and shows each part with its amount', async () => {
    const s = fakeServer({ 'select_inventory.php': { body: rows } });
    openList();
    await settle();
    expect(s.of('select_inventory.php').map((c) => c.url)).toEqual([`${B}/select_inventory.php?search=&check=all&hr=EMP001&database=db`]);
    expect(texts('inv-name')).toEqual(['ตลับลูกปืน', 'สายพาน']);
    expect(texts('inv-code')).toEqual(['P-1', 'P-2']);
    const amounts = screen.getAllByTestId('inv-amt');
    expect(amounts.map((a) => [a.textContent, a.style.fontSize])).toEqual([['25', '17px'], ['ยังไม่ปรับยอด', '14px']]);
    expect(screen.getByText('จำนวนคงเหลือ')).toBeTruthy();
    expect(screen.getByTestId('inv-search').getAttribute('maxlength')).toBe('20');
  });

  it('a long answer draws only the rows near the view', async () => {
    fakeServer({ 'select_inventory.php': { body: Array.from({ length: 2000 }, (_, i) => ({ code: `P-${i}`, nameth: `part ${i}`, amt: '1' })) } });
    openList();
    await settle();
    expect(screen.getByTestId('inv-list').dataset.count).toBe('2000');
    expect(screen.getAllByTestId('inv-row').length).toBeLessThan(100);
  });

  it.each<[string, Reply, boolean]>([
    ['an empty list', { body: [] }, false],
    ['a status other than 200', { status: 500, body: rows }, true],
    ['a number where a text belongs', { body: [{ code: 'P-1', amt: 3 }] }, true],
    ['an object', { body: { code: 'P-1' } }, true],
    ['an HTML page', { text: '<html><body>Fatal error</body></html>' }, true],
    ['no answer', 'drop', true],
  ])('%s at the start shows the header over no rows, and the failed line when it failed', async (_n, reply, failed) => {
    fakeServer({ 'select_inventory.php': (c) => (c.query[0][1] === '' ? reply : { body: [rows[0]] }) });
    openList();
    await settle();
    expect(screen.getByText('จำนวนคงเหลือ')).toBeTruthy();
    expect(screen.queryAllByTestId('inv-row')).toHaveLength(0);
    expect(screen.queryAllByText(LOAD_FAILED)).toHaveLength(failed ? 1 : 0);
    search('ต');
    await settle();
    expect(texts('inv-name')).toEqual(['ตลับลูกปืน']);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('a late failure of an older search does not mark the newer empty answer as failed', async () => {
    const slow = later<Reply>();
    fakeServer({ 'select_inventory.php': (c) => (c.query[0][1] === 'ต' ? slow.promise : { body: [] }) });
    openList();
    await settle();
    search('ต');
    search('ตล');
    await settle();
    slow.resolve({ status: 500, body: [] });
    await settle();
    expect(screen.queryAllByTestId('inv-row')).toHaveLength(0);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('searches at every change and shows the answer to the latest text, not a late one', async () => {
    const slow = later<Reply>();
    const s = fakeServer({
      'select_inventory.php': (c) => {
        const q = new URL(c.url).searchParams.get('search');
        if (q === 'ต') return slow.promise;
        if (q === 'ตล') return { body: [rows[0]] };
        return { body: rows };
      },
    });
    openList();
    await settle();
    search('ต');
    search('ตล');
    await settle();
    slow.resolve({ body: rows });
    await settle();
    expect(texts('inv-name')).toEqual(['ตลับลูกปืน']);
    expect(s.of('select_inventory.php').map((c) => c.query[0][1])).toEqual(['', 'ต', 'ตล']);
  });

  it('a failed search keeps the rows of the previous one', async () => {
    fakeServer({ 'select_inventory.php': (c) => (c.query[0][1] === 'x' ? { status: 500, body: [] } : { body: rows }) });
    openList();
    await settle();
    search('x');
    await settle();
    expect(texts('inv-name')).toEqual(['ตลับลูกปืน', 'สายพาน']);
  });

  it('the clear button only empties the field; the next character searches alone', async () => {
    const s = fakeServer({ 'select_inventory.php': (c) => ({ body: c.query[0][1] === 'ab' ? [rows[1]] : rows }) });
    openList();
    await settle();
    const bar = () => screen.getByTestId('inv-search').closest('.q-inv-bar')!;
    expect(bar().classList.contains('q-inv-no-clear')).toBe(true);
    search('ab');
    await settle();
    expect(bar().classList.contains('q-inv-no-clear')).toBe(false);
    fireEvent.click(screen.getByTestId('inv-search-clear'));
    await settle();
    expect((screen.getByTestId('inv-search') as HTMLInputElement).value).toBe('');
    expect(texts('inv-name')).toEqual(['สายพาน']);
    expect(s.of('select_inventory.php')).toHaveLength(2);
    search('c');
    await settle();
    expect(s.of('select_inventory.php').at(-1)?.query[0]).toEqual(['search', 'c']);
  });

  it('a tapped part opens its detail with the picture path of the answer, the marker included', async () => {
    const s = fakeServer({ 'select_inventory.php': { body: rows }, 'inventory.php': { status: 500, body: 'inv/P-2.png' } });
    openList();
    await settle();
    fireEvent.click(screen.getAllByTestId('inv-row')[1]);
    await settle();
    expect(s.of('inventory.php')[0].url).toBe(`${B}/inventory.php?code=P-2&database=db`);
    expect(s.of('inventory.php')[0].method).toBe('POST');
    await screen.findByTestId('part-detail');
    expect(screen.getByTestId('part-name').textContent).toBe('สายพาน');
    expect(screen.getByTestId('part-amt').style.fontSize).toBe('14px');
    expect(screen.getByTestId('part-uom').textContent).toBe('หน่วยนับ : เส้น');
    expect(screen.getByTestId('part-picture').getAttribute('src')).toContain('inv/P-2.png');
    // back to the same rows and search text, not reloaded
    fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    await settle();
    expect(texts('inv-name')).toEqual(['ตลับลูกปืน', 'สายพาน']);
    expect(s.of('select_inventory.php')).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['an object', { body: { path: 'x' } }],
    ['a number', { body: 3 }],
    ['not JSON', { text: '<html>' }],
    ['no answer', 'drop'],
  ])('a part-picture answer of %s opens nothing', async (_n, reply) => {
    fakeServer({ 'select_inventory.php': { body: rows }, 'inventory.php': reply });
    openList();
    await settle();
    fireEvent.click(screen.getAllByTestId('inv-row')[0]);
    await settle();
    expect(screen.queryByTestId('part-detail')).toBeNull();
  });

  it('a second tap while the picture request is under way opens no second detail', async () => {
    const slow = later<Reply>();
    const s = fakeServer({ 'select_inventory.php': { body: rows }, 'inventory.php': () => slow.promise });
    const { shell } = openList();
    await settle();
    fireEvent.click(screen.getAllByTestId('inv-row')[0]);
    fireEvent.click(screen.getAllByTestId('inv-row')[0]);
    slow.resolve({ body: '' });
    await settle();
    expect(s.of('inventory.php')).toHaveLength(1);
    await screen.findByTestId('part-detail');
    expect(shell.entries).toHaveLength(3);
  });

  it.each<[string, () => ReturnType<typeof openInShell>, string]>([
    ['stock list', openList, 'part-name'],
    ['job\'s parts list', () => openInShell(<JobPartsList wono="W1" listScope="all" />), 'qty-name'],
  ])('%s: a second row taps while the first\'s picture request is held, and each answer opens its own part', async (_n, open, name) => {
    const parts = [{ ...rows[0] }, { ...rows[1], amt: '4' }];
    const first = later<Reply>();
    const s = fakeServer({
      'select_inventory.php': { body: parts },
      'inventory.php': (c) => (c.query[0][1] === 'P-1' ? first.promise : { body: 'inv/P-2.png' }),
    });
    const { shell } = open();
    await settle();
    fireEvent.click(screen.getAllByTestId('inv-row')[0]);
    fireEvent.click(screen.getAllByTestId('inv-row')[1]);
    await settle();
    expect(s.of('inventory.php').map((c) => c.query[0][1])).toEqual(['P-1', 'P-2']);
    await waitFor(() => expect(texts(name)).toEqual(['สายพาน']));
    first.resolve({ body: 'inv/P-1.png' });
    await settle();
    await waitFor(() => expect(texts(name)).toEqual(['สายพาน', 'ตลับลูกปืน']));
    expect(shell.entries).toHaveLength(4);
  });

  it.each<[string, () => ReturnType<typeof openInShell>, string]>([
    ['stock list', openList, 'part-name'],
    ['job\'s parts list', () => openInShell(<JobPartsList wono="W1" listScope="all" />), 'qty-name'],
  ])('%s: a repeat tap on the same row while its request is under way is ignored, and taps again once it ended', async (_n, open, name) => {
    const held: ReturnType<typeof later<Reply>>[] = [];
    const s = fakeServer({
      'select_inventory.php': { body: [rows[0]] },
      'inventory.php': () => {
        held.push(later<Reply>());
        return held.at(-1)!.promise;
      },
    });
    const { shell } = open();
    await settle();
    fireEvent.click(screen.getAllByTestId('inv-row')[0]);
    fireEvent.click(screen.getAllByTestId('inv-row')[0]);
    await settle();
    expect(s.of('inventory.php')).toHaveLength(1);
    held[0].resolve({ body: '' });
    await waitFor(() => expect(texts(name)).toEqual(['ตลับลูกปืน']));
    expect(shell.entries).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('inv-row')[0]);
    await settle();
    expect(s.of('inventory.php')).toHaveLength(2);
  });

  it('a cancelled or failed scan opens nothing; a part code opens the part detail in place of the scanned-code screen', async () => {
    const s = fakeServer({
      'select_inventory.php': { body: rows },
      'qr.php': { body: { status: '2', nameth: 'ฟิวส์', code: 'P-4', amt: '0', inv_file_path: '', type: 'ไฟฟ้า', uom: 'ตัว', details: 'd' } },
    });
    const { shell } = openList();
    await settle();
    control.nextScan('-1');
    fireEvent.click(screen.getByTestId('inv-qr'));
    await settle();
    control.nextScan({ error: true });
    fireEvent.click(screen.getByTestId('inv-qr'));
    await settle();
    expect(s.of('qr.php')).toHaveLength(0);
    expect(shell.entries).toHaveLength(2);
    control.nextScan('P-4');
    fireEvent.click(screen.getByTestId('inv-qr'));
    await waitFor(() => expect(s.of('qr.php')).toHaveLength(1));
    expect(s.of('qr.php')[0].query).toEqual([['search', 'P-4'], ['hr', 'EMP001'], ['database', 'db']]);
    await screen.findByTestId('part-detail');
    expect(shell.entries).toHaveLength(3);
    expect(screen.getByTestId('part-name').textContent).toBe('ฟิวส์');
    expect(screen.getByTestId('part-picture-area').style.height).toBe('80px');
    fireEvent.click(screen.getAllByTestId('back').at(-1)!);
    await settle();
    expect(texts('inv-name')).toEqual(['ตลับลูกปืน', 'สายพาน']);
  });
});

const detail = (p: Partial<PartDetailProps> = {}): PartDetailProps => ({
  picturePath: 'inv/P-1.png', nameth: 'ตลับลูกปืน', amt: '0', code: 'P-1', type: 'สิ้นเปลือง', uom: 'ชิ้น', details: 'ฝายาง', ...p,
});

describe('the part detail', () => {
  it('shows the part at once and its stores when they come', async () => {
    const s = fakeServer({ 'select_inventory_store.php': { body: stores } });
    openInShell(<PartDetail {...detail({ code: 'P 1&' })} />);
    expect(screen.getByTestId('part-code').textContent).toBe('รหัสอะไหล่ : P 1&');
    expect(screen.getByTestId('part-type').textContent).toBe('ชนิดอะไหล่ : สิ้นเปลือง');
    expect(screen.getByTestId('part-amt').style.fontSize).toBe('20px');
    await settle();
    expect(s.of('select_inventory_store.php').map((c) => c.url)).toEqual([`${B}/select_inventory_store.php?search=P%201%26&hr=EMP001&database=db`]);
    expect(texts('store-row')).toEqual(['    A-0115    ', '    B-0210    ']);
  });

  it.each<[string, string, string]>([
    ['an empty picture path', '80px', ''],
    ['the picture path "-"', '250px', '-'],
    ['a picture path', '250px', 'inv/P-1.png'],
  ])('%s gives a picture area %s high', (_n, height, picturePath) => {
    fakeServer();
    openInShell(<PartDetail {...detail({ picturePath })} />);
    expect(screen.getByTestId('part-picture-area').style.height).toBe(height);
  });

  it('shows at most ten lines of the details', () => {
    fakeServer();
    const twelve = Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n');
    openInShell(<PartDetail {...detail({ details: twelve })} />);
    const shown = screen.getByTestId('part-details').textContent!;
    expect(shown.split('\n')).toHaveLength(10);
    expect(shown).toContain('line 10');
    expect(shown).not.toContain('line 11');
  });

  it('the dialog of the second store shows its store and location with the part\'s own name and code; ปิด closes it', async () => {
    fakeServer({ 'select_inventory_store.php': { body: stores } });
    openInShell(<PartDetail {...detail()} />);
    await settle();
    fireEvent.click(screen.getAllByTestId('store-row')[1]);
    const dialog = screen.getByTestId('store-dialog').textContent!;
    for (const t of ['ชื่ออะไหล่ : ตลับลูกปืน', 'รหัสอะไหล่ : P-1', 'ชื่อสโตร์ : สโตร์กลาง', 'รหัสสโตร์ : ST-2', 'ชื่อสถาที่เก็บอะไหล่ : ชั้น B',
      'รหัสสถานที่เก็บอะไหล่ : B-02', 'จำนวน : 10']) expect(dialog).toContain(t);
    expect(dialogShows('รายละเอียดสโตร์และสถานที่เก็บ')).toBe(true);
    tapDialog('ปิด');
    expect(screen.queryByTestId('store-dialog')).toBeNull();
    fireEvent.click(screen.getAllByTestId('store-row')[0]);
    act(() => void fireEvent.click(document.querySelector('.q-dialog-layer')!));
    expect(screen.queryByTestId('store-dialog')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a status other than 200', { status: 500, body: stores }],
    ['a number where a text belongs', { body: [{ onhand: 5 }] }],
    ['no answer', 'drop'],
  ])('%s leaves the store box empty', async (_n, reply) => {
    fakeServer({ 'select_inventory_store.php': reply });
    openInShell(<PartDetail {...detail()} />);
    await settle();
    expect(screen.queryAllByTestId('store-row')).toHaveLength(0);
    expect(screen.getByTestId('part-name').textContent).toBe('ตลับลูกปืน');
  });
});
