import { useCallback, useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { sendForBytes } from '../net/request';

/** Pictures kept after they were read, so that rows scrolled back into view are not fetched again. */
const KEPT = 40;
/** A picture that failed is tried again after this long. */
const RETRY_MS = 30_000;

interface Kept {
  picture: Promise<Blob | null>;
  failedAt?: number;
}

const kept = new Map<string, Kept>();

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
const starts = (bytes: Uint8Array, ...lead: number[]) => bytes.length >= lead.length && lead.every((b, i) => bytes[i] === b);

/** The header sizes of a BMP's second header, one per version of it. */
const BMP_HEADERS = new Set([12, 16, 40, 52, 56, 64, 108, 124]);
/** The brands of an ISO media file that hold a still picture, with the picture's type. */
const STILL_BRANDS = new Map([
  ['avif', 'image/avif'], ['avis', 'image/avif'],
  ['heic', 'image/heic'], ['heix', 'image/heic'], ['heim', 'image/heic'], ['heis', 'image/heic'], ['hevc', 'image/heic'], ['hevx', 'image/heic'],
  ['mif1', 'image/heif'], ['msf1', 'image/heif'],
]);

/**
 * The type of picture that an answer's bytes hold, told by their own
 * signature: the formats that the phones' web views draw. An SVG drawing has
 * no signature: it counts when the answer's content type names it and its
 * text holds an <svg> element. null for anything else, an empty body among
 * them, whatever its content type says (a guest network's sign-in page, a
 * PHP error sent under an image type).
 */
export function pictureType(bytes: Uint8Array, contentType: string | undefined): string | null {
  if (starts(bytes, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (ascii(bytes, 0, 'BM') && bytes.length >= 18 && bytes.subarray(6, 10).every((b) => b === 0)
    && BMP_HEADERS.has(new DataView(bytes.buffer, bytes.byteOffset + 14, 4).getUint32(0, true))) return 'image/bmp';
  if ((starts(bytes, 0, 0, 1, 0) || starts(bytes, 0, 0, 2, 0)) && bytes.length >= 6 && (bytes[4] || bytes[5])) return 'image/x-icon';
  if (ascii(bytes, 4, 'ftyp') && bytes.length >= 12) {
    const type = STILL_BRANDS.get(String.fromCharCode(...bytes.subarray(8, 12)));
    if (type) return type;
  }
  if (starts(bytes, 0x49, 0x49, 0x2a, 0) || starts(bytes, 0x4d, 0x4d, 0, 0x2a)) return 'image/tiff';
  if (starts(bytes, 0xff, 0x0a) || starts(bytes, 0, 0, 0, 0x0c, 0x4a, 0x58, 0x4c, 0x20, 0x0d, 0x0a, 0x87, 0x0a)) return 'image/jxl';
  if (/^image\/svg\+xml\s*(;|$)/i.test(contentType ?? '')) {
    if (/<svg[\s>]/.test(new TextDecoder().decode(bytes))) return 'image/svg+xml';
  }
  return null;
}

async function read(url: string): Promise<Blob | null> {
  try {
    const answer = await sendForBytes('GET', url);
    if (answer.status !== 200) return null;
    const type = pictureType(answer.bytes, answer.contentType);
    return type ? new Blob([answer.bytes as Uint8Array<ArrayBuffer>], { type }) : null;
  } catch {
    return null;
  }
}

/**
 * One server picture read through the request layer (native HTTP on the
 * phone), shared by every screen that shows it; null when it cannot be had:
 * a failed request, a status other than 200, or bytes that are no picture.
 * A null is kept only for a while, so that the picture is tried again later.
 */
export function loadPicture(url: string): Promise<Blob | null> {
  const hit = kept.get(url);
  if (hit && (hit.failedAt === undefined || Date.now() - hit.failedAt < RETRY_MS)) {
    kept.delete(url);
    kept.set(url, hit); // most recently used last
    return hit.picture;
  }
  const entry: Kept = { picture: read(url) };
  kept.delete(url);
  kept.set(url, entry);
  void entry.picture.then((blob) => {
    if (!blob) entry.failedAt = Date.now();
  });
  while (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
  return entry.picture;
}

/** Forgets every kept picture (tests). */
export function forgetPictures(): void {
  kept.clear();
}

export interface PictureSource {
  /** The address for the <img>; undefined while the picture is still being read. */
  src: string | undefined;
  /** The picture cannot be shown: its path was refused, its answer failed or held no picture, or it does not decode. */
  failed: boolean;
  /** For the <img>'s onError. */
  onError: () => void;
}

/**
 * Where an <img> takes a server picture from. In the browser that is the
 * address itself. On the phone the web view would load the address itself,
 * outside the native HTTP that reaches a plain-http plant server, so the
 * picture is read through the request layer and shown from a blob: address,
 * which is revoked when the picture is no longer shown.
 */
export function usePictureSource(url: string | null): PictureSource {
  const native = Capacitor.isNativePlatform();
  const [read, setRead] = useState<{ url: string; src: string | null } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const onError = useCallback(() => setBroken(url), [url]);

  useEffect(() => {
    if (!native || url === null) return;
    let shown = true;
    let blobUrl: string | null = null;
    void loadPicture(url).then((blob) => {
      if (!shown) return;
      blobUrl = blob ? URL.createObjectURL(blob) : null;
      setRead({ url, src: blobUrl });
    });
    return () => {
      shown = false;
      if (!blobUrl) return;
      const revoked = blobUrl;
      URL.revokeObjectURL(revoked);
      setRead((r) => (r?.src === revoked ? null : r));
    };
  }, [native, url]);

  if (url === null || broken === url) return { src: undefined, failed: true, onError };
  if (!native) return { src: url, failed: false, onError };
  if (read?.url !== url) return { src: undefined, failed: false, onError };
  return read.src === null ? { src: undefined, failed: true, onError } : { src: read.src, failed: false, onError };
}
