import { defineRecord, type RecordOf } from '../net/record';

/** One sample of a sensor unit, the texts as sent. */
export const SampleKind = defineRecord('Sample', ['dt', 'temp_sf', 'x_axis', 'y_axis', 'z_axis']);

export type Sample = RecordOf<(typeof SampleKind.kept)[number]>;
