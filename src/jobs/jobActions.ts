import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { defineRecord, type RecordOf } from '../net/record';
import { confirms } from '../net/confirmation';
import { isPlainObject, parseJson, send } from '../net/request';

/** What the server already holds of a job's closing ("select_fixdetail.php"). */
export const FixdetailKind = defineRecord('Fixdetail', [
  'cause_nameth', 'cause_code', 'remedy_nameth', 'remedy_code', 'fixdetail', 'eq_nameth', 'eq_code', 'othrscost', 'image_path',
]);
export type Fixdetail = RecordOf<(typeof FixdetailKind.kept)[number]>;

/** The addresses of the actions that the job screens send themselves (all POSTs without a body). */
export const workAddress = {
  accept: (base: string, wono: string, hr: string, database: string) =>
    buildUrl(base, 'update_get_work.php', [['wono', wono], ['hr', hr], ['database', database]]),

  /** The job list's quick refusal: no person and no reason. */
  quickRefusal: (base: string, wono: string, database: string) =>
    buildUrl(base, 'update_cancel.php', [['wono', wono], ['wo_state', '0'], ['database', database]]),

  refuse: (base: string, wono: string, hr: string, details: string, database: string) =>
    buildUrl(base, 'update_cancel.php', [['wono', wono], ['wo_state', '0'], ['hr', hr], ['details', details], ['database', database]]),

  fixdetail: (base: string, wono: string, database: string) =>
    buildUrl(base, 'select_fixdetail.php', [['wono', wono], ['database', database]]),

  close: (base: string, c: { wono: string; fixdetail: string; causeCode: string; eqCode: string; cost: string; database: string }) =>
    buildUrl(base, 'update_success.php', [
      ['wono', c.wono], ['fixdetail', c.fixdetail], ['cause_code', c.causeCode], ['eq_code', c.eqCode], ['othrscost', c.cost],
      ['database', c.database],
    ]),

  jobHelpers: (base: string, wono: string, stringFriend: string, database: string) =>
    buildUrl(base, 'insert_time_new_addhr.php', [['wono', wono], ['stringFriend', stringFriend], ['database', database]]),

  planHelpers: (base: string, wono: string, stringFriend: string, database: string) =>
    buildUrl(base, 'insert_time_new_addhr_pm.php', [['wono', wono], ['stringFriend', stringFriend], ['database', database]]),
};

/** POSTs an action; it counts as done only with the status 200 and a body that is not a web page. */
export async function confirmed(url: string): Promise<boolean> {
  try {
    return confirms(await send('POST', url));
  } catch (e) {
    debugPrint('action failed:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** Saves a job's closing details; done only with the status 200 and the answer 1. */
export async function saveClosing(url: string): Promise<boolean> {
  try {
    const answer = await send('POST', url);
    return answer.status === 200 && parseJson(answer.text) === 1;
  } catch (e) {
    debugPrint('closing not saved:', e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** Reads what the server holds of a job's closing; null when the answer is not a whole, well-formed object. */
export async function loadFixdetail(url: string): Promise<Fixdetail | null> {
  try {
    const answer = await send('POST', url);
    if (answer.status !== 200) return null;
    const json = parseJson(answer.text);
    return isPlainObject(json) ? FixdetailKind.fromJson(json) : null;
  } catch {
    return null;
  }
}
