import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TooltipItem } from 'chart.js';
import { Chart, edgeLabels, fullChartConfig, LINE_COLOUR, shiftInside, smallChartConfig, timeLabelsFor, warmUpCharts, wholeTimeTicks, type LineConfig } from './chartKit';
import { CHAR_PX, fakeCanvasContext } from './fakeCanvas';
import type { Point } from './telemetry';

/** The value at a dotted path ("options.scales.x.type"); numbers index arrays. */
function at(obj: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], obj);
}

type Row = [string, string, unknown];

describe('the small charts', () => {
  const rows: Row[] = [
    ['a line chart', 'type', 'line'],
    ['one series', 'data.datasets.length', 1],
    ['straight between the samples', 'data.datasets.0.tension', 0],
    ['no markers', 'data.datasets.0.pointRadius', 0],
    ['no markers under a finger', 'data.datasets.0.pointHoverRadius', 0],
    ['the line colour', 'data.datasets.0.borderColor', LINE_COLOUR],
    ['a line 2 wide', 'data.datasets.0.borderWidth', 2],
    ['animating in over 2500 ms', 'options.animation.duration', 2500],
    ['no touch handling (no tooltips, zoom or pan)', 'options.events', []],
    ['no tooltips', 'options.plugins.tooltip.enabled', false],
    ['no legend', 'options.plugins.legend.display', false],
    ['no zoom or pan', 'options.plugins.zoom', undefined],
    ['a time axis for x', 'options.scales.x.type', 'time'],
    ['the time axis hidden', 'options.scales.x.display', false],
    ['no y axis line', 'options.scales.y.border.width', 0],
    ['transparent y ticks', 'options.scales.y.grid.tickColor', 'transparent'],
    ['y ticks 5 long', 'options.scales.y.grid.tickLength', 5],
    ['y ticks 1 wide', 'options.scales.y.grid.tickWidth', 1],
    ['filling their box', 'options.maintainAspectRatio', false],
  ];
  it.each(rows)('%s (%s)', (_what, path, value) => {
    for (const temperature of [true, false]) expect(at(smallChartConfig(temperature), path)).toEqual(value);
  });

  it('label the temperature in ํC and the axes as plain numbers', () => {
    const label = (temperature: boolean) => at(smallChartConfig(temperature), 'options.scales.y.ticks.callback') as
      ((v: number) => string) | undefined;
    expect(label(true)?.(27.5)).toBe('27.5 ํC');
    expect(label(false)).toBeUndefined();
  });
});

describe('the full chart', () => {
  const rows: Row[] = [
    ['a line chart', 'type', 'line'],
    ['one series', 'data.datasets.length', 1],
    ['straight between the samples', 'data.datasets.0.tension', 0],
    ['round markers', 'data.datasets.0.pointStyle', 'circle'],
    ['markers 8 across', 'data.datasets.0.pointRadius', 4],
    ['marker border 2', 'data.datasets.0.pointBorderWidth', 2],
    ['the line colour', 'data.datasets.0.borderColor', LINE_COLOUR],
    ['animating in over 1500 ms', 'options.animation.duration', 1500],
    ['the tooltip of the sample nearest in time', 'options.interaction', { mode: 'nearest', axis: 'x', intersect: false }],
    ['tooltips on', 'options.plugins.tooltip.enabled', true],
    ['a tooltip moving over 350 ms', 'options.plugins.tooltip.animation.duration', 350],
    ['a tooltip fading in over 350 ms', 'options.plugins.tooltip.animations.opacity.duration', 350],
    ['no legend', 'options.plugins.legend.display', false],
    ['panning on', 'options.plugins.zoom.pan.enabled', true],
    ['panning both axes', 'options.plugins.zoom.pan.mode', 'xy'],
    ['pinch zoom on', 'options.plugins.zoom.zoom.pinch.enabled', true],
    ['wheel zoom off', 'options.plugins.zoom.zoom.wheel.enabled', false],
    ['drag zoom off', 'options.plugins.zoom.zoom.drag.enabled', false],
    ['zooming both axes', 'options.plugins.zoom.zoom.mode', 'xy'],
    ['a time axis for x', 'options.scales.x.type', 'time'],
    ['time labels never turned', 'options.scales.x.ticks.maxRotation', 0],
    ['edge labels centred on their ticks, not aligned inwards', 'options.scales.x.ticks.align', undefined],
    ['the edge labels moved inwards', 'plugins', [edgeLabels]],
    ['no y axis line', 'options.scales.y.border.width', 0],
    ['filling its box', 'options.maintainAspectRatio', false],
  ];
  it.each(rows)('%s (%s)', (_what, path, value) => {
    for (const temperature of [true, false]) expect(at(fullChartConfig(temperature, 'h'), path)).toEqual(value);
  });

  it('labels the time as hours, minutes and seconds, whatever unit the axis picks', () => {
    const formats = at(fullChartConfig(false, 'h'), 'options.scales.x.time.displayFormats') as Record<string, string>;
    expect(Object.keys(formats).sort()).toEqual(['day', 'hour', 'millisecond', 'minute', 'second']);
    expect(new Set(Object.values(formats))).toEqual(new Set(['HH:mm:ss']));
  });

  it('labels the temperature in ํC and the axes as plain numbers', () => {
    const label = (temperature: boolean) => at(fullChartConfig(temperature, 'h'), 'options.scales.y.ticks.callback') as
      ((v: number) => string) | undefined;
    expect(label(true)?.(12345)).toBe('12345 ํC');
    expect(label(false)).toBeUndefined();
  });

  it('heads the tooltip with the page header above the time and the value to two decimals', () => {
    const tooltip = fullChartConfig(true, 'Temp ํC').options?.plugins?.tooltip?.callbacks;
    const x = new Date(2026, 11, 21, 9, 5, 7).getTime();
    const item = (y: number) => ({ parsed: { x, y } }) as TooltipItem<'line'>;
    const title = tooltip?.title as unknown as () => string;
    const label = tooltip?.label as unknown as (i: TooltipItem<'line'>) => string;
    expect(title()).toBe('Temp ํC');
    expect(label(item(12345))).toBe('09:05:07 : 12345.00');
    expect(label(item(27.468))).toBe('09:05:07 : 27.47');
    expect(label(item(-0.5))).toBe('09:05:07 : -0.50');
  });
});

describe('time labels', () => {
  const t = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s).getTime();
  const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 8);

  it.each<[string, number, number, number, string[]]>([
    ['ten minutes in portrait', t(10, 0, 15), t(10, 10), timeLabelsFor(390), ['10:05:00', '10:10:00']],
    ['ten minutes in landscape', t(10, 0, 15), t(10, 10), timeLabelsFor(844), ['10:02:00', '10:04:00', '10:06:00', '10:08:00', '10:10:00']],
    ['zoomed to a minute', t(10, 0, 7), t(10, 1, 7), 5, ['10:00:15', '10:00:30', '10:00:45', '10:01:00']],
    ['zoomed to seconds', t(10, 0, 0), t(10, 0, 4), 3, ['10:00:00', '10:00:02', '10:00:04']],
    ['a day', t(0, 30), t(23, 30), 5, ['06:00:00', '12:00:00', '18:00:00']],
  ])('%s fall on whole intervals of the clock', (_what, min, max, limit, labels) => {
    const ticks = wholeTimeTicks(min, max, limit);
    expect(ticks.map(clock)).toEqual(labels);
    expect(ticks.length).toBeLessThanOrEqual(limit);
  });

  it('fit more labels on a wider chart', () => {
    expect([300, 390, 844, 2000].map(timeLabelsFor)).toEqual([2, 3, 7, 18]);
  });

  it.each<[string, number, number, number]>([
    ['inside stays where it is', 200, 60, 200],
    ['over the left edge moves right', 40, 60, 80],
    ['over the right edge moves left', 380, 60, 370],
    ['wider than the axis is centred', 100, 400, 225],
  ])('a label %s', (_what, centre, width, moved) => {
    expect(shiftInside(centre, width, 50, 400)).toBe(moved);
  });
});

describe('a full chart drawn', () => {
  afterEach(() => {
    for (const c of Object.values(Chart.instances)) c.destroy();
  });

  function draw(config: LineConfig, points: Point[], width: number): Chart<'line', Point[]> {
    fakeCanvasContext();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = 300;
    document.body.append(canvas);
    config.data.datasets[0].data = points;
    config.options = { ...config.options, responsive: false, animation: false };
    const chart = new Chart(canvas, config);
    chart.draw();
    return chart;
  }
  const samples = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ x: from + i * 15_000, y: 20 + (i % 5) }));
  const from = new Date(2026, 11, 21, 10, 0, 0).getTime();

  it('labels whole minutes in landscape, as many as fit', () => {
    const chart = draw(fullChartConfig(false, 'X-Axis'), samples(from, 40), 844);
    const ticks = chart.scales.x.ticks.map((k) => k.value);
    expect(ticks.length).toBeGreaterThan(2);
    expect(ticks.length).toBeLessThanOrEqual(timeLabelsFor(844));
    for (const v of ticks) expect(new Date(v).getSeconds()).toBe(0);
    expect(new Set(ticks.slice(1).map((v, i) => v - ticks[i])).size).toBe(1);
  });

  it('keeps the edge labels inside the axis, and the others centred on their ticks', () => {
    // the first sample lies on a whole interval, so the first label starts at the very edge
    const chart = draw(fullChartConfig(true, 'Temp ํC'), samples(from, 40), 844);
    const x = chart.scales.x;
    const items = x.getLabelItems();
    const half = 'HH:mm:ss'.length * CHAR_PX / 2;
    expect(items.length).toBe(x.ticks.length);
    items.forEach((item, i) => {
      const [centre] = item.options.translation ?? [NaN];
      expect(item.options.textAlign).toBe('center');
      expect(centre - half).toBeGreaterThanOrEqual(x.left);
      expect(centre + half).toBeLessThanOrEqual(x.right);
      const tick = x.getPixelForTick(i);
      if (tick - half >= x.left && tick + half <= x.right) expect(centre).toBeCloseTo(tick);
    });
    expect(items[0].options.translation?.[0]).toBeCloseTo(x.left + half);
    // the plot runs to the edge, short of room for a marker, as no label sticks out
    expect(844 - chart.chartArea.right).toBeGreaterThanOrEqual(6);
    expect(844 - chart.chartArea.right).toBeLessThan(half);
    // drawing again moves nothing further
    chart.draw();
    expect(x.getLabelItems()[0].options.translation?.[0]).toBeCloseTo(x.left + half);
  });

  it('fades the tooltip in over 350 ms, past the toolkit default', () => {
    const chart = draw(fullChartConfig(false, 'X-Axis'), samples(from, 4), 390);
    const resolved = chart.tooltip?.options as unknown as { animations: { opacity: { duration: number } } };
    expect(resolved.animations.opacity.duration).toBe(350);
  });

  it('lays out a small chart made with its samples as after a reload of the same samples', () => {
    for (const temperature of [true, false]) {
      const points = samples(from, 40);
      const chart = draw(smallChartConfig(temperature), points, 260);
      const layout = () => ({ area: { ...chart.chartArea }, x: [chart.scales.x.min, chart.scales.x.max], last: chart.getDatasetMeta(0).data[39].x });
      const made = layout();
      chart.data.datasets[0].data = points.map((p) => ({ ...p }));
      chart.update();
      expect(layout()).toEqual(made);
      // the last sample lies half the line's width in from the edge, so the line is not cut there
      expect(made.last).toBe(259);
      chart.destroy();
    }
  });

  it('draws the small charts straight between the samples', () => {
    const chart = draw(smallChartConfig(false), samples(from, 4), 260);
    expect(chart.getDatasetMeta(0).dataset?.options.tension).toBe(0);
  });
});

describe('preparing the chart code', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws two charts off screen and throws them away', async () => {
    fakeCanvasContext();
    warmUpCharts();
    const made = Object.values(Chart.instances);
    expect(made.map((c) => c.canvas.isConnected)).toEqual([false, false]);
    await vi.waitFor(() => expect(Object.values(Chart.instances)).toHaveLength(0));
  });

  it('does nothing where a canvas cannot draw', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    warmUpCharts();
    expect(Object.values(Chart.instances)).toHaveLength(0);
  });
});
