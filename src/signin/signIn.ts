import { buildUrl } from '../net/address';
import { isPlainObject, parseJson, type Answer } from '../net/request';

export interface SignInContext {
  userCode: string;
  baseUrl: string;
  database: string;
}

export const WAITING_FOR_TOKEN = 'Waiting for token...';

/** The sign-in address; it carries the password, so it is never printed. */
export function signInUrl(baseUrl: string, user: string, password: string, token: string): string {
  return buildUrl(baseUrl, 'login_new.php', [['nameth', user], ['password', password], ['token', token]]);
}

export type SignInOutcome =
  | { kind: 'accepted'; status: string; code: string; database: string }
  | { kind: 'refused'; status: string; code: string; database: string };

/**
 * Reads the sign-in answer. Only a 200 answer holding a JSON object whose
 * status is not "0" and whose code is a non-empty text signs the user in.
 */
export function readSignInAnswer(answer: Answer): SignInOutcome {
  const json = parseJson(answer.text);
  if (!isPlainObject(json)) return { kind: 'refused', status: '', code: '', database: '' };
  const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : json[k] === undefined || json[k] === null ? '' : null);
  const status = text('status');
  const code = text('code');
  const database = text('database_use');
  const fields = { status: status ?? '', code: code ?? '', database: database ?? '' };
  if (answer.status !== 200 || status === null || code === null || database === null) return { kind: 'refused', ...fields };
  if (status === '0' || code === '') return { kind: 'refused', ...fields };
  return { kind: 'accepted', ...fields };
}
