import { defineRecord, type RecordOf } from '../net/record';

/** One preventive-maintenance plan. */
export const UserKind = defineRecord('User', ['id', 'order_date', 'nameth', 'pm_code', 'remark'], ['code', 'eq_code', 'mainten_code', 'eq_name']);
export type User = RecordOf<(typeof UserKind.kept)[number]>;
