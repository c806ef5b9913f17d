import { defineRecord, type RecordOf } from '../net/record';

/** Work requests and jobs, work types, and persons responsible with their pending jobs. */
export const RepairOrderRecordKind = defineRecord(
  'UserorderrepairMain',
  [
    'wono', 'requestor', 'issuedate', 'chk_mcstop', 'deptnameth', 'machinenameth', 'equipnameth', 'symptomnameth',
    'mccode', 'eqcode', 'typecode', 'typenameth', 'code_responsibled', 'nameth_responsibled', 'count_hr', 'needdate',
    'hrpath', 'filepath', 'cancelwork', 'requestorname', 'canceldetails', 'begin_symptom', 'code_show', 'state_nameth',
    'wo_state', 'cancel_details', 'cancel_time',
  ],
  [
    'deptcode', 'symptomcode', 'code', 'nameth', 'count', 'countsymptom', 'sumtime', 'countworktime', 'countresponsibled',
    'sumrepairtime', 'get_work', 'hr_maintenance', 'pmHr', 'fixdetail', 'causenameth', 'remedynameth',
  ],
);

export type RepairOrderRecord = RecordOf<(typeof RepairOrderRecordKind.kept)[number]>;
