import { SignInState } from '../app/session';

/** What the profile page keeps of the signed-in person between its visits. */
export interface ProfileData {
  hrnameth: string;
  hrnameen: string;
  hrtitlenameth: string;
  hrdeptnameth: string;
  hrpath: string;
}

const KEYS = ['hrnameth', 'hrnameen', 'hrtitlenameth', 'hrdeptnameth', 'hrpath'] as const;

const empty = (): ProfileData => ({ hrnameth: '', hrnameen: '', hrtitlenameth: '', hrdeptnameth: '', hrpath: '' });

/** The profile of the current sign-in; written only through `profileState.write`, forgotten at sign-out. */
export const profileState = new SignInState<ProfileData>(empty);

export const profileData: Readonly<ProfileData> = profileState.value;

/**
 * Takes a profile answer whole or not at all: it must be an object whose five
 * values are text, null or absent (null and absent count as ""). Returns
 * whether it was taken.
 */
export function applyProfileAnswer(json: unknown, into: ProfileData): boolean {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  const obj = json as Record<string, unknown>;
  const read = empty();
  for (const key of KEYS) {
    const v = obj[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return false;
    read[key] = (v as string | null | undefined) ?? '';
  }
  Object.assign(into, read);
  return true;
}
