import { defineRecord, type RecordOf } from '../net/record';

/** One check item of a plan's equipment. */
export const PmDetailKind = defineRecord('PmDetail', ['mainten_code', 'mainten_name', 'pattern', 'note', 'result', 'standard'], ['min', 'max', 'nameth']);
export type PmDetail = RecordOf<(typeof PmDetailKind.kept)[number]>;
