import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepairOrderRequests as O } from '../repairorders/RepairOrderRequests';
import { JobRequests as W } from '../jobs/JobRequests';
import { OverviewRequests } from '../statistics/OverviewRequests';
import { B, fakeServer } from '../test/kit';

describe('list reads send their exact address', () => {
  afterEach(() => vi.unstubAllGlobals());
  it.each<[string, () => Promise<unknown>, string]>([
    ['getWo', () => O.getWo('u1', 'a b', B, 'db'), '/select_wo.php?search=a%20b&hr=u1&database=db'],
    ['getWoCheck', () => O.getWoCheck('u1', '', B, 'db'), '/select_wo_check.php?search=&hr=u1&database=db'],
    ['getWoShow', () => O.getWoShow('u1', 'x', B, 'ALL', 'db'), '/select_wo_show.php?search=x&hr=u1&selectHr=ALL&database=db'],
    ['getWoShow2', () => O.getWoShow2('u1', '', B, '02All', 'db'), '/select_wo_show_overview.php?search=&hr=u1&selectWork=02All&database=db'],
    ['getType', () => O.getType(B, 'db'), '/select_wo_type.php?search=&database=db'],
    ['getHrsit', () => O.getHrsit('u1', 's', B, 'g9', 'ฝ่าย', 'db'),
      '/hr_sit.php?search=s&gid_time=g9&eq_code=&hr=u1&deptnameth=%E0%B8%9D%E0%B9%88%E0%B8%B2%E0%B8%A2&database=db'],
    ['getHrsitWork', () => O.getHrsitWork('u1', 's', B, 'db'), '/hr_sit.php?search=s&gid_time=&eq_code=&hr=u1&deptnameth=&database=db'],
    ['get2Wo', () => W.get2Wo('u1', '', B, 'db'), '/get_wo.php?search=u1&searchWo=&select=All&database=db'],
    ['get3Wo', () => W.get3Wo('u1', B, 'db'), '/get_wo_overview.php?search=u1&database=db'],
    ['getRequest', () => W.getRequest('WO-1', B, 'db'), '/select_request_parts.php?wono=WO-1&database=db'],
    ['getTime', () => W.getTime('WO-1', B, 'db'), '/time_select_wo.php?search=WO-1&database=db'],
    ['getOverview', () => OverviewRequests.getOverview('u1', B, 'db'), '/overview_order.php?search=u1&database=db'],
    ['getHistory', () => OverviewRequests.getHistory('u1', 'Order', B, 'db'), '/history_wo.php?search1=Order&search2=&hr=u1&database=db'],
  ])('%s', async (_n, call, path) => {
    const s = fakeServer();
    await expect(call()).resolves.toEqual([]);
    expect(s.calls[0].url).toBe(B + path);
    expect(s.calls[0].method).toBe('GET');
  });
});

describe('records are all or nothing', () => {
  it.each<[string, () => unknown]>([
    ['a job row with count_hr as a number', () => O.parseRows('[{"wono":"1"},{"count_hr":3}]')],
    ['a job row with pmHr as a number', () => O.parseRows('[{"pmHr":1}]')],
    ['a work row with amt as a number', () => W.parseRows('[{"amt":2}]')],
    ['a work row with status as a number', () => W.parseRows('[{"status":0}]')],
    ['an overview row with responsibled as a number', () => OverviewRequests.parseRows('[{"responsibled":1}]')],
    ['an overview count sent as a JSON number', () => OverviewRequests.parseRows('[{"order":1}]')],
    ['an object instead of a list', () => W.parseRows('{"wono":"1"}')],
  ])('%s fails', (_n, parse) => expect(parse).toThrow());

  it('keeps absent keys as null', () => {
    expect(O.parseRows('[{"wono":"7"}]')[0].cancel_time).toBeNull();
    expect(W.parseRows('[{"wono":"7"}]')[0].get_work).toBeNull();
  });
});
