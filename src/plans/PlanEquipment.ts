import { defineRecord, type RecordOf } from '../net/record';
import { isPlainObject } from '../net/request';
import { CheckItemKind, type CheckItem } from './CheckItem';

const EquipmentTexts = defineRecord('PlanEquipment', ['equip_code', 'equip_name'], ['worktime', 'othercost']);

/** One piece of equipment of a plan with its check items (null where the server sent a null item). */
export type PlanEquipment = RecordOf<(typeof EquipmentTexts.kept)[number]> & { readonly pm_instruction: readonly (CheckItem | null)[] | null };

/**
 * A list of records from a JSON value: absent or null gives no list, an
 * array gives one entry per element (null for a null element); anything
 * else fails.
 */
function objectList<T>(value: unknown, build: (json: Record<string, unknown>) => T): (T | null)[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError('PlanEquipment: "pm_instruction" is not a list');
  return value.map((el: unknown) => {
    if (el === null) return null;
    if (!isPlainObject(el)) throw new TypeError('PlanEquipment: an item of "pm_instruction" is not an object');
    return build(el);
  });
}

export const PlanEquipmentKind = {
  fromJson(json: unknown): PlanEquipment {
    const texts = EquipmentTexts.fromJson(json);
    return { ...texts, pm_instruction: objectList((json as Record<string, unknown>).pm_instruction, CheckItemKind.fromJson) };
  },
  parseList(text: string): PlanEquipment[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('PlanEquipment: answer is not a list');
    return json.map((el) => PlanEquipmentKind.fromJson(el));
  },
};
