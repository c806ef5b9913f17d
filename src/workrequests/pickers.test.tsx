import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { useFakePlatform } from '../test/fakePlatform';
import { EquipmentPicker } from './EquipmentPicker';
import { SymptomPicker } from './SymptomPicker';
import { MachinePicker, STOPPED_MACHINE } from './MachinePicker';
import { DepartmentPicker } from './DepartmentPicker';
import { B, fakeServer, later, openInShell, param, settle } from '../test/kit';

const machines = [
  { code: 'MC-1', nameth: 'เครื่องกลึง', dept: 'emp001,EMP002', deptcode: 'D01', deptnameth: 'ผลิต', code_show: 'CNC-01', status: '0' },
  { code: 'MC-2', nameth: 'เครื่องอัด', dept: 'EMP005', deptcode: 'D02', deptnameth: 'ผลิต 2', code_show: 'PRS-02', status: '0' },
  { code: 'MC-3', nameth: 'เครื่องหยุด', dept: 'EMP001', status: '1', statenameth: 'งานระหว่างซ่อม' },
];
const rows = () => screen.queryAllByTestId('picker-row').map((r) => r.textContent);
const type = (text: string) => act(() => fireEvent.change(screen.getByTestId('picker-search'), { target: { value: text } }));

beforeEach(() => {
  rootStack.clear();
  useFakePlatform();
});
afterEach(() => vi.unstubAllGlobals());

describe('machine picker', () => {
  it('opens on the user\'s machines, ignoring case; a search shows the server\'s answer unfiltered', async () => {
    const s = fakeServer({ 'select_machine.php': { body: machines } });
    openInShell(<MachinePicker deptCode="" />);
    await settle();
    expect(rows()).toEqual([expect.stringContaining('เครื่องกลึง'), expect.stringContaining('เครื่องหยุด')]);
    type('x');
    type('');
    await settle();
    expect(rows()).toHaveLength(3);
    expect(s.of('select_machine.php').map((c) => c.query[1])).toEqual([['search', ''], ['search', 'x'], ['search', '']]);
    expect(screen.queryByTestId('picker-clear')).toBeNull();
  });

  it('hands back five texts, absent ones empty', async () => {
    fakeServer({ 'select_machine.php': { body: [{ code: 'MC-9', nameth: 'ก', dept: 'EMP001' }] } });
    const { result } = openInShell(<MachinePicker deptCode="D01" />);
    await settle();
    act(() => screen.getAllByTestId('picker-row')[0].click());
    await expect(result).resolves.toEqual(['ก', 'MC-9', '', '', '']);
  });

  it('refuses a machine out of use with its message and stays open', async () => {
    const s = fakeServer({ 'select_machine.php': { body: machines } });
    let closed = false;
    const { result } = openInShell(<MachinePicker deptCode="" />);
    void result.then(() => (closed = true));
    await settle();
    expect(screen.getAllByTestId('machine-state')[1].textContent).toBe('งานระหว่างซ่อม');
    act(() => screen.getAllByTestId('picker-row')[1].click());
    await settle();
    expect(screen.getByText(STOPPED_MACHINE)).toBeTruthy();
    act(() => screen.getByText('ตกลง').click());
    await settle();
    expect(closed).toBe(false);
    expect(rows()).toHaveLength(2);
    expect(s.calls).toHaveLength(1);
  });

  it('shows the answer to the latest text when an older answer comes last', async () => {
    const first = later();
    const older = later();
    fakeServer({
      'select_machine.php': (c) => (param(c, 'search') === '' ? first.promise : param(c, 'search') === 'ก' ? older.promise : { body: [machines[1]] }),
    });
    openInShell(<MachinePicker deptCode="" />);
    type('ก');
    type('กข');
    await settle();
    older.resolve({ body: machines });
    first.resolve({ body: machines });
    await settle();
    expect(rows()).toEqual([expect.stringContaining('เครื่องอัด')]);
  });
});

describe('the other pickers', () => {
  it.each<[string, () => ReactElement, string, Record<string, unknown>, string[], string]>([
    ['department', () => <DepartmentPicker />, 'select_dept.php',
      { code: 'D01', nameth: 'ผลิต' }, ['ผลิต', 'D01', '', ''], 'search=&hr=EMP001&database=db'],
    ['equipment', () => <EquipmentPicker machineCode="0" />, 'select_equipment.php',
      { code: 'EQ-1', nameth: 'มอเตอร์' }, ['มอเตอร์', 'EQ-1'], 'machine=0&search=&database=db'],
    ['symptom', () => <SymptomPicker />, 'select_symptom.php',
      { symptomcode: 'S01', symptomnameth: 'ไม่ทำงาน' }, ['ไม่ทำงาน', 'S01'], 'search=&hr=EMP001&database=db'],
  ])('%s: opening request, unfiltered rows and the result', async (_n, node, script, row, result, query) => {
    const s = fakeServer({ [script]: { body: [row, { nameth: null }] } });
    const opened = openInShell(node());
    await settle();
    expect(s.of(script)[0].url).toBe(`${B}/${script}?${query}`);
    expect(rows()).toHaveLength(2);
    act(() => screen.getAllByTestId('picker-row')[0].click());
    await expect(opened.result).resolves.toEqual(result);
  });

  it.each([
    ['department', () => <DepartmentPicker />, 'select_dept.php'],
    ['symptom', () => <SymptomPicker />, 'select_symptom.php'],
    ['equipment', () => <EquipmentPicker machineCode="MC-1" />, 'select_equipment.php'],
  ])('%s: the clear button empties the field only and stays', async (_n, node, script) => {
    const s = fakeServer({ [script]: (c) => ({ body: param(c, 'search') === 'ม' ? [{ code: 'X', nameth: 'ม', symptomnameth: 'ม' }] : [] }) });
    openInShell(node());
    await settle();
    expect(screen.queryByTestId('picker-clear')).toBeNull();
    type('ม');
    await settle();
    act(() => screen.getByTestId('picker-clear').click());
    await settle();
    expect((screen.getByTestId('picker-search') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('picker-clear')).toBeTruthy();
    expect(rows()).toHaveLength(1);
    expect(s.of(script)).toHaveLength(2);
  });

  it('backing out hands back nothing; a failed or bad answer leaves the list empty without a message', async () => {
    fakeServer({ 'select_symptom.php': { status: 500, text: '<html>error</html>' } });
    const { result } = openInShell(<SymptomPicker />);
    await settle();
    expect(rows()).toEqual([]);
    act(() => screen.getByTestId('back').click());
    await expect(result).resolves.toBeUndefined();
  });
});
