import { defineRecord, type RecordOf } from '../net/record';

/** One failure cause of the cause picker. */
export const CauseKind = defineRecord('Cause', ['code', 'nameth'], ['nameen', 'dept']);

export type Cause = RecordOf<(typeof CauseKind.kept)[number]>;
