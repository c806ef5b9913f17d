import { defineRecord, type RecordOf } from '../net/record';

/** One monitored machine; "code_show" is type-checked only. */
export const IotUser = defineRecord('User', ['code', 'nameth', 'serial', 'is_alarm'], ['code_show']);

export type User = RecordOf<(typeof IotUser.kept)[number]>;
