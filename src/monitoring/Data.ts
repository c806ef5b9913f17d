import { defineRecord, type RecordOf } from '../net/record';

/** One sample of a sensor unit, the texts as sent. */
export const IotData = defineRecord('Data', ['dt', 'temp_sf', 'x_axis', 'y_axis', 'z_axis']);

export type Data = RecordOf<(typeof IotData.kept)[number]>;
