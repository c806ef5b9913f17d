import { afterEach, describe, expect, it, vi } from 'vitest';
import { B, fakeServer } from '../test/kit';
import { jsonInteger, wholeNumber } from './planActions';
import { PlanRequests } from './PlanRequests';

afterEach(() => vi.unstubAllGlobals());

const plan = { id: 'PM-1', order_date: '2021-03-02 00:15:00', nameth: 'เครื่องกลึง', pm_code: 'P1', remark: 'abc', code: 'E1', eq_code: 'EQ', mainten_code: 'M', eq_name: 'n' };
const item = { mainten_code: 'M1', mainten_name: 'ตรวจ', pattern: 'N', note: '', result: '', standard: 's', min: '', max: '', nameth: '' };

describe('plan requests', () => {
  const odd = 'a&b=c ไทย';
  it.each<[string, () => Promise<unknown>, string]>([
    ['getPlans', () => PlanRequests.getPlans('EMP001', odd, B, 'db'), `${B}/get_pm.php?search=EMP001&searchWo=${encodeURIComponent(odd)}&database=db`],
    ['getDailyPlans', () => PlanRequests.getDailyPlans('EMP001', '', B, 'db'), `${B}/get_pm_every_day.php?search=EMP001&searchWo=&database=db`],
    ['getPlanRows', () => PlanRequests.getPlanRows('PM/1', B, 'db'), `${B}/get_pm_maintenance.php?id=PM%2F1&database=db`],
    ['getEquipment', () => PlanRequests.getEquipment('PM-1', 'P&1', B, 'db'), `${B}/get_pm_maintenance_test.php?id=PM-1&code=P%261&database=db`],
  ])('%s GETs its exact address', async (_n, call, url) => {
    const s = fakeServer();
    await expect(call()).resolves.toEqual([]);
    expect(s.calls.map((c) => [c.method, c.url, c.form])).toEqual([['GET', url, null]]);
  });

  it('the search text reaches the server exactly as typed', async () => {
    const s = fakeServer();
    await PlanRequests.getPlans('EMP001', 'a&b=c ไทย', B, 'db');
    expect(s.q('get_pm.php', 'searchWo')).toBe('a&b=c ไทย');
  });

  it('reads plans in order, an absent remark as null', async () => {
    const { remark: _r, ...noRemark } = plan;
    fakeServer({ 'get_pm.php': { body: [plan, noRemark] } });
    const rows = await PlanRequests.getPlans('E', '', B, 'db');
    expect(rows).toEqual([
      { id: 'PM-1', order_date: '2021-03-02 00:15:00', nameth: 'เครื่องกลึง', pm_code: 'P1', remark: 'abc' },
      { id: 'PM-1', order_date: '2021-03-02 00:15:00', nameth: 'เครื่องกลึง', pm_code: 'P1', remark: null },
    ]);
  });

  it.each<[string, unknown, (readonly unknown[] | null)]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', [], []],
    ['a null and an object', [null, item], [null, { mainten_code: 'M1', mainten_name: 'ตรวจ', pattern: 'N', note: '', result: '', standard: 's' }]],
  ])('check items %s', async (_n, list, expected) => {
    fakeServer({ 'get_pm_maintenance_test.php': { body: [{ equip_code: 'EQ1', equip_name: 'ปั๊ม', worktime: '1', pm_instruction: list }] } });
    const [pm] = await PlanRequests.getEquipment('PM-1', 'P1', B, 'db');
    expect(pm).toEqual({ equip_code: 'EQ1', equip_name: 'ปั๊ม', pm_instruction: expected });
  });
});

describe('bad plan answers fail the whole read', () => {
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['status 500 with a good list', () => PlanRequests.getPlans('E', '', B, 'db'), { 'get_pm.php': { status: 500, body: [plan] } }],
    ['an id that is a number', () => PlanRequests.getPlans('E', '', B, 'db'), { 'get_pm.php': { body: [plan, { ...plan, id: 7 }] } }],
    ['a read-only key that is a number', () => PlanRequests.getPlanRows('PM-1', B, 'db'), { 'get_pm_maintenance.php': { body: [{ ...plan, eq_code: 1 }] } }],
    ['an object, not a list', () => PlanRequests.getDailyPlans('E', '', B, 'db'), { 'get_pm_every_day.php': { body: plan } }],
    ['an element that is not an object', () => PlanRequests.getPlans('E', '', B, 'db'), { 'get_pm.php': { body: [plan, 'x'] } }],
    ['not JSON', () => PlanRequests.getPlans('E', '', B, 'db'), { 'get_pm.php': { text: '<html>' } }],
    ['no answer', () => PlanRequests.getEquipment('PM-1', 'P1', B, 'db'), { 'get_pm_maintenance_test.php': 'drop' }],
    ['check items that are an object', () => PlanRequests.getEquipment('PM-1', 'P1', B, 'db'), { 'get_pm_maintenance_test.php': { body: [{ equip_code: 'E', pm_instruction: item }] } }],
    ['check items that are a text', () => PlanRequests.getEquipment('PM-1', 'P1', B, 'db'), { 'get_pm_maintenance_test.php': { body: [{ equip_code: 'E', pm_instruction: 'x' }] } }],
    ['a check item that is a text', () => PlanRequests.getEquipment('PM-1', 'P1', B, 'db'), { 'get_pm_maintenance_test.php': { body: [{ equip_code: 'E', pm_instruction: ['x'] }] } }],
    ['a min that is a number', () => PlanRequests.getEquipment('PM-1', 'P1', B, 'db'), { 'get_pm_maintenance_test.php': { body: [{ equip_code: 'E', pm_instruction: [{ ...item, min: 0 }] }] } }],
    ['an othercost that is a number', () => PlanRequests.getEquipment('PM-1', 'P1', B, 'db'), { 'get_pm_maintenance_test.php': { body: [{ equip_code: 'E', othercost: 5 }] } }],
  ])('%s', async (_n, call, routes) => {
    fakeServer(routes as never);
    await expect(call()).rejects.toThrow();
  });

  it('a bad status fails with "Error"', async () => {
    fakeServer({ 'get_pm.php': { status: 404, body: [] } });
    await expect(PlanRequests.getPlans('E', '', B, 'db')).rejects.toThrow(/^Error$/);
  });
});

describe('numbers the plan screens take', () => {
  it.each([['1', 1], [' 0 ', 0], ['-3', -3], ['"1"', undefined], ['1.0', undefined], ['1e0', undefined], ['', undefined], ['{}', undefined]])(
    'answer %j is the integer %j', (text, n) => expect(jsonInteger(text)).toBe(n),
  );
  it.each([['1500', '1500'], ['007', '7'], ['+5', '5'], ['-5', '-5'], [' 90 ', '90'], ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', null], ['12.5', null], ['', null], ['abc', null], ['1 2', null]])(
    'field %j is sent as %j', (text, sent) => expect(wholeNumber(text)).toBe(sent),
  );
});
