import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { openFreshShell } from '../app/home';
import { useFakePlatform } from '../test/fakePlatform';
import { B, fakeServer, isShown, later, openInShell, param, settle, type Call } from '../test/kit';
import { showDateTime } from '../ui/dates';
import { PersonPicker } from './PersonPicker';
import { RepairOrderScreen, propsOfRequest, type RepairOrderScreenProps } from './RepairOrderScreen';
import { RepairOrderList } from './RepairOrderList';

vi.mock('../app/home', () => ({ openFreshShell: vi.fn() }));
vi.mock('../statistics/PersonJobList', async () => {
  const { useSession } = await import('../app/nav');
  return {
    default: function PersonJobs(p: { selectHr: string }) {
      const { userCode, database } = useSession();
      return <div data-testid="showeq">{`${userCode}/${p.selectHr}/${database}`}</div>;
    },
  };
});

const request = {
  wono: 'WO-5', issuedate: '2021-06-17 09:05:00', requestor: 'EMP003', deptnameth: 'แผนกผลิต 1', machinenameth: 'เครื่องกลึง', symptomnameth: 'ไม่ทำงาน',
  chk_mcstop: '1', mccode: 'MC-1', typecode: 'BM', typenameth: 'ซ่อม', equipnameth: 'มอเตอร์', eqcode: 'EQ-1', needdate: '2021-06-18 10:00',
  filepath: 'wo/WO-5.jpg', requestorname: 'สมหญิง', begin_symptom: 'ควันออก', code_show: 'CNC-01', cancel_time: '', cancel_details: '',
};
const order = (over: Partial<RepairOrderScreenProps> = {}): RepairOrderScreenProps => ({
  ...propsOfRequest({ ...request } as never), ...over,
});
const persons = [
  { code_responsibled: 'EMP002', nameth_responsibled: 'สมศักดิ์', count_hr: '3', hrpath: 'hr/EMP002.png' },
  { code_responsibled: 'EMP007', nameth_responsibled: 'กมล', count_hr: '0', hrpath: '' },
];
const routes = {
  'select_wo.php': (c: Call) => ({ body: param(c, 'search') === '' ? [request, { ...request, wono: 'WO-6', cancel_time: '2021-06-17 10:00:00' }] : [{ wono: 'WO-9' }] }),
  'select_wo_check.php': { body: [] },
  'select_wo_type.php': { body: [{ typecode: 'BM', typenameth: 'ซ่อม' }] },
  'select_symptom.php': { body: [{ symptomcode: 'S03', symptomnameth: 'น้ำมันรั่ว' }] },
  'select_equipment.php': { body: [{ code: 'EQ-2', nameth: 'ปั๊ม' }] },
  'hr_sit.php': { body: persons },
  'update_symptom.php': { body: { status: '1' } },
  'update_wo.php': { text: '1' },
  'service/mobile_notification_new_order1.php': { body: { status: '1' } },
};

beforeEach(() => {
  rootStack.clear();
  useFakePlatform();
  vi.mocked(openFreshShell).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const byId = (id: string) => screen.getAllByTestId(id).filter(isShown)[0];
async function choose(id: string, index = 0) {
  act(() => byId(id).click());
  await settle();
  act(() => screen.getAllByTestId('picker-row').filter(isShown)[index].click());
  await settle();
}

describe('repair-order list', () => {
  it('loads the requests and the check list for the user, marks refused requests and shows the report time', async () => {
    const s = fakeServer(routes);
    openInShell(<RepairOrderList />);
    await settle();
    expect(s.of('select_wo.php')[0].query).toEqual([['search', ''], ['hr', 'EMP001'], ['database', 'db']]);
    expect(s.of('select_wo_check.php')[0].query).toEqual([['search', ''], ['hr', 'EMP001'], ['database', 'db']]);
    expect(screen.getAllByTestId('or-wono').map((e) => e.textContent)).toEqual(['WO-5', 'WO-6']);
    expect(screen.getAllByTestId('or-refused')).toHaveLength(1);
    expect(screen.getAllByTestId('or-date')[0].textContent).toBe('2021-06-17 09:05');
  });

  it('shows the latest search\'s answer; the clear button leaves it', async () => {
    const late = later();
    const s = fakeServer({ ...routes, 'select_wo.php': (c) => (param(c, 'search') === 'W' ? late.promise : { body: [{ wono: 'WO-9' }] }) });
    openInShell(<RepairOrderList />);
    fireEvent.change(screen.getByTestId('or-search'), { target: { value: 'W' } });
    fireEvent.change(screen.getByTestId('or-search'), { target: { value: 'WO' } });
    await settle();
    late.resolve({ body: [request] });
    await settle();
    act(() => screen.getByTestId('or-search-clear').click());
    await settle();
    expect(screen.getAllByTestId('or-wono').map((e) => e.textContent)).toEqual(['WO-9']);
    expect((screen.getByTestId('or-search') as HTMLInputElement).value).toBe('');
    expect(s.of('select_wo.php').map((c) => c.query[1])).toEqual([['hr', 'EMP001'], ['hr', 'EMP001'], ['hr', 'EMP001']]);
  });

  it('opens the tapped request with its values', async () => {
    fakeServer(routes);
    openInShell(<RepairOrderList />);
    await settle();
    act(() => screen.getAllByTestId('or-row')[1].click());
    await settle();
    expect(byId('ro-title').textContent).toBe('WO-6');
    expect(byId('ro-refusal')).toBeTruthy();
  });
});

describe('repair order', () => {
  it('places the order with the chosen equipment, symptom and person, then a fresh menu and the person is told', async () => {
    const s = fakeServer(routes);
    openInShell(<RepairOrderScreen {...order()} />);
    await settle();
    expect(s.of('select_wo_type.php')[0].query).toEqual([['search', ''], ['database', 'db']]);
    expect(byId('ro-date').textContent).toBe('2021-06-17 09:05');
    await choose('ro-equipment');
    await choose('ro-symptom');
    await choose('ro-person');
    expect(byId('ro-person').textContent).toBe('*ผู้รับผิดชอบ : สมศักดิ์EMP002');
    expect(byId('ro-reported-symptom').textContent).toBe('ไม่ทำงาน');
    act(() => byId('ro-order').click());
    await waitFor(() => expect(s.of('service/mobile_notification_new_order1.php')).toHaveLength(1));
    expect(s.of('select_equipment.php')[0].query[0]).toEqual(['machine', 'MC-1']);
    expect(s.of('hr_sit.php')[0].query).toEqual([['search', ''], ['gid_time', ''], ['eq_code', ''], ['hr', ''], ['deptnameth', 'แผนกผลิต 1'], ['database', 'db']]);
    const sent = s.calls.filter((c) => c.method === 'POST');
    expect(sent.map((c) => [c.script, c.query])).toEqual([
      ['update_symptom.php', [['wono', 'WO-5'], ['wo_symptom', 'S03'], ['database', 'db']]],
      ['update_wo.php', [['wo_type', 'BM'], ['eq_code', 'EQ-2'], ['responsibled', 'EMP002'], ['chk_mcstop', '1'], ['wono', 'WO-5'], ['approve_workorder', 'EMP003'], ['needdate', '2021-06-18 10:00'], ['database', 'db']]],
      ['service/mobile_notification_new_order1.php', [['userid', 'EMP002'], ['wono', 'WO-5'], ['database', 'db']]],
    ]);
    expect(openFreshShell).toHaveBeenCalledWith(expect.anything(), 'EMP001', B, 'db');
  });

  it('without a person: red border, and nothing but the symptom update is sent', async () => {
    const s = fakeServer(routes);
    openInShell(<RepairOrderScreen {...order()} />);
    await choose('ro-symptom');
    act(() => byId('ro-order').click());
    await settle();
    expect(byId('ro-person').style.borderColor.toUpperCase()).toBe('RGB(229, 57, 53)');
    expect(s.calls.filter((c) => c.method === 'POST').map((c) => c.script)).toEqual(['update_symptom.php']);
    await choose('ro-person');
    act(() => byId('ro-order').click());
    await settle();
    expect(byId('ro-person').style.borderColor.toUpperCase()).toBe('RGB(255, 255, 255)');
  });

  it('sends the reported equipment, the screen\'s time for an empty need date and 0 for a machine not stopped', async () => {
    const s = fakeServer(routes);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 5, 17, 0, 5));
    openInShell(<RepairOrderScreen {...order({ needdate: '', chk_mcstop: '' })} />);
    vi.useRealTimers();
    await choose('ro-person', 1);
    act(() => byId('ro-order').click());
    await settle();
    expect(s.of('update_wo.php')[0].query).toEqual([
      ['wo_type', 'BM'], ['eq_code', 'EQ-1'], ['responsibled', 'EMP007'], ['chk_mcstop', '0'], ['wono', 'WO-5'], ['approve_workorder', 'EMP003'], ['needdate', '2021-06-17 00:05'], ['database', 'db'],
    ]);
    expect(s.of('update_symptom.php')).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an order answered 0', { 'update_wo.php': { text: '0' } }, ['update_wo.php']],
    ['an order answered 500 with 1', { 'update_wo.php': { status: 500, text: '1' } }, ['update_wo.php']],
    ['an order answered with an HTML page', { 'update_wo.php': { text: '<html>error</html>' } }, ['update_wo.php']],
    ['an order answered "1" as a JSON text', { 'update_wo.php': { body: '1' } }, ['update_wo.php']],
    ['an order without an answer', { 'update_wo.php': 'drop' }, ['update_wo.php']],
    ['a symptom update answered 500', { 'update_symptom.php': { status: 500 } }, ['update_symptom.php']],
    ['a symptom update without an answer', { 'update_symptom.php': 'drop' }, ['update_symptom.php']],
    ['a symptom update answered with a web page', { 'update_symptom.php': { text: '<!DOCTYPE html><html><body>Login</body></html>' } }, ['update_symptom.php']],
  ])('%s: the order stays, says it failed and tells nobody', async (_n, over, posts) => {
    const s = fakeServer({ ...routes, ...over } as never);
    openInShell(<RepairOrderScreen {...order()} />);
    if (posts[0] === 'update_symptom.php') await choose('ro-symptom');
    await choose('ro-person');
    act(() => byId('ro-order').click());
    await settle();
    expect(screen.getByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(s.calls.filter((c) => c.method === 'POST').map((c) => c.script)).toEqual(posts);
    expect(openFreshShell).not.toHaveBeenCalled();
    expect(byId('ro-person').textContent).toContain('สมศักดิ์');
  });

  const close = () => void rootStack.remove(rootStack.entries[0]);
  const cover = () => void rootStack.push('screen', <div data-testid="other" />);
  it.each<[string, string, () => void, { status?: number; body?: unknown }]>([
    ['closed', 'confirmed', close, { body: { status: '1' } }],
    ['covered by another screen', 'confirmed', cover, { body: { status: '1' } }],
    ['closed', 'refused', close, { status: 500 }],
    ['covered by another screen', 'refused', cover, { status: 500 }],
  ])('a symptom update answered after the order screen was %s (%s) sends no order and shows nothing meanwhile', async (_n, _a, leave, reply) => {
    const symptom = later();
    const s = fakeServer({ ...routes, 'update_symptom.php': () => symptom.promise });
    openInShell(<RepairOrderScreen {...order()} />);
    await choose('ro-symptom');
    await choose('ro-person');
    act(() => byId('ro-order').click());
    await settle();
    act(leave);
    symptom.resolve(reply);
    await settle();
    expect(screen.queryByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeNull();
    expect(s.of('update_wo.php')).toHaveLength(0);
  });

  it.each<[string, () => void]>([['closed', close], ['covered by another screen', cover]])('an order confirmed after its screen was %s still tells the person', async (_n, leave) => {
    const answer = later();
    const s = fakeServer({ ...routes, 'update_wo.php': () => answer.promise });
    openInShell(<RepairOrderScreen {...order()} />);
    await choose('ro-person');
    act(() => byId('ro-order').click());
    await settle();
    act(leave);
    answer.resolve({ text: '1' });
    await settle();
    expect(s.of('service/mobile_notification_new_order1.php')).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['the symptom update', 'update_symptom.php'],
    ['the order', 'update_wo.php'],
  ])('%s answered while a notification\'s screen covers the order goes on once the order shows again', async (_n, held) => {
    const answer = later();
    const s = fakeServer({ ...routes, [held]: () => answer.promise });
    openInShell(<RepairOrderScreen {...order()} />);
    await choose('ro-symptom');
    await choose('ro-person');
    act(() => byId('ro-order').click());
    await settle();
    act(cover);
    answer.resolve(held === 'update_wo.php' ? { text: '1' } : { body: { status: '1' } });
    await settle();
    expect(openFreshShell).not.toHaveBeenCalled();
    act(() => void rootStack.pop());
    await settle();
    expect(openFreshShell).toHaveBeenCalledTimes(1);
    expect(s.calls.filter((c) => c.method === 'POST').map((c) => c.script)).toEqual([
      'update_symptom.php', 'update_wo.php', 'service/mobile_notification_new_order1.php',
    ]);
  });

  it('while the order is under way its pickers open nothing', async () => {
    const answer = later();
    const s = fakeServer({ ...routes, 'update_wo.php': () => answer.promise });
    const { shell } = openInShell(<RepairOrderScreen {...order()} />);
    await choose('ro-person');
    act(() => byId('ro-order').click());
    await settle();
    for (const id of ['ro-equipment', 'ro-symptom', 'ro-person']) act(() => byId(id).click());
    await settle();
    expect(shell.entries).toHaveLength(2);
    answer.resolve({ text: '1' });
    await settle();
    expect(openFreshShell).toHaveBeenCalledTimes(1);
    expect(s.of('update_wo.php')).toHaveLength(1);
  });

  it('cannot order twice while the order is under way', async () => {
    const answer = later();
    const s = fakeServer({ ...routes, 'update_wo.php': () => answer.promise });
    openInShell(<RepairOrderScreen {...order()} />);
    await choose('ro-person');
    act(() => byId('ro-order').click());
    fireEvent.click(byId('ro-order'));
    await settle();
    answer.resolve({ text: '1' });
    await settle();
    expect(s.of('update_wo.php')).toHaveLength(1);
    expect(s.of('service/mobile_notification_new_order1.php')).toHaveLength(1);
  });

  it('shows the refusal reason and the photo in dialogs; no link for a request not refused', async () => {
    fakeServer(routes);
    const { shell } = openInShell(<RepairOrderScreen {...order({ cancel_time: '2021-06-17 10:00:00', cancel_details: 'ไม่มีอะไหล่' })} />);
    act(() => byId('ro-refusal').click());
    expect(screen.getByText('สาเหตุไม่รับงาน : ไม่มีอะไหล่')).toBeTruthy();
    act(() => screen.getByText('ตกลง').click());
    act(() => byId('ro-photo').click());
    expect(screen.getByTestId('ro-photo-big').getAttribute('src')).toContain('wo/WO-5.jpg');
    act(() => screen.getByText('ปิด').click());
    expect(screen.queryByTestId('ro-photo-big')).toBeNull();
    act(() => void shell.push('screen', <RepairOrderScreen {...order()} />));
    expect(screen.queryAllByTestId('ro-refusal').filter(isShown)).toHaveLength(0);
  });
});

describe('person-responsible picker', () => {
  it('opens on the department\'s persons without the user code; searches carry it', async () => {
    const s = fakeServer(routes);
    openInShell(<PersonPicker deptnameth="แผนก & 1" />);
    await settle();
    fireEvent.change(screen.getByTestId('picker-search'), { target: { value: 'สม' } });
    await settle();
    expect(s.of('hr_sit.php').map((c) => c.query)).toEqual([
      [['search', ''], ['gid_time', ''], ['eq_code', ''], ['hr', ''], ['deptnameth', 'แผนก & 1'], ['database', 'db']],
      [['search', 'สม'], ['gid_time', ''], ['eq_code', ''], ['hr', 'EMP001'], ['deptnameth', 'แผนก & 1'], ['database', 'db']],
    ]);
    expect(screen.getAllByTestId('hr-count').map((e) => e.textContent)).toEqual(['3', '0']);
    expect(screen.getAllByTestId('hr-photo')).toHaveLength(1);
    expect(screen.getAllByTestId('hr-placeholder')).toHaveLength(1);
    expect(screen.getByText('งานที่ค้าง')).toBeTruthy();
  });

  it('a photo path that leaves the picture folder, or a photo that does not load, shows the red person', async () => {
    fakeServer({ ...routes, 'hr_sit.php': { body: [
      { code_responsibled: 'E1', nameth_responsibled: 'หนึ่ง', hrpath: '../update_wo.php?wono=WO-5' },
      { code_responsibled: 'E2', nameth_responsibled: 'สอง', hrpath: 'hr/gone.png' },
    ] } });
    openInShell(<PersonPicker deptnameth="" />);
    await settle();
    expect(screen.getAllByTestId('hr-placeholder')).toHaveLength(1);
    const photo = screen.getByTestId('hr-photo');
    expect(photo.getAttribute('src')).toMatch(/\/hr\/gone\.png$/);
    fireEvent.error(photo);
    expect(screen.getAllByTestId('hr-placeholder')).toHaveLength(2);
    expect(screen.queryByTestId('hr-photo')).toBeNull();
  });

  it('the arrow opens the person\'s jobs without choosing; a row tap chooses', async () => {
    fakeServer(routes);
    let chosen: unknown = 'pending';
    const { shell, result } = openInShell(<PersonPicker deptnameth="" />);
    void result.then((r) => (chosen = r));
    await settle();
    act(() => screen.getAllByTestId('hr-jobs')[1].click());
    await waitFor(() => expect(screen.getByTestId('showeq').textContent).toBe('EMP001/EMP007/db'));
    expect(chosen).toBe('pending');
    act(() => void shell.pop());
    await settle();
    act(() => screen.getAllByTestId('picker-row')[0].click());
    await expect(result).resolves.toEqual(['สมศักดิ์', 'EMP002']);
  });
});

describe('dates', () => {
  it.each([
    ['2021-06-17 09:05:00', '2021-06-17 09:05'],
    ['2021-06-17 00:30:59', '2021-06-17 00:30'],
    ['', ''],
    [null, ''],
    ['ไม่ระบุ', 'ไม่ระบุ'],
  ])('%j is shown as %j', (t, shown) => expect(showDateTime(t)).toBe(shown));
});
