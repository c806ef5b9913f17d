import type { ImgHTMLAttributes, ReactNode } from 'react';
import { photoUrl, pictureUrl, type PictureFolder } from './pictures';
import { usePictureSource } from './pictureSource';

export interface ServerPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  /** The answer's path, relative to the picture address (or the photo address). */
  path: string | null | undefined;
  folder?: PictureFolder;
  /** Drawn in the picture's place when it cannot be shown: a refused path, a failed answer, bytes that are no picture. */
  fallback?: ReactNode;
}

/** A machine, part or person picture of the server; nothing (or the fallback) when it cannot be shown. */
export function ServerPicture({ path, folder = 'picture', fallback = null, alt = '', ...img }: ServerPictureProps) {
  const { src, failed, onError } = usePictureSource(folder === 'photo' ? photoUrl(path) : pictureUrl(path));
  if (failed) return <>{fallback}</>;
  return <img {...img} alt={alt} src={src} onError={onError} />;
}
