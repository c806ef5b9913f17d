import { defineRecord, type RecordOf } from '../net/record';

/** The technician's jobs, the time rows of a job and the parts requested for a job. */
export const JobRecordKind = defineRecord(
  'Userworkinprogress',
  [
    'wono', 'requestor', 'issuedate', 'chk_mcstop', 'deptnameth', 'machinenameth', 'equipnameth', 'symptomnameth',
    'mccode', 'typecode', 'typenameth', 'startdatetimeas', 'enddatetimeas', 'enddatetime', 'countwo', 'get_work',
    'invcode', 'invnameth', 'amt', 'begin_symptom', 'remain',
  ],
  [
    'deptcode', 'eqcode', 'symptomcode', 'code', 'nameth', 'code_responsibled', 'nameth_responsibled', 'startdatetime',
    'timenameth', 'hrcode', 'nextwaiting', 'hrnameth', 'cancelwork', 'store_code', 'loca_code', 'code_show',
    'wono_disapproval', 'next_waiting', 'status',
  ],
);

export type JobRecord = RecordOf<(typeof JobRecordKind.kept)[number]>;
