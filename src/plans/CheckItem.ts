import { defineRecord, type RecordOf } from '../net/record';

/** One check item of a plan's equipment. */
export const CheckItemKind = defineRecord('CheckItem', ['mainten_code', 'mainten_name', 'pattern', 'note', 'result', 'standard'], ['min', 'max', 'nameth']);
export type CheckItem = RecordOf<(typeof CheckItemKind.kept)[number]>;
