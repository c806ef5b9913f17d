import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { RepairOrderRecordKind, type RepairOrderRecord } from './RepairOrderRecord';

type Rows = Promise<RepairOrderRecord[]>;
const read = (base: string, script: string, pairs: [string, string][]): Rows =>
  getList(buildUrl(base, script, pairs), RepairOrderRecordKind);

/** The repair-order folder's list reads. */
export const RepairOrderRequests = {
  getWo: (hr: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_wo.php', [['search', search], ['hr', hr], ['database', database]]),

  getWoCheck: (hr: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_wo_check.php', [['search', search], ['hr', hr], ['database', database]]),

  getWoShow: (hr: string, search: string, url: string, selectHr: string, database: string): Rows =>
    read(url, 'select_wo_show.php', [['search', search], ['hr', hr], ['selectHr', selectHr], ['database', database]]),

  getWoShow2: (hr: string, search: string, url: string, selectWork: string, database: string): Rows =>
    read(url, 'select_wo_show_overview.php', [['search', search], ['hr', hr], ['selectWork', selectWork], ['database', database]]),

  getType: (url: string, database: string): Rows => read(url, 'select_wo_type.php', [['search', ''], ['database', database]]),

  getHrsit: (hr: string, search: string, url: string, gidTime: string, deptnameth: string, database: string): Rows =>
    read(url, 'hr_sit.php', [
      ['search', search], ['gid_time', gidTime], ['eq_code', ''], ['hr', hr], ['deptnameth', deptnameth], ['database', database],
    ]),

  getHrsitWork: (hr: string, search: string, url: string, database: string): Rows =>
    read(url, 'hr_sit.php', [
      ['search', search], ['gid_time', ''], ['eq_code', ''], ['hr', hr], ['deptnameth', ''], ['database', database],
    ]),

  parseRows: (text: string): RepairOrderRecord[] => RepairOrderRecordKind.parseList(text),
};
