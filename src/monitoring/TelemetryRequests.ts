import { buildUrl } from '../net/address';
import { getList } from '../net/record';
import { SampleKind, type Sample } from './Sample';
import { MachineKind, type Machine } from './Machine';

/** Machine monitoring's requests; the base address comes first. */
export const TelemetryRequests = {
  /** The monitored machines of a user. */
  getMachines(baseUrl: string, userCode: string, database: string): Promise<Machine[]> {
    return getList(buildUrl(baseUrl, 'select_machine_iot.php', [['hr', userCode], ['iot', 'true'], ['database', database]]), MachineKind);
  },

  /** The latest readings of one sensor unit. */
  getLatestSamples(baseUrl: string, serial: string, database: string): Promise<Sample[]> {
    return getList(buildUrl(baseUrl, 'get_telemetry_machine_details.php', [['serial', serial], ['database', database]]), SampleKind);
  },

  /** The recent samples that the charts and the table plot. */
  getChartSamples(baseUrl: string, serial: string, database: string): Promise<Sample[]> {
    return getList(buildUrl(baseUrl, 'get_telemetry.php', [['serial', serial], ['database', database]]), SampleKind);
  },

  parseMachines(text: string): Machine[] {
    return MachineKind.parseList(text);
  },

  parseSamples(text: string): Sample[] {
    return SampleKind.parseList(text);
  },
};
