import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { UserKind, type User } from './User';

/** The failure causes of the closing form's cause picker. */
export const Services = {
  getSymptom1: (userCode: string, search: string, url: string, database: string): Promise<User[]> =>
    getList(buildUrl(url, 'select_wo_cause.php', [['search', search], ['hr', userCode], ['database', database]]), UserKind),

  parseUsers: (text: string): User[] => UserKind.parseList(text),
};
