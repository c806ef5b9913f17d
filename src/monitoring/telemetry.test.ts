import { describe, expect, it } from 'vitest';
import type { TooltipItem } from 'chart.js';
import { fullChartConfig } from './chartKit';
import type { Sample } from './Sample';
import { tilesPerLine } from './MachineList';
import { cardTexts, chartPoints, noCardTexts, tableRow } from './telemetry';

const row = (r: Partial<Sample>): Sample => ({ dt: null, temp_sf: null, x_axis: null, y_axis: null, z_axis: null, ...r });

describe('card texts', () => {
  it('end with the values of the last row, to two decimals', () => {
    const rows = [
      row({ temp_sf: '20', x_axis: '1', y_axis: '1', z_axis: '1' }),
      row({ temp_sf: '21', x_axis: '2', y_axis: '2', z_axis: '2' }),
      row({ temp_sf: '25.456', x_axis: '7', y_axis: '0.005', z_axis: '-1.5' }),
    ];
    expect(cardTexts(rows, noCardTexts)).toEqual({ temp: '25.46', x: '7.00', y: '0.01', z: '-1.50' });
  });

  it('keep what they showed for an empty answer or a value that is not a number', () => {
    const before = { temp: '30.00', x: '1.00', y: '2.00', z: '3.00' };
    expect(cardTexts([], before)).toEqual(before);
    expect(cardTexts([row({ temp_sf: '', x_axis: '-', y_axis: '1.2.3', z_axis: '4.444' })], before))
      .toEqual({ temp: '30.00', x: '1.00', y: '2.00', z: '4.44' });
    expect(cardTexts([row({})], noCardTexts)).toEqual(noCardTexts);
  });
});

describe('chart points', () => {
  const rows = [
    row({ dt: '2026-12-21 10:00:00', temp_sf: '27.468', x_axis: '1.2345', y_axis: '12.345', z_axis: '7' }),
    row({ dt: '2026-12-21T10:00:15', temp_sf: '-13.25', x_axis: '0.5', y_axis: '3', z_axis: '2' }),
  ];

  it('read the whole value on the full pages too', () => {
    expect(chartPoints(rows, 'temp_sf').map((p) => p.y)).toEqual([27.468, -13.25]);
    expect(chartPoints(rows, 'x_axis').map((p) => p.y)).toEqual([1.2345, 0.5]);
    expect(chartPoints(rows, 'y_axis').map((p) => p.y)).toEqual([12.345, 3]);
  });

  it('read the whole value on the small charts, with the sample time as x', () => {
    const pts = chartPoints(rows, 'y_axis');
    expect(pts.map((p) => p.y)).toEqual([12.345, 3]);
    expect(pts[1].x - pts[0].x).toBe(15_000);
    expect(pts[0].x).toBe(new Date(2026, 11, 21, 10, 0, 0).getTime());
  });

  it('leave out rows whose time or value cannot be read', () => {
    const bad = [
      row({ dt: 'yesterday', temp_sf: '20' }),
      row({ dt: null, temp_sf: '20' }),
      row({ dt: '2026-12-21', temp_sf: 'n/a' }),
      row({ dt: '2026-12-21', temp_sf: '21' }),
    ];
    expect(chartPoints(bad, 'temp_sf')).toEqual([{ x: new Date(2026, 11, 21).getTime(), y: 21 }]);
  });
});

describe('a value with 0 to 4 decimals and up to five digits', () => {
  const tooltip = fullChartConfig(false, 'X-Axis').options?.plugins?.tooltip?.callbacks?.label as unknown as
    (item: TooltipItem<'line'>) => string;
  const dt = '2026-12-21 10:00:00';
  // sent, plotted, shown (table, card and tooltip alike)
  it.each<[string, number, string]>([
    ['12345', 12345, '12345.00'],
    ['12345.6', 12345.6, '12345.60'],
    ['1234.56', 1234.56, '1234.56'],
    ['123.456', 123.456, '123.46'],
    ['12.3456', 12.3456, '12.35'],
    ['12.345', 12.345, '12.35'],
    ['27.468', 27.468, '27.47'],
    ['1.2345', 1.2345, '1.23'],
    ['99999', 99999, '99999.00'],
    ['-1234.5', -1234.5, '-1234.50'],
    ['7', 7, '7.00'],
  ])('%s is plotted whole as %d and shown as %s everywhere', (text, plotted, shown) => {
    const sample = row({ dt, temp_sf: text, x_axis: text, y_axis: text, z_axis: text });
    for (const reading of ['temp_sf', 'x_axis', 'y_axis', 'z_axis'] as const) {
      expect(chartPoints([sample], reading)[0].y).toBe(plotted);
    }
    expect(tableRow(sample).slice(1)).toEqual([shown, shown, shown, shown]);
    expect(cardTexts([sample], noCardTexts)).toEqual({ temp: shown, x: shown, y: shown, z: shown });
    const [point] = chartPoints([sample], 'x_axis');
    expect(tooltip({ parsed: point } as TooltipItem<'line'>)).toBe(`10:00:00 : ${shown}`);
  });
});

describe('table rows', () => {
  it('show the time as sent and every value rounded to two decimals', () => {
    expect(tableRow(row({ dt: '2026-12-21 10:00:00', temp_sf: '27.468', x_axis: '1.2345', y_axis: '12.345', z_axis: '7' })))
      .toEqual(['2026-12-21 10:00:00', '27.47', '1.23', '12.35', '7.00']);
  });

  it('show "-" for a value that is not a number', () => {
    expect(tableRow(row({ temp_sf: 'abc', x_axis: '' }))).toEqual(['', '-', '-', '-', '-']);
  });
});

describe('machine grid', () => {
  it.each([[390, 4], [360, 3], [130, 1], [844, 7]])('a %i px wide screen holds %i tiles a line', (w, n) => {
    expect(tilesPerLine(w)).toBe(n);
    expect((w - 20 - (n - 1) * 10) / n).toBeLessThanOrEqual(110);
  });
});
