import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { fetchOk } from '../net/request';
import { PMKind, type PM } from './PM';
import { UserKind, type User } from './User';

async function read<T>(url: string, parse: (text: string) => T[]): Promise<T[]> {
  try {
    return parse(await fetchOk('GET', url));
  } catch (e) {
    throw new Error(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

/** The plan folder's list reads. */
export const Service = {
  getUsersSave(search: string, searchWo: string, url: string, database: string): Promise<User[]> {
    const address = buildUrl(url, 'get_pm.php', [['search', search], ['searchWo', searchWo], ['database', database]]);
    debugPrint(address);
    return read(address, Service.parseUsers);
  },

  getUsersSaveEveryDay: (search: string, searchWo: string, url: string, database: string): Promise<User[]> =>
    read(buildUrl(url, 'get_pm_every_day.php', [['search', search], ['searchWo', searchWo], ['database', database]]), Service.parseUsers),

  getUsersPM: (id: string, url: string, database: string): Promise<User[]> =>
    read(buildUrl(url, 'get_pm_maintenance.php', [['id', id], ['database', database]]), Service.parseUsers),

  getPM: (id: string, code: string, url: string, database: string): Promise<PM[]> =>
    read(buildUrl(url, 'get_pm_maintenance_test.php', [['id', id], ['code', code], ['database', database]]), Service.parsePM),

  parseUsers: (text: string): User[] => UserKind.parseList(text),
  parsePM: (text: string): PM[] => PMKind.parseList(text),
};
