import { afterEach, describe, expect, it, vi } from 'vitest';
import { CauseRequests } from './CauseRequests';
import { FixdetailKind, workAddress as A } from './jobActions';
import { B, fakeServer } from '../test/kit';

describe('the job actions and the cause list send their exact address', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, string, string]>([
    ['accept', A.accept(B, 'WO-1', 'EMP002', 'db'), '/update_get_work.php?wono=WO-1&hr=EMP002&database=db'],
    ['quick refusal', A.quickRefusal(B, 'WO-1', 'db'), '/update_cancel.php?wono=WO-1&wo_state=0&database=db'],
    ['refusal', A.refuse(B, 'WO-1', 'EMP002', '', 'db'), '/update_cancel.php?wono=WO-1&wo_state=0&hr=EMP002&details=&database=db'],
    ['load of a closing', A.fixdetail(B, 'WO-1', 'db'), '/select_fixdetail.php?wono=WO-1&database=db'],
    ['closing', A.close(B, { wono: 'WO-1', fixdetail: 'x', causeCode: 'C01', eqCode: 'EQ-1', cost: '', database: 'db' }),
      '/update_success.php?wono=WO-1&fixdetail=x&cause_code=C01&eq_code=EQ-1&othrscost=&database=db'],
    ['helpers of a job', A.jobHelpers(B, 'WO-1', ',A1,EMP002', 'db'), '/insert_time_new_addhr.php?wono=WO-1&stringFriend=%2CA1%2CEMP002&database=db'],
    ['helpers of a plan', A.planHelpers(B, 'PM-1', '', 'db'), '/insert_time_new_addhr_pm.php?wono=PM-1&stringFriend=&database=db'],
  ])('%s', (_n, url, path) => expect(url).toBe(B + path));

  it('getCauses GETs the causes', async () => {
    const s = fakeServer({ 'select_wo_cause.php': { text: '[{"code":"C01","nameth":"สึกหรอ","nameen":"Wear"}]' } });
    await expect(CauseRequests.getCauses('EMP002', 'สึก', B, 'db')).resolves.toEqual([{ code: 'C01', nameth: 'สึกหรอ' }]);
    expect(s.calls[0].url).toBe(`${B}/select_wo_cause.php?search=%E0%B8%AA%E0%B8%B6%E0%B8%81&hr=EMP002&database=db`);
    expect(s.calls[0].method).toBe('GET');
  });

  it('typed texts travel exactly as typed, encoded', () => {
    const typed = ' a&b=c#d+e  ไทย  ';
    const close = new URL(A.close(B, { wono: 'W', fixdetail: typed, causeCode: 'C', eqCode: 'E', cost: '1+1&', database: 'db' }));
    expect(close.searchParams.get('fixdetail')).toBe(typed);
    expect(close.searchParams.get('othrscost')).toBe('1+1&');
    expect([...close.searchParams.keys()]).toEqual(['wono', 'fixdetail', 'cause_code', 'eq_code', 'othrscost', 'database']);
    const refuse = A.refuse(B, 'W', 'H', typed, 'db');
    expect(refuse).toContain('details=%20a%26b%3Dc%23d%2Be%20%20%E0%B9%84%E0%B8%97%E0%B8%A2%20%20&database=db');
  });
});

describe('cause rows and the closing answer are all or nothing', () => {
  it.each<[string, () => unknown]>([
    ['a cause whose nameen is a number', () => CauseRequests.parseCauses('[{"code":"C1","nameth":"x"},{"code":"C2","nameen":3}]')],
    ['a cause whose dept is an object', () => CauseRequests.parseCauses('[{"code":"C1","dept":{}}]')],
    ['causes sent as an object', () => CauseRequests.parseCauses('{"code":"C1"}')],
    ['a closing answer with a numeric cost', () => FixdetailKind.fromJson({ cause_code: 'C1', othrscost: 350 })],
    ['a closing answer that is a list', () => FixdetailKind.fromJson([{}])],
  ])('%s fails', (_n, parse) => expect(parse).toThrow());
});
