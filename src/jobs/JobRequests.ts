import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { JobRecordKind, type JobRecord } from './JobRecord';

type Rows = Promise<JobRecord[]>;
const read = (base: string, script: string, pairs: [string, string][]): Rows =>
  getList(buildUrl(base, script, pairs), JobRecordKind);

/** The work-in-progress folder's list reads. */
export const JobRequests = {
  get2Wo: (search: string, searchWo: string, url: string, database: string): Rows =>
    read(url, 'get_wo.php', [['search', search], ['searchWo', searchWo], ['select', 'All'], ['database', database]]),

  get3Wo: (search: string, url: string, database: string): Rows =>
    read(url, 'get_wo_overview.php', [['search', search], ['database', database]]),

  getRequest: (wono: string, url: string, database: string): Rows =>
    read(url, 'select_request_parts.php', [['wono', wono], ['database', database]]),

  getTime: (search: string, url: string, database: string): Rows =>
    read(url, 'time_select_wo.php', [['search', search], ['database', database]]),

  parseRows: (text: string): JobRecord[] => JobRecordKind.parseList(text),
};
