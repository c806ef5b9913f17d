// Every answer that does not confirm what the screen asked for: a clear outcome, nothing typed lost.
import type { ReactElement } from 'react';
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../test/fakePlatform';
import { JobHelpers } from './JobHelpers';
import { PlanHelpers } from './PlanHelpers';
import { ClosingForm } from './ClosingForm';
import { CausePicker } from './CausePicker';
import { dialogShows, fakeServer, openInShell, saveFailed, screen, settle, tapDialog, type Reply } from '../test/kit';
import { JobDetails } from './JobDetails';
import { JobListScreen } from './JobListScreen';
import { LOAD_FAILED } from '../ui/LoadFailed';

vi.mock('../shell/Shell', () => ({
  default: () => <div data-testid="fresh-menu" />,
}));

/** The technician signed in. */
const session = { userCode: 'EMP002' };
const typed = ' a&b=c#d+e ไทย  ';
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
const type = (id: string, v: string) => fireEvent.change(screen.getByTestId(id), { target: { value: v } });

const details = () => (
  <JobDetails wono="W1" issueDate="" requestor={null} deptnameth={null} machinenameth={null} symptomnameth={null} chk_mcstop={null}
    mccode={null} typecode={null} typenameth={null} startdatetimeas={null} enddatetimeas={null} get_work="" begin_symptom={null} />
);
const closing = () => (
  <ClosingForm wono="W1" issueDate="" requestor="" deptnameth="" machinenameth="" symptomnameth="" mccode="MC" begin_symptom="" />
);
const fullClosing = { eq_code: 'EQ', eq_nameth: 'ปั๊ม', cause_code: 'C1', cause_nameth: 'สึก', fixdetail: 'x', othrscost: '1' };
const persons = [{ code_responsibled: 'A1', nameth_responsibled: 'สมศักดิ์' }];
/** A list whose load failed: no rows, and the one line in their place. */
const failedList = (rows: string) => {
  expect(screen.queryAllByTestId(rows)).toHaveLength(0);
  expect(screen.getAllByText(LOAD_FAILED)).toHaveLength(1);
};
const tickFirst = () => fireEvent.click(screen.getAllByTestId('helper-row')[0].querySelector('input')!);

interface Operation {
  script: string;
  /** What a good answer would hold. */
  good: unknown;
  /** Other scripts' answers. */
  routes?: Record<string, Reply>;
  open: () => ReactElement;
  /** Types and taps up to the request. */
  act?: () => Promise<void>;
  /** The screen's state after the bad answer. */
  check: () => void;
}

/** An action: saving failed is said, the screen keeps what was typed. */
const keeps = (then: () => void) => () => {
  expect(dialogShows(saveFailed)).toBe(true);
  expect(screen.queryByTestId('fresh-menu')).toBeNull();
  then();
};

const operations: Record<string, Operation> = {
  'job list': {
    script: 'get_wo.php', good: [{ wono: 'W1', countwo: '1', get_work: '' }], open: () => <JobListScreen />,
    check: () => {
      expect(screen.getByText('ยังไม่รับงาน')).toBeTruthy();
      failedList('job-card');
    },
  },
  'time rows': {
    script: 'time_select_wo.php', good: [{ remain: '' }], open: details,
    check: () => expect(screen.queryByTestId('accept')).toBeNull(),
  },
  accept: {
    script: 'update_get_work.php', good: { status: '1' }, routes: { 'time_select_wo.php': { body: [{ remain: '' }] } }, open: details,
    act: async () => {
      fireEvent.click(await screen.findByTestId('accept'));
    },
    check: keeps(() => expect(screen.getByTestId('job-details')).toBeTruthy()),
  },
  refusal: {
    script: 'update_cancel.php', good: { status: '1' }, routes: { 'time_select_wo.php': { body: [{ remain: '' }] } }, open: details,
    act: async () => {
      fireEvent.click(await screen.findByTestId('refuse'));
      type('refuse-reason', typed);
      fireEvent.click(screen.getByTestId('refuse-save'));
    },
    check: keeps(() => {
      tapDialog('ตกลง');
      expect(value('refuse-reason')).toBe(typed);
    }),
  },
  'quick refusal': {
    script: 'update_cancel.php', good: { status: '1' }, routes: { 'get_wo.php': { body: [{ wono: 'W1', countwo: '' }] } },
    open: () => <JobListScreen />,
    act: async () => {
      fireEvent.click(await screen.findByTestId('job-card'));
      fireEvent.click(screen.getByTestId('quick-refuse'));
    },
    check: keeps(() => expect(screen.getAllByTestId('job-card')).toHaveLength(1)),
  },
  'closing load': {
    script: 'select_fixdetail.php', good: fullClosing, open: closing,
    check: () => {
      expect(screen.getByTestId('cause-tile-title').textContent).toBe('สรุปสาเหตุการเสีย');
      expect(screen.getByTestId('equipment-tile-title').textContent).toBe('อุปกรณ์');
      expect(value('fixdetail')).toBe('');
      expect(value('cost')).toBe('');
    },
  },
  'closing save': {
    script: 'update_success.php', good: 1, routes: { 'select_fixdetail.php': { body: fullClosing } }, open: closing,
    act: async () => {
      await settle();
      type('fixdetail', typed);
      type('cost', '1,5&');
      fireEvent.click(screen.getByTestId('save'));
    },
    check: keeps(() => {
      expect(dialogShows('บันทึกรายละเอียดใบงานเรียบร้อย!')).toBe(false);
      expect(value('fixdetail')).toBe(typed);
      expect(value('cost')).toBe('1,5&');
    }),
  },
  'helpers of a job': {
    script: 'insert_time_new_addhr.php', good: { status: '1' }, routes: { 'hr_sit.php': { body: persons } },
    open: () => <JobHelpers wono="W1" />,
    act: async () => {
      await settle();
      tickFirst();
      fireEvent.click(screen.getByTestId('close-job'));
    },
    check: keeps(() => expect(screen.getByTestId('helpers-names').textContent).toBe('  ผู้ซ่อม :,สมศักดิ์')),
  },
  'helpers of a plan': {
    script: 'insert_time_new_addhr_pm.php', good: { status: '1' }, routes: { 'hr_sit.php': { body: persons } },
    open: () => <PlanHelpers wono="P1" />,
    act: async () => {
      await settle();
      tickFirst();
      fireEvent.click(screen.getByTestId('save-helpers'));
    },
    check: keeps(() => expect(screen.getByTestId('plan-helpers')).toBeTruthy()),
  },
  'cause list': {
    script: 'select_wo_cause.php', good: [{ code: 'C1', nameth: 'สึก' }], open: () => <CausePicker />,
    check: () => failedList('cause-row'),
  },
  'helpers list of a job': {
    script: 'hr_sit.php', good: persons, open: () => <JobHelpers wono="W1" />,
    check: () => {
      expect(screen.getByTestId('close-job')).toBeTruthy();
      failedList('helper-row');
    },
  },
  'helpers list of a plan': {
    script: 'hr_sit.php', good: persons, open: () => <PlanHelpers wono="P1" />,
    check: () => {
      expect(screen.getByTestId('save-helpers')).toBeTruthy();
      failedList('helper-row');
    },
  },
};

const reads = ['job list', 'time rows', 'closing load', 'cause list', 'helpers list of a job', 'helpers list of a plan'];
const badFor = (name: string, good: unknown): [string, Reply][] => {
  const common: [string, Reply][] = [
    ['status 500 with a good body', { status: 500, body: good }],
    ['no answer', 'drop'],
  ];
  if (name === 'closing save') {
    return [...common, ['the answer 0', { body: 0 }], ['the answer "1" as text', { body: '1' }], ['an answer that is not JSON', { text: '<html>1</html>' }]];
  }
  if (!reads.includes(name)) {
    return [
      ...common,
      ['a web page with the status 200', { text: '\n<!DOCTYPE html><html><body>Guest Wi-Fi: please sign in</body></html>' }],
      ['a PHP error with the status 200', { text: '<br />\n<b>Fatal error</b>:  Uncaught Error in <b>x.php</b>' }],
    ];
  }
  return [
    ...common,
    ['an answer that is not JSON', { text: 'Warning: mysqli' }],
    ['an answer of the wrong shape', { body: Array.isArray(good) ? { rows: good } : [good] }],
    ['a value that is not text', { body: Array.isArray(good) ? [{ ...(good[0] as object), code: 1 }] : { ...(good as object), othrscost: 350 } }],
  ];
};

const table = Object.entries(operations).flatMap(([name, op]) => badFor(name, op.good).map(([what, reply]) => [name, what, reply] as const));

beforeEach(() => useFakePlatform());
afterEach(() => vi.unstubAllGlobals());

describe('answers that confirm nothing', () => {
  it.each(table)('%s, %s', async (name, _what, reply) => {
    const op = operations[name];
    const server = fakeServer({ ...op.routes, [op.script]: reply });
    openInShell(op.open(), session);
    await settle();
    await op.act?.();
    await settle();
    expect(server.of(op.script).length).toBeGreaterThan(0);
    op.check();
  });
});

describe('a list whose load failed', () => {
  it.each<[string, string, () => ReactElement, string, string]>([
    ['job list', 'get_wo.php', () => <JobListScreen />, 'search', 'job-card'],
    ['cause list', 'select_wo_cause.php', () => <CausePicker />, 'search', 'cause-row'],
    ['helpers list of a job', 'hr_sit.php', () => <JobHelpers wono="W1" />, 'search', 'helper-row'],
  ])('%s: the next search that succeeds removes the line; an empty success shows none', async (_n, script, open, search, rows) => {
    const answers: Reply[] = [{ status: 500, body: [] }, { body: [{ wono: 'W1', countwo: '1', code: 'C1', code_responsibled: 'A1' }] }, { status: 500, body: [] }, { body: [] }];
    fakeServer({ [script]: () => answers.shift()! });
    openInShell(open(), session);
    await settle();
    failedList(rows);
    type(search, 'ก');
    await settle();
    expect(screen.getAllByTestId(rows)).toHaveLength(1);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // a failed search keeps the rows: nothing in their place
    type(search, 'กข');
    await settle();
    expect(screen.getAllByTestId(rows)).toHaveLength(1);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    type(search, 'กขค');
    await settle();
    expect(screen.queryAllByTestId(rows)).toHaveLength(0);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});
