import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPartPicture, readPartPicture, PartRequests } from './PartRequests';
import { isStockMarker } from './StockRow';
import { B, fakeServer } from '../test/kit';

/** Every script answers this. */
const answer = (text: string | Uint8Array<ArrayBuffer>, status = 200) => fakeServer({}, { text, status });

describe('spare-part reads send their exact address', () => {
  afterEach(() => vi.unstubAllGlobals());
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getInventory with an empty search', () => PartRequests.getInventory('u1', '', B, 'db'), 'GET', '/select_inventory.php?search=&check=all&hr=u1&database=db'],
    ['getInventory with Thai, blanks and &', () => PartRequests.getInventory('u1', 'ตลับ ลูก&x', B, 'db'), 'GET',
      `/select_inventory.php?search=${encodeURIComponent('ตลับ ลูก&x')}&check=all&hr=u1&database=db`],
    ['getInventoryStore', () => PartRequests.getInventoryStore('u1', 'P-1/2', B, 'db'), 'GET', '/select_inventory_store.php?search=P-1%2F2&hr=u1&database=db'],
    ['the part picture', () => getPartPicture(B, 'P&1', 'db'), 'POST', '/inventory.php?code=P%261&database=db'],
  ])('%s', async (_n, call, method, path) => {
    const s = answer('[]');
    await call();
    expect(s.calls[0].url).toBe(B + path);
    expect(s.calls[0].method).toBe(method);
  });

  it('the part-picture request carries {"user":""} as UTF-8 plain text', async () => {
    // by hand: the test reads the request's own body and headers, which the kit's calls do not keep
    const f = vi.fn(async (_u: string, _i?: RequestInit) => new Response('"inv/a.png"', { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } }));
    vi.stubGlobal('fetch', f);
    await expect(getPartPicture(B, 'P1', 'db')).resolves.toBe('inv/a.png');
    expect(f.mock.calls[0][1]?.body).toBe('{"user":""}');
    expect((f.mock.calls[0][1]?.headers as Record<string, string>)['Content-Type']).toBe('text/plain; charset=utf-8');
  });
});

describe('bad answers fail the whole list', () => {
  afterEach(() => vi.unstubAllGlobals());
  it.each<[string, string | Uint8Array<ArrayBuffer>, number]>([
    ['a status other than 200', '[]', 500],
    ['an object at the top', '{"code":"P1"}', 200],
    ['a string', '"P1"', 200],
    ['null', 'null', 200],
    ['an element that is not an object', '[{"code":"P1"},3]', 200],
    ['onhand as a number', '[{"code":"P1","onhand":5}]', 200],
    ['group as a number, though not kept', '[{"code":"P1","group":1}]', 200],
    ['a body that is not JSON', '<html>', 200],
    ['bytes invalid in UTF-8', new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]), 200],
  ])('%s', async (_n, text, status) => {
    answer(text, status);
    await expect(PartRequests.getInventory('u', '', B, 'db')).rejects.toThrow();
    await expect(PartRequests.getInventoryStore('u', 'P1', B, 'db')).rejects.toThrow();
  });

  it('a status other than 200 fails with "Error"', async () => {
    answer('[]', 404);
    await expect(PartRequests.getInventory('u', '', B, 'db')).rejects.toThrow(/^Error$/);
  });
});

describe('records', () => {
  it('keep the eighteen texts, leave a missing or null key unset and drop the rest', () => {
    const [row] = PartRequests.parseRows('[{"code":"P1","nameth":"ลูกปืน","amt":"3","uom":null,"group":"g","groupcode":"x","extra":5}]');
    expect(row.code).toBe('P1');
    expect(row.amt).toBe('3');
    expect(row.uom).toBeNull();
    expect(row.type).toBeNull();
    expect(Object.keys(row)).toHaveLength(18);
    expect('group' in row).toBe(false);
  });

  it('an empty array is an empty list', () => {
    expect(PartRequests.parseRows('[]')).toEqual([]);
  });

  it('the stock marker is the whole text only', () => {
    expect(isStockMarker('ยังไม่ปรับยอด')).toBe(true);
    expect(isStockMarker('ยังไม่ปรับยอด ')).toBe(false);
    expect(isStockMarker(null)).toBe(false);
  });
});

describe('the part-picture answer', () => {
  it.each<[string, string, string | undefined]>([
    ['a JSON string', '"inv/P1.png"', 'inv/P1.png'],
    ['an empty string', '""', ''],
    ['null', 'null', ''],
    ['an object', '{"path":"x"}', undefined],
    ['a number', '3', undefined],
    ['not JSON', 'inv/P1.png', undefined],
  ])('%s', (_n, text, path) => expect(readPartPicture(text)).toBe(path));

  it('is read whatever the status; no answer gives nothing', async () => {
    answer('"inv/P1.png"', 500);
    await expect(getPartPicture(B, 'P1', 'db')).resolves.toBe('inv/P1.png');
    fakeServer({}, 'drop');
    await expect(getPartPicture(B, 'P1', 'db')).resolves.toBeUndefined();
    vi.unstubAllGlobals();
  });
});
