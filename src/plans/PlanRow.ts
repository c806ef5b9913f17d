/*
 * Defines the plan record and derives its row type from the kept names, so both change together.
 */
import { defineRecord, type RecordOf } from '../net/record';

/** One preventive-maintenance plan. */
export const PlanRowKind = defineRecord('PlanRow', ['id', 'order_date', 'nameth', 'pm_code', 'remark'], ['code', 'eq_code', 'mainten_code', 'eq_name']);
export type PlanRow = RecordOf<(typeof PlanRowKind.kept)[number]>;
