import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { handleBack } from '../app/stack';
import { useFakePlatform } from '../test/fakePlatform';
import { B, fakeServer, isShown, later, openInShell, settle } from '../test/kit';
import { ScannedCodeScreen, STOPPED_REPORT, type ScannedCodeScreenProps } from './ScannedCodeScreen';
import { stateColor } from './stateColor';
import { registerPartScreens } from '../app/partScreens';

vi.mock('../app/home', () => ({ openFreshShell: vi.fn() }));

const props = (p: Partial<ScannedCodeScreenProps> = {}): ScannedCodeScreenProps => ({
  scannedCode: 'MC-1', mode: '2', wono: '', ...p,
});
const machine = {
  status: '1', nameth: 'เครื่องกลึง', code: 'MC-1', code_show: 'CNC-01', deptnameth: 'ผลิต 1', machine_dept: 'D01',
  statenameth: 'รอสั่งซ่อม', machine_file_path: 'machine/MC-1.png', details: 'กลึงอัตโนมัติ', chk_mcstop: '0',
};
const part = { status: '2', nameth: 'ลูกปืน', code: 'P-1', amt: 'ยังไม่ปรับยอด', inv_file_path: 'inv/P-1.png', type: 'อะไหล่', uom: 'ชิ้น', details: 'd' };
const text = (id: string) => screen.getByTestId(id).textContent;
const dialogShown = () => screen.queryAllByTestId('qr-not-found').length > 0;

beforeEach(() => {
  rootStack.clear();
  useFakePlatform();
  registerPartScreens({ inventoryM: undefined, inventory: undefined });
});
afterEach(() => vi.unstubAllGlobals());

describe('the card of a scanned code', () => {
  it('shows a machine with its state colour and sends the code encoded', async () => {
    const s = fakeServer({ 'qr.php': { body: machine } });
    openInShell(<ScannedCodeScreen {...props({ scannedCode: 'a&b=c#d/e ไทย' })} />);
    expect(text('qr-code')).toBe('รหัส : ');
    await settle();
    expect(s.of('qr.php')[0].url).toBe(`${B}/qr.php?search=a%26b%3Dc%23d%2Fe%20%E0%B9%84%E0%B8%97%E0%B8%A2&hr=EMP001&database=db`);
    expect(s.of('qr.php')[0].method).toBe('POST');
    expect(text('qr-name')).toBe('เครื่องกลึง');
    expect(text('qr-code')).toBe('รหัส : CNC-01');
    expect(text('qr-dept')).toBe('แผนก : ผลิต 1');
    expect(screen.getByTestId('qr-state').style.background).toBe('rgb(33, 150, 243)');
    expect(screen.getByTestId('qr-picture').getAttribute('src')).toContain('machine/MC-1.png');
    expect(dialogShown()).toBe(false);
  });

  it.each<[string, unknown, { name: string; dialog: boolean }]>([
    ['a number where a text belongs keeps what came before and opens nothing', { body: { nameth: 'ก', machine_file_path: 5, status: '0' } }, { name: 'ก', dialog: false }],
    ['an HTML error page', { status: 500, text: '<html>Fatal</html>' }, { name: '', dialog: false }],
    ['a list instead of an object', { body: [machine] }, { name: '', dialog: false }],
    ['no answer', 'drop'],
    ['status 500 with an object is read as usual', { status: 500, body: { status: '0', nameth: 'x' } }, { name: 'x', dialog: true }],
    ['an answer without status counts as not found', { body: {} }, { name: '', dialog: true }],
  ].map(([n, r, e]) => [n, r, e ?? { name: '', dialog: false }]) as [string, unknown, { name: string; dialog: boolean }][])(
    '%s', async (_n, reply, expected) => {
      fakeServer({ 'qr.php': reply as never });
      openInShell(<ScannedCodeScreen {...props()} />);
      await settle();
      expect(text('qr-name')).toBe(expected.name);
      expect(dialogShown()).toBe(expected.dialog);
      expect((screen.getByTestId('qr-report') as HTMLButtonElement).disabled).toBe(false);
    },
  );
});

describe('codes that are not a machine', () => {
  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.click(document.querySelector('.q-dialog-layer')!)],
    ['the back key', () => handleBack(rootStack)],
  ])('an unknown code: %s closes the message alone and leaves the card', async (_n, dismiss) => {
    fakeServer({ 'qr.php': { body: { status: '0', nameth: 'ของ' } } });
    openInShell(<ScannedCodeScreen {...props({ scannedCode: 'X-9' })} />);
    await settle();
    expect(screen.getByTestId('qr-not-found').textContent).toBe("ไม่พบรหัสเครื่องจักรนี้'X-9'ในระบบ!");
    act(dismiss);
    expect(dialogShown()).toBe(false);
    expect(text('qr-name')).toBe('ของ');
  });

  it('a part code from the menu: the message stays against a tap outside and the back key; "ตกลง" closes both', async () => {
    fakeServer({ 'qr.php': { body: part } });
    const { result } = openInShell(<ScannedCodeScreen {...props()} />);
    await settle();
    act(() => fireEvent.click(document.querySelector('.q-dialog-layer')!));
    act(() => handleBack(rootStack));
    expect(dialogShown()).toBe(true);
    act(() => screen.getByText('ตกลง').click());
    await expect(result).resolves.toBeUndefined();
    expect(dialogShown()).toBe(false);
  });

  it.each([['0'], ['1']])('a part code in mode %s opens nothing until the part screens are there', async (mode) => {
    fakeServer({ 'qr.php': { body: part } });
    openInShell(<ScannedCodeScreen {...props({ mode, wono: 'WO-5' })} />);
    await settle();
    expect(text('qr-name')).toBe('ลูกปืน');
    expect(dialogShown()).toBe(false);
  });

  it('a part code in modes 0 and 1 gives way to the registered part screens with the answer\'s values', async () => {
    const seen: unknown[] = [];
    registerPartScreens({
      inventoryM: (v) => (seen.push(v), <div data-testid="part-detail" />),
      inventory: (v) => (seen.push(v), <div data-testid="part-quantity" />),
    });
    fakeServer({ 'qr.php': { body: part } });
    const { shell } = openInShell(<ScannedCodeScreen {...props({ mode: '0' })} />);
    await settle();
    expect(screen.getByTestId('part-detail')).toBeTruthy();
    expect(screen.queryByTestId('qr-card')).toBeNull();
    act(() => void shell.push('screen', <ScannedCodeScreen {...props({ mode: '1', wono: 'WO-5' })} />));
    await settle();
    expect(screen.getByTestId('part-quantity')).toBeTruthy();
    expect(seen).toEqual([
      { userCode: 'EMP001', inv_file_path: 'inv/P-1.png', nameth: 'ลูกปืน', amt: 'ยังไม่ปรับยอด', code: 'P-1', baseUrl: B, type: 'อะไหล่', uom: 'ชิ้น', database: 'db', details: 'd' },
      { inv_file_path: 'inv/P-1.png', nameth: 'ลูกปืน', amt: 'ยังไม่ปรับยอด', code: 'P-1', baseUrl: B, wono: 'WO-5', userCode: 'EMP001', details: 'd', database: 'db' },
    ]);
  });
});

describe('"แจ้งซ่อม" on the card', () => {
  it('refuses a stopped machine and sends nothing', async () => {
    const s = fakeServer({ 'qr.php': { body: { ...machine, chk_mcstop: '1' } } });
    openInShell(<ScannedCodeScreen {...props()} />);
    await settle();
    act(() => screen.getByTestId('qr-report').click());
    await settle();
    expect(screen.getByText(STOPPED_REPORT)).toBeTruthy();
    expect(s.scripts()).toEqual(['qr.php']);
    expect(text('qr-name')).toBe('เครื่องกลึง');
  });

  it('asks for the department, then a form prefilled with the machine takes the screen\'s place', async () => {
    const dept = later();
    const s = fakeServer({ 'qr.php': { body: machine }, 'qr_dept.php': () => dept.promise });
    const { result } = openInShell(<ScannedCodeScreen {...props()} />);
    await settle();
    act(() => screen.getByTestId('qr-report').click());
    fireEvent.click(screen.getByTestId('qr-report'));
    dept.resolve({ status: 404, body: { nameth: 'ผลิต 1', code: 'D01' } });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByTestId('wo-machine')).toBeTruthy());
    expect(s.of('qr_dept.php').map((c) => c.query)).toEqual([[['search', 'D01'], ['database', 'db']]]);
    expect(screen.getByTestId('wo-machine').textContent).toBe('*เครื่องจักร : เครื่องกลึงCNC-01');
    expect(screen.getByTestId('wo-dept').textContent).toBe('ผลิต 1D01');
  });

  it('a department answer that is not an object leaves the card', async () => {
    fakeServer({ 'qr.php': { body: machine }, 'qr_dept.php': { text: '<html>' } });
    openInShell(<ScannedCodeScreen {...props()} />);
    await settle();
    act(() => screen.getByTestId('qr-report').click());
    await settle();
    expect(screen.getAllByTestId('qr-card').filter(isShown)).toHaveLength(1);
    expect(screen.queryByTestId('wo-machine')).toBeNull();
  });
});

describe('state colours', () => {
  it.each([
    ['รอสั่งซ่อม', '#2196F3'], ['งานระหว่างซ่อม', '#F44336'], ['รออนุมัติการสั่งซ่อม', '#FF9800'], ['ปิดงาน', '#4CAF50'],
    ['เสร็จงาน', '#4CAF50'], ['ยกเลิก', '#9E9E9E'], ['ไม่ผ่านการอนุมัติ', '#F44336'], ['', null], ['ปกติ', null], ['toString', null],
  ])('%j → %s', (name, colour) => expect(stateColor(name)).toBe(colour));
});
