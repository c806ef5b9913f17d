import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { PersonPicker } from '../repairorders/PersonPicker';
import { RepairOrderScreen, propsOfRequest } from '../repairorders/RepairOrderScreen';
import { RepairOrderList } from '../repairorders/RepairOrderList';
import { useFakePlatform } from '../test/fakePlatform';
import { EquipmentPicker } from './EquipmentPicker';
import { SymptomPicker } from './SymptomPicker';
import { MachinePicker } from './MachinePicker';
import { DepartmentPicker } from './DepartmentPicker';
import { fakeServer, openInShell, settle } from '../test/kit';
import { LOAD_FAILED } from '../ui/LoadFailed';

// Answers that no list read may take: each must leave the screen drawn, empty, silent and usable,
// and a list screen says in the list's place that its load failed.
const badAnswers: [string, { status?: number; text?: string } | 'drop'][] = [
  ['an object instead of a list', { text: '{"code":"1","nameth":"ก"}' }],
  ['a list of texts', { text: '["MC-1","MC-2"]' }],
  ['a list of lists', { text: '[["MC-1"]]' }],
  ['a row with a number', { text: '[{"code":"MC-1","nameth":"ก","wono":"W"},{"code":1,"wono":2,"symptomcode":3,"code_responsibled":4}]' }],
  ['a row with a nested object', { text: '[{"nameth":{"th":"ก"},"machinenameth":{"th":"ก"},"symptomnameth":{},"nameth_responsibled":[]}]' }],
  ['null', { text: 'null' }],
  ['an empty body', { text: '' }],
  ['an HTML error page with status 200', { text: '<!DOCTYPE html><html><body><b>Fatal error</b></body></html>' }],
  ['status 500 with a good list', { status: 500, text: '[{"code":"MC-1","nameth":"ก","symptomcode":"S","symptomnameth":"ก","wono":"W","code_responsibled":"E"}]' }],
  ['no answer', 'drop'],
];

const good = JSON.stringify([{
  code: 'X1', nameth: 'ดี', dept: 'EMP001', symptomcode: 'S9', symptomnameth: 'ดี', wono: 'WO-1', machinenameth: 'ดี', code_responsibled: 'E9', nameth_responsibled: 'ดี',
}]);

interface Case {
  open: () => ReactElement;
  script: string;
  search?: string;
  rows: string;
  /** Texts that must stay on the screen. */
  keeps?: string;
}
const screens: Record<string, Case> = {
  'machine picker': { open: () => <MachinePicker deptCode="" />, script: 'select_machine.php', search: 'picker-search', rows: 'picker-row' },
  'department picker': { open: () => <DepartmentPicker />, script: 'select_dept.php', search: 'picker-search', rows: 'picker-row' },
  'equipment picker': { open: () => <EquipmentPicker machineCode="MC-1" />, script: 'select_equipment.php', search: 'picker-search', rows: 'picker-row' },
  'symptom picker': { open: () => <SymptomPicker />, script: 'select_symptom.php', search: 'picker-search', rows: 'picker-row' },
  'person picker': { open: () => <PersonPicker deptnameth="ผลิต" />, script: 'hr_sit.php', search: 'picker-search', rows: 'picker-row' },
  'repair-order list': { open: () => <RepairOrderList />, script: 'select_wo.php', search: 'or-search', rows: 'or-row' },
  'repair order (work types)': {
    open: () => <RepairOrderScreen {...propsOfRequest({ wono: 'WO-5', machinenameth: 'เครื่องกลึง' } as never)} />,
    script: 'select_wo_type.php', rows: 'ro-order', keeps: 'เครื่องกลึง',
  },
};

const cases = Object.entries(screens).flatMap(([name, c]) => badAnswers.map(([answer, reply]) => [name, answer, c, reply] as const));

beforeEach(() => {
  rootStack.clear();
  useFakePlatform();
});
afterEach(() => vi.unstubAllGlobals());

describe('bad answers leave every list screen drawn, empty, silent and saying so', () => {
  it.each(cases)('%s: %s', async (_screen, _answer, c, reply) => {
    let first = true;
    const s = fakeServer({
      [c.script]: () => {
        if (first) {
          first = false;
          return reply;
        }
        return { text: good };
      },
      'select_wo_check.php': reply,
    });
    openInShell(c.open());
    await settle();
    expect(screen.queryByText('There was an error!')).toBeNull();
    expect(document.querySelector('.q-dialog')).toBeNull();
    if (c.keeps) expect(screen.getByText(c.keeps)).toBeTruthy();
    if (!c.search) {
      expect(screen.getByTestId(c.rows)).toBeTruthy();
      return;
    }
    expect(screen.queryAllByTestId(c.rows)).toHaveLength(0);
    expect(screen.getAllByText(LOAD_FAILED)).toHaveLength(1);
    // still usable: the next search shows the server's good answer, and the line goes
    act(() => fireEvent.change(screen.getByTestId(c.search!), { target: { value: 'ด' } }));
    await settle();
    expect(screen.getAllByTestId(c.rows)).toHaveLength(1);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(s.of(c.script)).toHaveLength(2);
  });
});

describe('an empty answer that succeeded', () => {
  it.each(Object.entries(screens).filter(([, c]) => c.search))('%s: shows no rows and no line', async (_screen, c) => {
    fakeServer({ [c.script]: { text: '[]' }, 'select_wo_check.php': { text: '[]' } });
    openInShell(c.open());
    await settle();
    expect(screen.queryAllByTestId(c.rows)).toHaveLength(0);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});
