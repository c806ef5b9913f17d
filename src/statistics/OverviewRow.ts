import { defineRecord, type RecordOf } from '../net/record';

/** The overview counts and the job-history rows. */
export const OverviewRowKind = defineRecord(
  'OverviewRow',
  [
    'order', 'order5minute', 'orderrepair', 'finish', 'cancel', 'orderall', 'orderrepairall', 'finishall',
    'cancelall', 'wono', 'issuedate', 'statenameth', 'finishwo', 'finishwopm', 'pm', 'cancel_true', 'cancelall_true',
  ],
  [
    'all', 'allall', 'machinenameth', 'namethrequestor', 'symptomnameth', 'deptcode', 'typenameth', 'equipnameth',
    'requestor', 'responsibled', 'fixdetail', 'causenameth', 'remedynameth',
  ],
);

export type OverviewRow = RecordOf<(typeof OverviewRowKind.kept)[number]>;
