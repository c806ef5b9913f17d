import { defineRecord, type RecordOf } from '../net/record';

/** A row of the work-request pickers: machine, equipment, department or symptom. */
export const UserKind = defineRecord(
  'User',
  ['code', 'nameth', 'dept', 'symptomcode', 'symptomnameth', 'status', 'deptcode', 'deptnameth', 'statenameth', 'code_show'],
  ['nameen'],
);

export type User = RecordOf<(typeof UserKind.kept)[number]>;
