import { settings } from '../settings';

/** A machine, part or person picture: the picture address followed by the answer's relative path. */
export function pictureUrl(path: string | null | undefined): string {
  return `${settings.pictureUrl}${path ?? ''}`;
}
