/*
 * Builds the addresses of the plan and equipment list requests, fetches them with GET and parses
 * the text into typed rows. The request methods pass an address and a parser to one shared helper,
 * which turns a failure of either step into an Error that carries the first one as its cause.
 */
import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { fetchOk } from '../net/request';
import { PlanEquipmentKind, type PlanEquipment } from './PlanEquipment';
import { PlanRowKind, type PlanRow } from './PlanRow';

async function read<T>(url: string, parse: (text: string) => T[]): Promise<T[]> {
  try {
    // Parsing stays inside the try, so a body that the parser throws on reaches the caller in the
    // same form as a failed request.
    return parse(await fetchOk('GET', url));
  } catch (e) {
    // A thrown value that is no Error is turned into text, so message is filled in either way.
    throw new Error(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

/** The plan folder's list reads. */
export const PlanRequests = {
  getPlans(search: string, searchWo: string, url: string, database: string): Promise<PlanRow[]> {
    const address = buildUrl(url, 'get_pm.php', [['search', search], ['searchWo', searchWo], ['database', database]]);
    debugPrint(address);
    return read(address, PlanRequests.parsePlanRows);
  },

  getDailyPlans: (search: string, searchWo: string, url: string, database: string): Promise<PlanRow[]> =>
    read(buildUrl(url, 'get_pm_every_day.php', [['search', search], ['searchWo', searchWo], ['database', database]]), PlanRequests.parsePlanRows),

  getPlanRows: (id: string, url: string, database: string): Promise<PlanRow[]> =>
    read(buildUrl(url, 'get_pm_maintenance.php', [['id', id], ['database', database]]), PlanRequests.parsePlanRows),

  getEquipment: (id: string, code: string, url: string, database: string): Promise<PlanEquipment[]> =>
    read(buildUrl(url, 'get_pm_maintenance_test.php', [['id', id], ['code', code], ['database', database]]), PlanRequests.parseEquipment),

  parsePlanRows: (text: string): PlanRow[] => PlanRowKind.parseList(text),
  parseEquipment: (text: string): PlanEquipment[] => PlanEquipmentKind.parseList(text),
};
