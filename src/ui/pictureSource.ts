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

async function read(url: string): Promise<Blob | null> {
  try {
    const answer = await sendForBytes('GET', url);
    if (answer.status !== 200) return null;
    return new Blob([answer.bytes as Uint8Array<ArrayBuffer>], { type: answer.contentType ?? '' });
  } catch {
    return null;
  }
}

/**
 * One server picture read through the request layer (native HTTP on the
 * phone), shared by every screen that shows it; null when it cannot be had.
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
  /** The picture cannot be shown: its path was refused, its answer failed or it does not decode. */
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
