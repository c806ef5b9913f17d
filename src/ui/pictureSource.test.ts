import { describe, expect, it } from 'vitest';
import { pictureType } from './pictureSource';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const utf8 = (text: string) => new TextEncoder().encode(text);
const u32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

describe('what counts as a picture', () => {
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['a JPEG from a phone camera', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0]), 'image/jpeg', 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'image/png', 'image/png'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', 'image/gif'],
    ['an old GIF', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif', 'image/gif'],
    ['a WebP', bytes('RIFF', u32le(26), 'WEBPVP8 '), 'image/webp', 'image/webp'],
    ['a BMP', bytes('BM', u32le(70), [0, 0, 0, 0], u32le(54), u32le(40), u32le(1)), 'image/bmp', 'image/bmp'],
    ['an icon', bytes([0, 0, 1, 0, 1, 0, 16, 16]), 'image/vnd.microsoft.icon', 'image/x-icon'],
    ['an AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0], 'avifmif1'), 'image/avif', 'image/avif'],
    ['an iPhone HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'image/heic', 'image/heic'],
    ['a TIFF', bytes('II*', [0, 8, 0, 0, 0]), 'image/tiff', 'image/tiff'],
    ['a JPEG sent as a download', bytes([0xff, 0xd8, 0xff, 0xdb]), 'application/octet-stream', 'image/jpeg'],
    ['a PNG sent without a content type', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), undefined, 'image/png'],
    ['a JPEG under the wrong image type', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/png', 'image/jpeg'],
    ['an SVG drawing', utf8('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml; charset=utf-8', 'image/svg+xml'],
  ])('%s is a picture', (_name, body, contentType, type) => {
    expect(pictureType(body, contentType)).toBe(type);
  });

  it.each<[string, Uint8Array, string | undefined]>([
    ['an empty body', new Uint8Array(0), 'image/png'],
    ["a guest network's sign-in page", utf8('<!DOCTYPE html><html><body>Guest Wi-Fi: please sign in</body></html>'), 'text/html'],
    ['a PHP error under an image type', utf8('<br />\n<b>Warning</b>:  readfile(/var/www/pictures/hr/EMP001.png): Failed to open stream'), 'image/jpeg'],
    ['a plain-text PHP error', utf8('PHP Fatal error:  Allowed memory size exhausted'), 'image/png'],
    ['a JSON answer', utf8('{"error":"no such picture"}'), 'application/json'],
    ['a page under the SVG type', utf8('<html><body>Login</body></html>'), 'image/svg+xml'],
    ['an SVG drawing under a page type', utf8('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'text/html'],
    ['text that starts like a BMP', utf8('BM 2025: pump P-1 stopped'), 'text/plain'],
    ['a sound file', bytes('RIFF', u32le(36), 'WAVEfmt '), 'audio/wav'],
    ['a video', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0], 'isomiso2'), 'video/mp4'],
    ['a cut-off PNG signature', bytes([0x89], 'PNG'), 'image/png'],
  ])('%s is no picture', (_name, body, contentType) => {
    expect(pictureType(body, contentType)).toBeNull();
  });
});
