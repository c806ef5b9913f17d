import { defineRecord, type RecordOf } from '../net/record';

/** A row of the work-request pickers: machine, equipment, department or symptom. */
export const PickerRowKind = defineRecord(
  'PickerRow',
  ['code', 'nameth', 'dept', 'symptomcode', 'symptomnameth', 'status', 'deptcode', 'deptnameth', 'statenameth', 'code_show'],
  ['nameen'],
);

export type PickerRow = RecordOf<(typeof PickerRowKind.kept)[number]>;
