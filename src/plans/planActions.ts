import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { defineRecord, type RecordOf } from '../net/record';
import { isPlainObject, parseJson, send, type Answer } from '../net/request';

/** The addresses of the actions that the plan screens send themselves (POSTs without a body). */
export const planAddress = {
  updateItem: (base: string, u: { planId: string; maintenCode: string; result: string; note: string; eqCode: string; database: string }) =>
    buildUrl(base, 'update_pm_maintenance.php', [
      ['gid_time', u.planId], ['mainten_code', u.maintenCode], ['result', u.result], ['note', u.note], ['eq_code', u.eqCode],
      ['database', u.database],
    ]),

  close: (base: string, c: { planId: string; pmCode: string; remark: string; userCode: string; database: string }) =>
    buildUrl(base, 'check.php', [['id', c.planId], ['code', c.pmCode], ['remark', c.remark], ['hr', c.userCode], ['database', c.database]]),

  expense: (base: string, planId: string, database: string) => buildUrl(base, 'expense_record.php', [['wono', planId], ['database', database]]),

  saveCost: (base: string, planId: string, database: string, otherCost: string, workTime: string) =>
    buildUrl(base, 'update_cost.php', [['id', planId], ['database', database], ['other_cost', otherCost], ['work_time', workTime]]),
};

/** The plan photo's scripts for the shared photo upload. */
export const PLAN_PHOTO_SCRIPTS = { upload: 'upload_image_pm_request.php', register: 'upload_pm_request.php' };

/** POSTs an action; null when it got no answer. */
export async function post(url: string): Promise<Answer | null> {
  try {
    return await send('POST', url);
  } catch (e) {
    debugPrint('plan action failed:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** The JSON integer that an answer's body is, or undefined (a text "1", 1.0 or 2e0 is none). */
export function jsonInteger(text: string): number | undefined {
  if (!/^\s*-?\d+\s*$/.test(text)) return undefined;
  const v = parseJson(text);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole number as the server takes it: plain digits, "-" when negative; null when the text is not one. */
export function wholeNumber(text: string): string | null {
  const m = /^\s*([+-]?)(\d+)\s*$/.exec(text);
  if (!m) return null;
  const n = BigInt(`${m[1] === '-' ? '-' : ''}${m[2]}`);
  return n < INT64_MIN || n > INT64_MAX ? null : n.toString();
}

/** What the server has worked out of a plan's costs ("expense_record.php"). */
export const ExpenseKind = defineRecord('Expense', ['other_cost', 'work_time', 'inv_cost', 'labor_cost', 'all']);
export type Expense = RecordOf<(typeof ExpenseKind.kept)[number]>;

/** Reads a plan's costs; null unless the answer is a status 200 with a well-formed object. */
export async function loadExpense(url: string): Promise<Expense | null> {
  const answer = await post(url);
  if (!answer || answer.status !== 200) return null;
  const json = parseJson(answer.text);
  if (!isPlainObject(json)) return null;
  try {
    return ExpenseKind.fromJson(json);
  } catch {
    return null;
  }
}
