import { settings } from '../settings';

/** Which build-time address a server path is relative to. */
export type PictureFolder = 'picture' | 'photo';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** "..", also written with more dots or with blanks around it. */
const UP = /^\s*\.{2,}\s*$/;

/** The path as it stands and as a server that decodes it once, twice or more would read it. */
function readings(path: string): string[] {
  const out = [path];
  let current = path;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      break;
    }
    if (next === current) break;
    out.push(next);
    current = next;
  }
  return out;
}

/** A reading that would leave the picture folder or name another address. */
function leavesFolder(reading: string): boolean {
  // an address parser skips leading blanks and control characters before it looks for a scheme
  let i = 0;
  while (i < reading.length && reading.charCodeAt(i) <= 0x20) i++;
  const start = reading.slice(i).replace(/[\t\n\r]/g, '');
  return reading.includes('\\') || start.startsWith('/') || SCHEME.test(start) || reading.split('/').some((s) => UP.test(s));
}

/**
 * The address of a server picture: the picture (or photo) address followed by
 * the answer's relative path, each segment of it encoded, so that "#", "?",
 * blanks and Thai letters name the file. null when there is nothing to
 * request: an empty path, or one that would leave the folder (a ".." segment,
 * also percent-encoded, a scheme, a leading "/" or a backslash).
 */
export function serverPictureUrl(path: string | null | undefined, base: string): string | null {
  if (path === null || path === undefined || path === '') return null;
  if (readings(path).some(leavesFolder)) return null;
  let joined: string;
  try {
    joined = base + path.split('/').map(encodeURIComponent).join('/');
  } catch {
    return null; // a lone surrogate cannot be encoded
  }
  try {
    const here = globalThis.location?.href;
    const url = new URL(joined, here);
    if (!url.href.startsWith(new URL(base, here).href)) return null;
    return url.href;
  } catch {
    return null;
  }
}

/** A machine, part or person picture. */
export function pictureUrl(path: string | null | undefined): string | null {
  return serverPictureUrl(path, settings.pictureUrl);
}

/** The main menu's photo of the user. */
export function photoUrl(path: string | null | undefined): string | null {
  return serverPictureUrl(path, settings.photoUrl);
}
