import { afterEach, describe, expect, it, vi } from 'vitest';
import { TelemetryRequests } from './TelemetryRequests';
import { B, fakeServer } from '../test/kit';

/** Every script answers this. */
const answer = (body: string, status = 200) => fakeServer({}, { text: body, status });

afterEach(() => vi.unstubAllGlobals());

describe('machine monitoring requests send their exact address', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['getMachines', () => TelemetryRequests.getMachines(B, 'EMP 1', 'db'), '/select_machine_iot.php?hr=EMP%201&iot=true&database=db'],
    ['getLatestSamples', () => TelemetryRequests.getLatestSamples(B, 'IOT/A&1', 'db'), '/get_telemetry_machine_details.php?serial=IOT%2FA%261&database=db'],
    ['getChartSamples', () => TelemetryRequests.getChartSamples(B, 'ซีเรียล', 'db'),
      '/get_telemetry.php?serial=%E0%B8%8B%E0%B8%B5%E0%B9%80%E0%B8%A3%E0%B8%B5%E0%B8%A2%E0%B8%A5&database=db'],
  ])('%s', async (_n, call, path) => {
    const s = answer('[]');
    await expect(call()).resolves.toEqual([]);
    expect(s.calls[0].url).toBe(B + path);
    expect(s.calls[0].method).toBe('GET');
    expect(s.calls[0].form).toBeNull();
  });
});

describe('a bad answer fails the whole request', () => {
  it.each<[string, () => Promise<unknown>, string, number?]>([
    ['a 404 with a valid list', () => TelemetryRequests.getMachines(B, 'u', 'db'), '[{"code":"MC-1"}]', 404],
    ['a status of 500', () => TelemetryRequests.getChartSamples(B, 's', 'db'), '[]', 500],
    ['a temperature sent as a bare number', () => TelemetryRequests.getLatestSamples(B, 's', 'db'), '[{"dt":"2026-01-01 10:00","temp_sf":27.5}]'],
    ['an axis value that is an object', () => TelemetryRequests.getChartSamples(B, 's', 'db'), '[{"x_axis":{"v":"1"}}]'],
    ['a machine whose code_show is a number', () => TelemetryRequests.getMachines(B, 'u', 'db'), '[{"code":"MC-1"},{"code_show":3}]'],
    ['a machine whose is_alarm is a truth value', () => TelemetryRequests.getMachines(B, 'u', 'db'), '[{"is_alarm":true}]'],
    ['an object instead of a list', () => TelemetryRequests.getMachines(B, 'u', 'db'), '{"code":"MC-1"}'],
    ['a list of texts', () => TelemetryRequests.getChartSamples(B, 's', 'db'), '["a"]'],
    ['a body that is not JSON', () => TelemetryRequests.getChartSamples(B, 's', 'db'), '<html>oops</html>'],
  ])('%s', async (_n, call, body, status) => {
    answer(body, status);
    await expect(call()).rejects.toThrow(Error);
  });

  it('fails with "Error" on a status other than 200', async () => {
    answer('[]', 404);
    await expect(TelemetryRequests.getMachines(B, 'u', 'db')).rejects.toThrow(/^Error$/);
  });

  it('fails with the text of a network failure', async () => {
    fakeServer({}, 'drop');
    await expect(TelemetryRequests.getChartSamples(B, 's', 'db')).rejects.toThrow('Failed to fetch');
  });
});

describe('records', () => {
  it('keep texts as sent, absent and null keys as null, and drop code_show', async () => {
    answer('[{"code_show":"CNC-01","code":"MC-1","nameth":"เครื่อง","serial":null}]');
    expect(await TelemetryRequests.getMachines(B, 'u', 'db')).toEqual([{ code: 'MC-1', nameth: 'เครื่อง', serial: null, is_alarm: null }]);
    expect(TelemetryRequests.parseSamples('[{"dt":"2026-01-01T10:00:00","temp_sf":"27.468","extra":5}]')).toEqual([
      { dt: '2026-01-01T10:00:00', temp_sf: '27.468', x_axis: null, y_axis: null, z_axis: null },
    ]);
  });
});
