// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../server.mjs';

let sim;
let base;
beforeAll(async () => {
  sim = await startServer({ port: 0 });
  base = `http://127.0.0.1:${sim.port}`;
});
afterAll(() => sim.close());
beforeEach(() => fetch(`${base}/__reset`, { method: 'POST' }));

const url = (script, pairs) => `${base}/${script}?${[...pairs, ['database', 'quenda_th01']].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
const get = async (script, pairs) => (await fetch(url(script, pairs))).json();
const post = async (script, pairs, body) => (await fetch(url(script, pairs), { method: 'POST', body })).json();
const requested = async (wono) => (await get('select_request_parts.php', [['wono', wono]])).map((r) => `${r.invcode}×${r.amt}`);

describe('the spare-parts scripts', () => {
  it('search the parts by code or name, every value a text', async () => {
    const all = await get('select_inventory.php', [['search', ''], ['check', 'all'], ['hr', 'EMP001']]);
    expect(all.map((p) => p.code)).toEqual(['P-1001', 'P-1002', 'P-1003', 'P-1004']);
    for (const row of all) for (const v of Object.values(row)) expect(typeof v).toBe('string');
    expect((await get('select_inventory.php', [['search', 'ฟิวส์'], ['check', 'all'], ['hr', 'EMP001']])).map((p) => p.code)).toEqual(['P-1004']);
    expect((await get('select_inventory.php', [['search', 'p-1003'], ['check', 'all'], ['hr', 'EMP001']])).map((p) => p.code)).toEqual(['P-1003']);
  });

  it('list the stores of one part and give its picture path as a bare string', async () => {
    expect((await get('select_inventory_store.php', [['search', 'P-1001'], ['hr', 'EMP001']])).map((r) => r.loca_code)).toEqual(['A-01-03', 'B-02-01']);
    expect(await get('select_inventory_store.php', [['search', 'P-9'], ['hr', 'EMP001']])).toEqual([]);
    expect(await post('inventory.php', [['code', 'P-1001']], '{"user":""}')).toBe('inv/P-1001.png');
    expect(await post('inventory.php', [['code', 'P-9']], '{"user":""}')).toBe('');
  });

  it('record a requested part on its job and remove one entry of it', async () => {
    expect(await post('insert_inv_request.php', [['wono', 'BM2506-0004'], ['inv', 'P-1004'], ['amt', '0'], ['userinv', 'EMP002']])).toEqual({ status: '1' });
    expect(await requested('BM2506-0004')).toEqual(['P-1001×2', 'P-1003×4', 'P-1004×0']);
    expect(await post('update_inv_request.php', [['wono', 'BM2506-0004'], ['inv', 'P-1003'], ['amt', '4']])).toEqual({ status: '1' });
    expect(await requested('BM2506-0004')).toEqual(['P-1001×2', 'P-1004×0']);
  });

  it.each([
    ['an unknown job', [['wono', 'X'], ['inv', 'P-1001'], ['amt', '1'], ['userinv', 'EMP002']]],
    ['an unknown part', [['wono', 'BM2506-0004'], ['inv', 'P-9'], ['amt', '1'], ['userinv', 'EMP002']]],
    ['a quantity that is not a number', [['wono', 'BM2506-0004'], ['inv', 'P-1001'], ['amt', ''], ['userinv', 'EMP002']]],
  ])('refuse %s', async (_n, pairs) => {
    expect(await post('insert_inv_request.php', pairs)).toEqual({ status: '0' });
    expect(await requested('BM2506-0004')).toEqual(['P-1001×2', 'P-1003×4']);
  });
});
