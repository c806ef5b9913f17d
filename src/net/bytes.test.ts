import { beforeEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' }, CapacitorHttp: http };
});

const { send, sendForBytes } = await import('./request');

beforeEach(() => http.request.mockReset());

describe('answers as bytes on the phone', () => {
  it('a picture comes through native HTTP with its bytes and content type unchanged', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x80]);
    http.request.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'image/png' }, data: btoa(String.fromCharCode(...bytes)) });
    const answer = await sendForBytes('GET', 'http://10.0.0.5/pictures/hr/a%20b.png');
    expect(http.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://10.0.0.5/pictures/hr/a%20b.png', method: 'GET', responseType: 'arraybuffer' }));
    expect(answer).toEqual({ status: 200, bytes, contentType: 'image/png' });
  });

  it('the text requests read the same bytes in their charset', async () => {
    http.request.mockResolvedValue({ status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, data: btoa(String.fromCharCode(...new TextEncoder().encode('ไม่พบ'))) });
    expect(await send('POST', 'http://10.0.0.5/profile.php')).toEqual({ status: 200, text: 'ไม่พบ' });
    // an error status comes as plain text on Android
    http.request.mockResolvedValue({ status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, data: 'ไม่พบ' });
    expect(await send('POST', 'http://10.0.0.5/profile.php')).toEqual({ status: 404, text: 'ไม่พบ' });
  });

  it('an answer whose body the plugin may have lost says so', async () => {
    http.request.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'application/json' }, data: '<html><body>Proxy error</body></html>' });
    expect(await send('POST', 'http://10.0.0.5/accept.php')).toEqual({ status: 200, text: '<html><body>Proxy error</body></html>', bodyUncertain: true });
  });

  it('an address that is not http(s) is not sent', async () => {
    await expect(sendForBytes('GET', 'file:///etc/passwd')).rejects.toThrow();
    expect(http.request).not.toHaveBeenCalled();
  });
});
