import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { parseJson, send } from '../net/request';
import { StockRowKind, type StockRow } from './StockRow';

type Rows = Promise<StockRow[]>;

/** The spare-parts folder's list reads. */
export const PartRequests = {
  getInventory: (userCode: string, search: string, url: string, database: string): Rows =>
    getList(buildUrl(url, 'select_inventory.php', [['search', search], ['check', 'all'], ['hr', userCode], ['database', database]]), StockRowKind),

  getInventoryStore: (userCode: string, code: string, url: string, database: string): Rows =>
    getList(buildUrl(url, 'select_inventory_store.php', [['search', code], ['hr', userCode], ['database', database]]), StockRowKind),

  parseRows: (text: string): StockRow[] => StockRowKind.parseList(text),

  fromJson: (json: unknown): StockRow => StockRowKind.fromJson(json),
};

/** The address of the part-picture request. */
export const partPictureUrl = (url: string, code: string, database: string): string =>
  buildUrl(url, 'inventory.php', [['code', code], ['database', database]]);

/**
 * Reads the part-picture answer, whatever its status: a JSON string is the
 * path, null the empty path; anything else (or no answer) yields undefined.
 */
export function readPartPicture(text: string): string | undefined {
  const json = parseJson(text);
  if (typeof json === 'string') return json;
  if (json === null) return '';
  return undefined;
}

/** Asks for the picture path of one part; undefined when the answer gives none. */
export async function getPartPicture(url: string, code: string, database: string): Promise<string | undefined> {
  try {
    const answer = await send('POST', partPictureUrl(url, code, database), { text: JSON.stringify({ user: '' }) });
    return readPartPicture(answer.text);
  } catch {
    return undefined;
  }
}
