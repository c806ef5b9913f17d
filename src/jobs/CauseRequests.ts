import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { CauseKind, type Cause } from './Cause';

/** The failure causes of the closing form's cause picker. */
export const CauseRequests = {
  getCauses: (userCode: string, search: string, url: string, database: string): Promise<Cause[]> =>
    getList(buildUrl(url, 'select_wo_cause.php', [['search', search], ['hr', userCode], ['database', database]]), CauseKind),

  parseCauses: (text: string): Cause[] => CauseKind.parseList(text),
};
