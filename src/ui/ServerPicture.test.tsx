import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ByteAnswer } from '../net/request';
import { settings } from '../settings';

const native = vi.hoisted(() => ({ on: false }));
const sendForBytes = vi.hoisted(() => vi.fn<(method: string, url: string) => Promise<ByteAnswer>>());

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('../net/request', async (original) => ({ ...(await original<typeof import('../net/request')>()), sendForBytes }));

const { ServerPicture } = await import('./ServerPicture');
const { forgetPictures } = await import('./pictureSource');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const made: Blob[] = [];
const revoked: string[] = [];

function answer(status = 200, bytes = PNG, contentType: string | undefined = 'image/png'): Promise<ByteAnswer> {
  return Promise.resolve({ status, bytes, contentType });
}

const fallback = <span data-testid="placeholder" />;
const picture = () => screen.queryByTestId('pic') as HTMLImageElement | null;
const placeholder = () => screen.queryByTestId('placeholder');

beforeEach(() => {
  forgetPictures();
  sendForBytes.mockReset();
  made.length = 0;
  revoked.length = 0;
  vi.stubGlobal('URL', Object.assign(class extends URL {}, {
    createObjectURL: (b: Blob) => {
      made.push(b);
      return `blob:app/${made.length}`;
    },
    revokeObjectURL: (u: string) => void revoked.push(u),
  }));
});
afterEach(() => vi.unstubAllGlobals());

describe('server pictures in the browser', () => {
  beforeEach(() => {
    native.on = false;
  });

  it('are plain <img> addresses, and a picture that does not load gives the placeholder', () => {
    render(<ServerPicture path="hr/ชื่อ รูป#1?.png" data-testid="pic" fallback={fallback} />);
    expect(picture()!.getAttribute('src')).toBe(`${settings.pictureUrl}hr/%E0%B8%8A%E0%B8%B7%E0%B9%88%E0%B8%AD%20%E0%B8%A3%E0%B8%B9%E0%B8%9B%231%3F.png`);
    expect(sendForBytes).not.toHaveBeenCalled();
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it('a photo comes from the photo address', () => {
    render(<ServerPicture folder="photo" path="hr/EMP001.png" data-testid="pic" />);
    expect(picture()!.getAttribute('src')).toBe(`${settings.photoUrl}hr/EMP001.png`);
  });

  it('a refused path shows the placeholder and is never requested', () => {
    render(<ServerPicture path="../update_get_work.php?wono=BM1&hr=EMP001" data-testid="pic" fallback={fallback} />);
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });
});

describe('server pictures on the phone', () => {
  beforeEach(() => {
    native.on = true;
  });

  it('are read through the request layer and shown from a blob address, revoked when no longer shown', async () => {
    sendForBytes.mockImplementation(() => answer());
    const view = render(<ServerPicture path="machine/MC 1.png" data-testid="pic" fallback={fallback} />);
    expect(picture()!.hasAttribute('src')).toBe(false); // still being read
    await act(async () => {});
    expect(sendForBytes).toHaveBeenCalledWith('GET', `${settings.pictureUrl}machine/MC%201.png`);
    expect(picture()!.getAttribute('src')).toBe('blob:app/1');
    expect(made[0].type).toBe('image/png');
    expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(PNG);
    expect(revoked).toEqual([]);
    view.unmount();
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('a picture shown again, or twice at once, is read once', async () => {
    sendForBytes.mockImplementation(() => answer());
    const first = render(<><ServerPicture path="hr/EMP002.png" /><ServerPicture path="hr/EMP002.png" /></>);
    await act(async () => {});
    first.unmount();
    render(<ServerPicture path="hr/EMP002.png" data-testid="pic" />);
    await act(async () => {});
    expect(picture()!.getAttribute('src')).toBe('blob:app/3');
    expect(sendForBytes).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual(['blob:app/1', 'blob:app/2']);
  });

  it.each([
    ['a 404', () => answer(404, new TextEncoder().encode('{"error":"no such picture"}'), 'application/json')],
    ['a 500 page', () => answer(500, new TextEncoder().encode('<html></html>'), 'text/html')],
    ['no answer', () => Promise.reject(new Error('timeout'))],
  ])('%s gives the placeholder', async (_name, reply) => {
    sendForBytes.mockImplementation(reply);
    render(<ServerPicture path={`inv/${_name}.png`} data-testid="pic" fallback={fallback} />);
    await act(async () => {});
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
    expect(made).toEqual([]);
  });

  it.each([
    ["a guest network's sign-in page", '<!DOCTYPE html><html><body>Guest Wi-Fi: please sign in</body></html>', 'text/html'],
    ['a PHP error under an image type', '<br />\n<b>Warning</b>:  readfile(/var/www/pictures/inv/P-1.png): Failed to open stream', 'image/png'],
    ['an empty body', '', 'image/png'],
  ])('a 200 answer of %s is a failed picture: placeholder, not kept, tried again after 30 s', async (_name, body, contentType) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      sendForBytes.mockImplementation(() => answer(200, new TextEncoder().encode(body), contentType));
      const one = render(<ServerPicture path="inv/P-1.png" data-testid="pic" fallback={fallback} />);
      await act(async () => {});
      expect(picture()).toBeNull();
      expect(placeholder()).not.toBeNull();
      expect(made).toEqual([]);
      one.unmount();
      const two = render(<ServerPicture path="inv/P-1.png" data-testid="pic" fallback={fallback} />);
      await act(async () => {});
      expect(placeholder()).not.toBeNull();
      two.unmount();
      expect(sendForBytes).toHaveBeenCalledTimes(1);

      vi.setSystemTime(Date.now() + 31_000);
      sendForBytes.mockImplementation(() => answer());
      render(<ServerPicture path="inv/P-1.png" data-testid="pic" fallback={fallback} />);
      await act(async () => {});
      expect(sendForBytes).toHaveBeenCalledTimes(2);
      expect(picture()!.getAttribute('src')).toBe('blob:app/1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a picture that does not decode gives the placeholder', async () => {
    sendForBytes.mockImplementation(() => answer());
    render(<ServerPicture path="inv/P-2.png" data-testid="pic" fallback={fallback} />);
    await act(async () => {});
    fireEvent.error(picture()!);
    expect(placeholder()).not.toBeNull();
  });

  it('a refused path is never requested', async () => {
    render(<ServerPicture path="%2e%2e/update_cancel.php" data-testid="pic" fallback={fallback} />);
    await act(async () => {});
    expect(sendForBytes).not.toHaveBeenCalled();
    expect(placeholder()).not.toBeNull();
  });

  it('a picture that arrives after its screen closed makes no blob address', async () => {
    let give!: (a: ByteAnswer) => void;
    sendForBytes.mockImplementation(() => new Promise((r) => (give = r)));
    const view = render(<ServerPicture path="hr/late.png" />);
    view.unmount();
    await act(async () => give({ status: 200, bytes: PNG, contentType: 'image/png' }));
    expect(made).toEqual([]);
  });

  it('a new path replaces the picture and revokes the old address', async () => {
    sendForBytes.mockImplementation(() => answer());
    const view = render(<ServerPicture path="hr/a.png" data-testid="pic" />);
    await act(async () => {});
    view.rerender(<ServerPicture path="hr/b.png" data-testid="pic" />);
    expect(revoked).toEqual(['blob:app/1']);
    expect(picture()!.hasAttribute('src')).toBe(false);
    await act(async () => {});
    expect(picture()!.getAttribute('src')).toBe('blob:app/2');
  });

  it('a failed picture is tried again only after a while', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      sendForBytes.mockImplementation(() => answer(503));
      const one = render(<ServerPicture path="hr/busy.png" />);
      await act(async () => {});
      one.unmount();
      const two = render(<ServerPicture path="hr/busy.png" />);
      await act(async () => {});
      two.unmount();
      expect(sendForBytes).toHaveBeenCalledTimes(1);
      vi.setSystemTime(Date.now() + 31_000);
      sendForBytes.mockImplementation(() => answer());
      render(<ServerPicture path="hr/busy.png" data-testid="pic" />);
      await act(async () => {});
      expect(sendForBytes).toHaveBeenCalledTimes(2);
      expect(picture()!.getAttribute('src')).toMatch(/^blob:/);
    } finally {
      vi.useRealTimers();
    }
  });
});
