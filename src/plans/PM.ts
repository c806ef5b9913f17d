import { defineRecord, type RecordOf } from '../net/record';
import { isPlainObject } from '../net/request';
import { PmDetailKind, type PmDetail } from './PmDetail';

const PmTexts = defineRecord('PM', ['equip_code', 'equip_name'], ['worktime', 'othercost']);

/** One piece of equipment of a plan with its check items (null where the server sent a null item). */
export type PM = RecordOf<(typeof PmTexts.kept)[number]> & { readonly pm_instruction: readonly (PmDetail | null)[] | null };

/**
 * A list of records from a JSON value: absent or null gives no list, an
 * array gives one entry per element (null for a null element); anything
 * else fails.
 */
export function _toObjectList<T>(value: unknown, build: (json: Record<string, unknown>) => T): (T | null)[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError('PM: "pm_instruction" is not a list');
  return value.map((el: unknown) => {
    if (el === null) return null;
    if (!isPlainObject(el)) throw new TypeError('PM: an item of "pm_instruction" is not an object');
    return build(el);
  });
}

export const PMKind = {
  fromJson(json: unknown): PM {
    const texts = PmTexts.fromJson(json);
    return { ...texts, pm_instruction: _toObjectList((json as Record<string, unknown>).pm_instruction, PmDetailKind.fromJson) };
  },
  parseList(text: string): PM[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('PM: answer is not a list');
    return json.map((el) => PMKind.fromJson(el));
  },
};
