import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl } from './address';
import { charsetOf, decodeBody, fetchOk } from './request';
import { defineRecord, getList } from './record';
import { debugPrint, registerSecret } from './debug';

describe('buildUrl', () => {
  it.each([
    [[['a', 'x y'], ['b', '&=#/']], 'http://h/s.php?a=x%20y&b=%26%3D%23%2F'],
    [[['search', 'ไทย']], 'http://h/s.php?search=%E0%B9%84%E0%B8%97%E0%B8%A2'],
    [[['p', ''], ['database', 'db']], 'http://h/s.php?p=&database=db'],
    [[], 'http://h/s.php'],
  ] as const)('joins %j', (pairs, url) => {
    expect(buildUrl('http://h', 's.php', pairs)).toBe(url);
  });
});

describe('answer decoding', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; Charset="TIS-620"', 'tis-620'],
    ['application/json', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('charset of %s is %s', (ct, cs) => expect(charsetOf(ct)).toBe(cs));

  it('reads bytes in the named charset, Latin-1 when none', () => {
    const thai = new TextEncoder().encode('ไทย');
    expect(decodeBody(thai, 'application/json; charset=utf-8')).toBe('ไทย');
    expect(decodeBody(new Uint8Array([0xe9]), 'text/plain')).toBe('é');
    expect(() => decodeBody(new Uint8Array([0xff, 0xfe, 0xfd]), 'text/plain; charset=utf-8')).toThrow();
  });
});

const Rec = defineRecord('Rec', ['a', 'b'], ['c']);

describe('record decoder', () => {
  it('keeps text or null and drops checked keys', () => {
    expect(Rec.parseList('[{"a":"1","c":"x","z":5},{"b":null}]')).toEqual([
      { a: '1', b: null },
      { a: null, b: null },
    ]);
  });
  it.each([
    ['{"a":"1"}', 'not a list'],
    ['[1]', 'not an object'],
    ['[{"a":1}]', 'kept key a number'],
    ['[{"c":true}]', 'checked key a truth value'],
    ['[{"a":"x"},{"b":["y"]}]', 'a later record with an array'],
    ['<html>', 'not JSON'],
  ])('fails the whole answer for %s (%s)', (text) => {
    expect(() => Rec.parseList(text)).toThrow();
  });
});

describe('requests', () => {
  afterEach(() => vi.unstubAllGlobals());
  const answer = (status: number, body: string, ct = 'application/json; charset=utf-8') =>
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new TextEncoder().encode(body), { status, headers: { 'content-type': ct } })));

  it('fails a status other than 200 with "Error" without reading the list', async () => {
    answer(404, '[]');
    await expect(getList('http://h/x.php', Rec)).rejects.toThrow(/^Error$/);
  });
  it('reads a 200 list', async () => {
    answer(200, '[{"a":"ก"}]');
    await expect(getList('http://h/x.php', Rec)).resolves.toEqual([{ a: 'ก', b: null }]);
  });
  it('fails an invalid address before sending', async () => {
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    await expect(fetchOk('GET', '/login_new.php')).rejects.toThrow(/Invalid address/);
    expect(f).not.toHaveBeenCalled();
  });
});

describe('debug output', () => {
  it('never carries a registered secret, plain or encoded', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    registerSecret('p@ss word');
    debugPrint('http://h/login_new.php?password=p%40ss%20word', 'p@ss word');
    expect(spy.mock.calls[0][0]).not.toMatch(/p@ss|p%40ss/);
    spy.mockRestore();
  });
});
