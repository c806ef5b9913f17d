import { fetchOk, isPlainObject } from './request';

/** A record: each kept key as text, or null when the key was absent or null. */
export type RecordOf<K extends string> = { readonly [P in K]: string | null };

export interface RecordKind<K extends string> {
  readonly name: string;
  readonly kept: readonly K[];
  readonly checked: readonly string[];
  fromJson(json: unknown): RecordOf<K>;
  parseList(text: string): RecordOf<K>[];
}

function textOrNull(obj: Record<string, unknown>, key: string, kind: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${kind}: "${key}" is not a text`);
  return v;
}

/**
 * Declares a record kind by the keys it keeps and the keys it only
 * type-checks; any value other than text or null under one of them fails.
 */
export function defineRecord<const K extends string>(
  name: string,
  kept: readonly K[],
  checked: readonly string[] = [],
): RecordKind<K> {
  const fromJson = (json: unknown): RecordOf<K> => {
    if (!isPlainObject(json)) throw new TypeError(`${name}: not an object`);
    const out: Record<string, string | null> = {};
    for (const key of kept) out[key] = textOrNull(json, key, name);
    for (const key of checked) textOrNull(json, key, name);
    return out as RecordOf<K>;
  };
  const parseList = (text: string): RecordOf<K>[] => {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError(`${name}: answer is not a list`);
    return json.map(fromJson);
  };
  return { name, kept, checked, fromJson, parseList };
}

/** GETs a list of records; any failure fails the whole result with its text. */
export async function getList<K extends string>(url: string, kind: RecordKind<K>): Promise<RecordOf<K>[]> {
  try {
    return kind.parseList(await fetchOk('GET', url));
  } catch (e) {
    throw new Error(e instanceof Error ? e.message : String(e), { cause: e });
  }
}
