import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { UserKind, type User } from './User';

type Rows = Promise<User[]>;
const read = (base: string, script: string, pairs: [string, string][]): Rows => getList(buildUrl(base, script, pairs), UserKind);

/** The work-request folder's list reads (the pickers' rows). */
export const Services = {
  getUsers: (hr: string, dept: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_machine.php', [['dept', dept], ['search', search], ['hr', hr], ['database', database]]),

  getDepartment: (hr: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_dept.php', [['search', search], ['hr', hr], ['database', database]]),

  getEquipment: (machine: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_equipment.php', [['machine', machine], ['search', search], ['database', database]]),

  getSymptom: (hr: string, search: string, url: string, database: string): Rows =>
    read(url, 'select_symptom.php', [['search', search], ['hr', hr], ['database', database]]),

  parseUsers: (text: string): User[] => UserKind.parseList(text),
};
