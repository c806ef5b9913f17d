import { defineRecord, type RecordOf } from '../net/record';

/** One failure cause of the cause picker. */
export const UserKind = defineRecord('User', ['code', 'nameth'], ['nameen', 'dept']);

export type User = RecordOf<(typeof UserKind.kept)[number]>;
