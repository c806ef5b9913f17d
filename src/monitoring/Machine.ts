import { defineRecord, type RecordOf } from '../net/record';

/** One monitored machine; "code_show" is type-checked only. */
export const MachineKind = defineRecord('Machine', ['code', 'nameth', 'serial', 'is_alarm'], ['code_show']);

export type Machine = RecordOf<(typeof MachineKind.kept)[number]>;
