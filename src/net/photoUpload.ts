import { buildUrl } from './address';
import { debugPrint } from './debug';
import { confirms } from './confirmation';
import { send, UPLOAD_TIME_LIMIT_MS } from './request';

export interface UploadPhoto {
  /** The file's name: the part of its path after the last "/". */
  name: string;
  /** The file's bytes in standard base64. */
  base64: string;
  /** The file's size in bytes; worked out from the base64 text when not given. */
  size?: number;
}

export interface UploadArgs {
  baseUrl: string;
  /** The job's work-order number (a plan's id for plan photos). */
  wono: string;
  photo: UploadPhoto;
  database: string;
  /** "A" for a work request, "10" for a closed job. */
  state: string;
  /** The form post's and the registration's scripts; a work request's by default. */
  scripts?: { upload: string; register: string };
  /** Further registration pairs, placed right after `wono`. */
  registerExtra?: readonly (readonly [string, string])[];
}

const WORK_SCRIPTS = { upload: 'upload_image_wo_request.php', register: 'upload_work_request.php' };

/** Bytes held by a base64 text. */
export function base64Bytes(b64: string): number {
  const clean = b64.replace(/\s/g, '');
  if (!clean) return 0;
  const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.floor((clean.length * 3) / 4) - pad;
}

/**
 * Sends a job's photo: the form post of the file in base64, then, once that
 * has been confirmed, the registration that names the file
 * with its real size. Resolves true when both were confirmed (status 200, no web page);
 * it never rejects.
 */
export async function uploadPhoto({ baseUrl, wono, photo, database, state, scripts = WORK_SCRIPTS, registerExtra = [] }: UploadArgs): Promise<boolean> {
  const size = photo.size ?? base64Bytes(photo.base64);
  try {
    const up = await send('POST', buildUrl(baseUrl, scripts.upload, [['database', database]]), {
      form: [['wono', wono], ['name', photo.name], ['image', photo.base64]],
      timeLimit: UPLOAD_TIME_LIMIT_MS,
    });
    if (!confirms(up)) return false;
    const reg = await send('POST', buildUrl(baseUrl, scripts.register, [
      ['wono', wono], ...registerExtra, ['fileName', photo.name], ['size', String(size)], ['state', state], ['database', database],
    ]));
    return confirms(reg);
  } catch (e) {
    debugPrint('photo upload failed:', e instanceof Error ? e.message : String(e));
    return false;
  }
}
