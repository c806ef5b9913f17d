import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { getList } from '../net/record';
import { OverviewUser, type User } from './User';

export const Services = {
  /** Job counts of the user and of everybody; the first record is the one read. */
  getOverview(hr: string, url: string, database: string): Promise<User[]> {
    const address = buildUrl(url, 'overview_order.php', [['search', hr], ['database', database]]);
    debugPrint(address);
    return getList(address, OverviewUser);
  },

  /** Job-history rows for a filter ("all", "Order" or "Not"). */
  getHistory(hr: string, filter: string, url: string, database: string): Promise<User[]> {
    return getList(
      buildUrl(url, 'history_wo.php', [['search1', filter], ['search2', ''], ['hr', hr], ['database', database]]),
      OverviewUser,
    );
  },

  parseUsers(text: string): User[] {
    return OverviewUser.parseList(text);
  },
};
