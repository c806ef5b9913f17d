import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import { handleBack } from '../app/stack';
import { progressDialogue } from '../ui/dialogs';
import { useFakePlatform } from '../test/fakePlatform';
import { fakeCanvasContext } from './fakeCanvas';
import type { LineConfig } from './chartKit';
import type { Point } from './telemetry';
import MachineDetails from './MachineDetails';
import MachineList from './MachineList';
import { LOAD_FAILED } from '../ui/LoadFailed';
import { fakeServer, holdCalls, openInShell } from '../test/kit';

// Drawing is left to the browser tests; here a chart is its points, their
// values and, where it has tooltips, what a tooltip would say of each.
vi.mock('./LineChart', () => ({
  LineChart: (p: { points: Point[]; config: () => LineConfig; testId?: string; onPointerDown?: () => void }) => {
    const label = p.config().options?.plugins?.tooltip?.callbacks?.label as ((item: unknown) => string) | undefined;
    return (
      <div
        data-testid={p.testId}
        data-points={p.points.length}
        data-values={p.points.map((pt) => pt.y).join(' ')}
        data-tooltips={label ? p.points.map((pt) => label({ parsed: pt })).join(' | ') : undefined}
        onPointerDown={p.onPointerDown}
      />
    );
  },
}));

type Reply = { status?: number; body: string };
/** Requests by script; each waits until the test answers it. */
function server() {
  const hold = holdCalls();
  fakeServer({}, hold.route);
  return {
    sent: (script: string) => hold.sent(script).map((h) => h.call),
    answer: (script: string, index: number, r: Reply) => hold.sent(script)[index].answer({ status: r.status, text: r.body }),
  };
}

const sample = (temp: string, x = '1', y = '2', z = '3', dt = '2026-12-21 10:00:00') =>
  ({ dt, temp_sf: temp, x_axis: x, y_axis: y, z_axis: z });
const body = (...rows: object[]) => JSON.stringify(rows);

/** Opens the screen in a shell, above its home page; hands back the shell's stack. */
async function show(node: React.ReactNode) {
  const { shell } = openInShell(node);
  await act(async () => undefined);
  return shell;
}
const tick = (ms: number) => act(async () => { vi.advanceTimersByTime(ms); });
const loading = () => screen.queryByText('Loading...');

const details = (alarmState: string | null = '1') => (
  <MachineDetails machineCode="MC-002" machineName="เครื่องฉีด" serial="S1" alarmState={alarmState} />
);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  rootStack.clear();
  useFakePlatform();
  // the machine list prepares the chart code on a canvas of its own
  fakeCanvasContext();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('machine list', () => {
  it('shows the loading dialog for 2 s whatever the answer, then the tiles when it comes', async () => {
    const srv = server();
    await show(<MachineList />);
    expect(srv.sent('select_machine_iot.php').map((p) => p.url)).toEqual(['http://srv/select_machine_iot.php?hr=EMP001&iot=true&database=db']);
    await tick(0);
    expect(loading()).not.toBeNull();
    await tick(1999);
    expect(loading()).not.toBeNull();
    await tick(1);
    expect(loading()).toBeNull();
    expect(screen.queryAllByTestId('iot-tile')).toHaveLength(0);
    await srv.answer('select_machine_iot.php', 0, { body: body(
      { code: 'MC-1', is_alarm: '0' }, { code: 'MC-2', is_alarm: '1' }, { code: 'MC-3', is_alarm: '2' }, { code: 'MC-4' },
    ) });
    expect(screen.getAllByTestId('iot-tile').map((t) => t.textContent)).toEqual(['MC-1', 'MC-2', 'MC-3', 'MC-4']);
    expect(screen.getAllByTestId('sign-running')).toHaveLength(1);
    expect(screen.getAllByTestId('sign-alarm')).toHaveLength(1);
  });

  it.each<[string, Reply, boolean]>([
    ['status 500', { status: 500, body: body({ code: 'MC-1' }) }, true],
    ['an HTML page', { body: '<html><body>error</body></html>' }, true],
    ['an object', { body: '{"code":"MC-1"}' }, true],
    ['an empty list', { body: '[]' }, false],
  ])('%s shows no tiles, and the failed line when it failed', async (_n, reply, failed) => {
    const srv = server();
    await show(<MachineList />);
    await srv.answer('select_machine_iot.php', 0, reply);
    expect(screen.queryAllByTestId('iot-tile')).toHaveLength(0);
    expect(screen.queryAllByText(LOAD_FAILED)).toHaveLength(failed ? 1 : 0);
  });

  it('takes its dialog along when it closes early, and drops a late answer', async () => {
    const srv = server();
    const shell = await show(<MachineList />);
    await tick(0);
    expect(loading()).not.toBeNull();
    // the screen leaves from under its dialog (a sign-out tears the stack down so)
    const list = shell.entries.filter((e) => e.kind === 'screen').at(-1)!;
    await act(async () => shell.remove(list, undefined));
    expect(loading()).toBeNull();
    await srv.answer('select_machine_iot.php', 0, { body: body({ code: 'MC-1' }) });
    await tick(5000);
    expect(screen.queryAllByTestId('iot-tile')).toHaveLength(0);
    expect(screen.getByText('HOME')).toBeTruthy();
  });
});

describe('the back key while "Loading..." shows', () => {
  const screens: [string, () => React.ReactNode, string][] = [
    ['machine list', () => <MachineList />, 'iot-main'],
    ['machine details', () => details(), 'iot-details'],
  ];
  it.each(screens)('closes the dialog of the %s and leaves the screen open', async (_name, node, testId) => {
    server();
    await show(node());
    await tick(0);
    expect(loading()).not.toBeNull();
    const entries = rootStack.entries.length;
    await act(async () => handleBack(rootStack));
    expect(loading()).toBeNull();
    expect(rootStack.entries).toHaveLength(entries - 1);
    expect(rootStack.top()?.kind).not.toBe('dialog');
    // the timed close finds nothing left to close
    await tick(2000);
    expect(rootStack.entries).toHaveLength(entries - 1);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('does nothing to the loading dialog of the sign-in', async () => {
    render(<StackView stack={rootStack} />);
    await act(async () => {
      void rootStack.push('screen', <div>sign-in</div>);
    });
    let handle!: ReturnType<typeof progressDialogue>;
    await act(async () => {
      handle = progressDialogue();
    });
    await act(async () => handleBack(rootStack));
    expect(loading()).not.toBeNull();
    expect(handle.entry.closed).toBe(false);
    await act(async () => handle.close());
    expect(loading()).toBeNull();
  });
});

describe('machine details', () => {
  it.each<[string | null, string]>([
    ['0', 'สถานะการทำงาน : ใช้งานปกติ'],
    ['1', 'สถานะการทำงาน : อยู่ระหว่างการซ่อม'],
    ['2', 'สถานะการทำงาน : '],
    [null, 'สถานะการทำงาน : '],
  ])('state %s reads "%s"', async (alarm, text) => {
    server();
    await show(details(alarm));
    expect(screen.getByTestId('iot-state').textContent).toBe(text);
  });

  it('shows "-" until the first answer, then the last row, and keeps them on an empty or failed answer', async () => {
    const srv = server();
    const { control } = useFakePlatform();
    await show(details());
    expect(control.orientations).toEqual(['portrait-upright']);
    expect(screen.getByTestId('card-temp').textContent).toBe('Temp- ํC');
    expect(screen.getByTestId('card-x').textContent).toBe('X-Axis-mm/s');
    await srv.answer('get_telemetry_machine_details.php', 0, { body: body(sample('20'), sample('21'), sample('25.456', '7', '0.125', '12.345')) });
    await srv.answer('get_telemetry.php', 0, { body: body(sample('20'), sample('21', '1', '1', '1', '2026-12-21 10:00:15')) });
    expect(screen.getByTestId('card-temp').textContent).toBe('Temp25.46 ํC');
    expect(screen.getByTestId('card-x').textContent).toBe('X-Axis7.00mm/s');
    expect(screen.getByTestId('card-z').textContent).toBe('Z-Axis12.35mm/s');
    expect(screen.getByTestId('small-card-temp').dataset.points).toBe('2');

    await tick(45_000);
    await srv.answer('get_telemetry_machine_details.php', 1, { body: '[]' });
    await srv.answer('get_telemetry.php', 1, { status: 500, body: '[]' });
    expect(screen.getByTestId('card-temp').textContent).toBe('Temp25.46 ํC');
    expect(screen.getByTestId('small-card-temp').dataset.points).toBe('2');
  });

  it('never lets an older answer replace a newer one', async () => {
    const srv = server();
    await show(details());
    await tick(45_000);
    await srv.answer('get_telemetry_machine_details.php', 1, { body: body(sample('30')) });
    await srv.answer('get_telemetry_machine_details.php', 0, { body: body(sample('10')) });
    expect(screen.getByTestId('card-temp').textContent).toBe('Temp30.00 ํC');
    await srv.answer('get_telemetry.php', 1, { body: body(sample('1')) });
    await srv.answer('get_telemetry.php', 0, { body: body(sample('1'), sample('2'), sample('3')) });
    expect(screen.getByTestId('small-card-temp').dataset.points).toBe('1');
  });

  it('reloads both readings every 45 s with one timer, also under a chart page, and stops when closed', async () => {
    const srv = server();
    const { control } = useFakePlatform();
    const shell = await show(details());
    const count = () => [srv.sent('get_telemetry_machine_details.php').length, srv.sent('get_telemetry.php').length];
    expect(count()).toEqual([1, 1]);
    await tick(44_999);
    expect(count()).toEqual([1, 1]);
    await tick(1);
    expect(count()).toEqual([2, 2]);

    // a finger on a small chart opens its page once
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('small-card-y'));
      fireEvent.click(screen.getByTestId('small-card-y'));
      fireEvent.pointerDown(screen.getByTestId('small-card-y'));
    });
    expect(screen.getAllByTestId('iot-chart-page')).toHaveLength(1);
    expect(screen.getByText('Y-Axis', { selector: 'ion-title' })).toBeTruthy();
    expect(control.orientations).toEqual(['portrait-upright', 'portrait-and-landscape']);
    await tick(45_000);
    // the page's own reload and the details screen's, one each
    expect(count()).toEqual([3, 5]);

    await act(async () => void shell.pop());
    expect(control.orientations).toEqual(['portrait-upright', 'portrait-and-landscape', 'portrait-upright']);
    await tick(45_000);
    expect(count()).toEqual([4, 6]);

    await act(async () => void shell.pop());
    await tick(450_000);
    expect(count()).toEqual([4, 6]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string, string, string]>([
    ['card-temp', 'Temperature', '12345.6', '12345.60'],
    ['card-x', 'X-Axis', '12.345', '12.35'],
    ['card-y', 'Y-Axis', '1.2345', '1.23'],
    ['card-z', 'Z-Axis', '1234.5', '1234.50'],
  ])('the page of %s plots the whole value and shows it as the table does', async (card, title, sent, shown) => {
    const srv = server();
    await show(details());
    await act(async () => fireEvent.click(screen.getByTestId(card)));
    expect(screen.getByText(title, { selector: 'ion-title' })).toBeTruthy();
    await srv.answer('get_telemetry.php', 1, { body: body(
      sample('12345.6', '12.345', '1.2345', '1234.5', '2026-12-21 10:00:00'),
      sample('0.5', '7', '99999', '27.468', '2026-12-21 10:00:15'),
    ) });
    const chart = screen.getByTestId('iot-full-chart');
    const second = { 'card-temp': ['0.5', '0.50'], 'card-x': ['7', '7.00'], 'card-y': ['99999', '99999.00'], 'card-z': ['27.468', '27.47'] }[card]!;
    expect(chart.dataset.values).toBe(`${Number(sent)} ${Number(second[0])}`);
    expect(chart.dataset.tooltips).toBe(`10:00:00 : ${shown} | 10:00:15 : ${second[1]}`);
    const column = ['card-temp', 'card-x', 'card-y', 'card-z'].indexOf(card) + 1;
    const cells = [...document.querySelectorAll('[data-testid="iot-table"] tbody tr')].map((tr) => tr.children[column].textContent);
    expect(cells).toEqual([shown, second[1]]);
  });

  it('a chart page tables its samples and drops an answer that comes after it closed', async () => {
    const srv = server();
    const shell = await show(details());
    await act(async () => fireEvent.click(screen.getByTestId('card-temp')));
    expect(screen.getByText('Temperature', { selector: 'ion-title' })).toBeTruthy();
    const rows = () => [...document.querySelectorAll('[data-testid="iot-table"] tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(rows()).toEqual([]);
    await srv.answer('get_telemetry.php', 1, { body: body(sample('27.468', '1.2345', '12.345', '7')) });
    expect(rows()).toEqual([['2026-12-21 10:00:00', '27.47', '1.23', '12.35', '7.00']]);
    expect(screen.getByTestId('iot-full-chart').dataset.points).toBe('1');
    await tick(45_000);
    await act(async () => void shell.pop());
    await srv.answer('get_telemetry.php', 3, { body: body(sample('1'), sample('2')) });
    expect(screen.queryByTestId('iot-table')).toBeNull();
  });
});
