import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl } from './address';
import { Capacitor } from '@capacitor/core';
import { charsetOf, decodeBody, fetchOk, NoAnswer, send } from './request';
import { uploadPhoto } from './photoUpload';
import { defineRecord, getList } from './record';
import { debugPrint, registerSecret } from './debug';
import { fakeServer } from '../test/kit';

// Native HTTP is a plugin proxy; the phone's requests are checked through this stand-in.
const nativeRequest = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativeRequest },
}));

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
  const answer = (status: number, body: string) => fakeServer({}, { status, text: body });

  it('fails a status other than 200 with "Error" without reading the list', async () => {
    answer(404, '[]');
    await expect(getList('http://h/x.php', Rec)).rejects.toThrow(/^Error$/);
  });
  it('reads a 200 list', async () => {
    answer(200, '[{"a":"ก"}]');
    await expect(getList('http://h/x.php', Rec)).resolves.toEqual([{ a: 'ก', b: null }]);
  });
  it('fails an invalid address before sending', async () => {
    const s = fakeServer();
    await expect(fetchOk('GET', '/login_new.php')).rejects.toThrow(/Invalid address/);
    expect(s.calls).toHaveLength(0);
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

// These stub fetch by hand: they hold the request's own abort signal, stream a body or read the init it was given.
describe('time limit and cache', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** A fetch that never answers; it gives up only when its signal is aborted. */
  function heldFetch() {
    const inits: RequestInit[] = [];
    const f = vi.fn((_url: string, init: RequestInit) => {
      inits.push(init);
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    vi.stubGlobal('fetch', f);
    return inits;
  }

  /** Settles `p` into a value that the test can look at without awaiting it. */
  function watch<T>(p: Promise<T>) {
    const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
    p.then((value) => Object.assign(seen, { value, done: true }), (error: unknown) => Object.assign(seen, { error, done: true }));
    return seen;
  }

  it('a held answer ends after 60 s as no answer, and the web request is aborted', async () => {
    vi.useFakeTimers();
    const inits = heldFetch();
    const sent = watch(send('GET', 'http://h/select_wo.php?search='));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent.done).toBe(false);
    expect(inits[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.error).toBeInstanceOf(NoAnswer);
    expect(inits[0].signal?.aborted).toBe(true);
  });

  it('a body that stops half-way also ends at the limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(async (_u: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('[{"a":'));
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    }));
    const sent = watch(fetchOk('GET', 'http://h/x.php'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.error).toBeInstanceOf(NoAnswer);
  });

  it('an answer in time stops the clock; web requests bypass the HTTP cache', async () => {
    vi.useFakeTimers();
    const f = vi.fn(async (_u: string, _init: RequestInit) => new Response('ok', { status: 200 }));
    vi.stubGlobal('fetch', f);
    await expect(fetchOk('POST', 'http://h/profile.php?hr=1', { form: [['a', 'b']] })).resolves.toBe('ok');
    expect(vi.getTimerCount()).toBe(0);
    expect(f.mock.calls[0][1]).toMatchObject({ method: 'POST', cache: 'no-store' });
  });

  it('a photo upload waits 120 s before it counts as no answer', async () => {
    vi.useFakeTimers();
    heldFetch();
    const sent = watch(uploadPhoto({ baseUrl: 'http://h', wono: 'WO-1', photo: { name: 'a.jpg', base64: 'AAAA' }, database: 'db', state: 'A' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.done).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toMatchObject({ done: true, value: false });
  });

  it('on the phone the native request gets the limits and still ends at 60 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    nativeRequest.mockImplementation(() => new Promise(() => undefined));
    const sent = watch(send('GET', 'http://h/select_wo.php'));
    expect(nativeRequest.mock.calls[0][0]).toMatchObject({ connectTimeout: 60_000, readTimeout: 60_000, responseType: 'arraybuffer' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.error).toBeInstanceOf(NoAnswer);
  });
});
