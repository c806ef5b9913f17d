import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { IotData, type Data } from './Data';
import { IotUser, type User } from './User';

/** Machine monitoring's requests; the base address comes first. */
export const Services = {
  /** The monitored machines of a user. */
  Getmachine(baseUrl: string, userCode: string, database: string): Promise<User[]> {
    return getList(buildUrl(baseUrl, 'select_machine_iot.php', [['hr', userCode], ['iot', 'true'], ['database', database]]), IotUser);
  },

  /** The latest readings of one sensor unit. */
  GetmachineDetails(baseUrl: string, serial: string, database: string): Promise<Data[]> {
    return getList(buildUrl(baseUrl, 'get_telemetry_machine_details.php', [['serial', serial], ['database', database]]), IotData);
  },

  /** The recent samples that the charts and the table plot. */
  GetDetailsCharts(baseUrl: string, serial: string, database: string): Promise<Data[]> {
    return getList(buildUrl(baseUrl, 'get_telemetry.php', [['serial', serial], ['database', database]]), IotData);
  },

  parseUsers(text: string): User[] {
    return IotUser.parseList(text);
  },

  parseData(text: string): Data[] {
    return IotData.parseList(text);
  },
};
