import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { PickerRowKind, type PickerRow } from './PickerRow';

type Rows = Promise<PickerRow[]>;
const read = (base: string, script: string, pairs: [string, string][]): Rows => getList(buildUrl(base, script, pairs), PickerRowKind);

/** The work-request folder's list reads (the pickers' rows). */
export const PickerRequests = {
  getMachines: (hr: string, dept: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_machine.php', [['dept', dept], ['search', search], ['hr', hr], ['database', database]]),

  getDepartment: (hr: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_dept.php', [['search', search], ['hr', hr], ['database', database]]),

  getEquipment: (machine: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_equipment.php', [['machine', machine], ['search', search], ['database', database]]),

  getSymptom: (hr: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_symptom.php', [['search', search], ['hr', hr], ['database', database]]),

  parseRows: (text: string): PickerRow[] => PickerRowKind.parseList(text),
};
