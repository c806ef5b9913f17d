import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { getList } from '../net/record';
import { OverviewRowKind, type OverviewRow } from './OverviewRow';

export const OverviewRequests = {
  /** Job counts of the user and of everybody; the first record is the one read. */
  getOverview(hr: string, url: string, database: string): Promise<OverviewRow[]> {
    const address = buildUrl(url, 'overview_order.php', [['search', hr], ['database', database]]);
    debugPrint(address);
    return getList(address, OverviewRowKind);
  },

  /** Job-history rows for a filter ("all", "Order" or "Not"). */
  getHistory(hr: string, filter: string, url: string, database: string): Promise<OverviewRow[]> {
    return getList(
      buildUrl(url, 'history_wo.php', [['search1', filter], ['search2', ''], ['hr', hr], ['database', database]]),
      OverviewRowKind,
    );
  },

  parseRows(text: string): OverviewRow[] {
    return OverviewRowKind.parseList(text);
  },
};
