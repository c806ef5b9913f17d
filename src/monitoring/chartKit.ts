import { Chart, registerables, type CartesianScaleOptions, type ChartConfiguration, type Plugin, type Scale } from 'chart.js';
import 'chartjs-adapter-date-fns';
import zoomPlugin from 'chartjs-plugin-zoom';
import { format, startOfDay } from 'date-fns';
import { twoDecimals, type Point } from './telemetry';

Chart.register(...registerables, zoomPlugin);

export { Chart };

export type LineConfig = ChartConfiguration<'line', Point[]>;

export const LINE_COLOUR = '#0277bd';
const tempLabel = (v: number | string) => `${v} ํC`;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The spacings a time axis may label at, shortest first. */
const TIME_STEPS = [
  ...[1, 2, 5, 10, 15, 30].map((n) => n * SECOND),
  ...[1, 2, 5, 10, 15, 30].map((n) => n * MINUTE),
  ...[1, 2, 3, 6, 12].map((n) => n * HOUR),
  ...[1, 2, 5, 10, 20, 50, 100].map((n) => n * DAY),
];

/** How many time labels fit a chart of this width without running into each other. */
export const timeLabelsFor = (width: number) => Math.max(2, Math.floor(width / 110));

/**
 * Times at whole intervals (every 5 s, 2 min, 1 h, ... of the local clock)
 * between min and max: the shortest spacing that gives at most `limit` of them.
 */
export function wholeTimeTicks(min: number, max: number, limit: number): number[] {
  if (!(max >= min)) return [];
  const step = TIME_STEPS.find((s) => Math.floor((max - min) / s) + 1 <= limit)
    ?? Math.ceil((max - min) / DAY / Math.max(1, limit - 1)) * DAY;
  const origin = startOfDay(min).getTime();
  const out: number[] = [];
  for (let t = origin + Math.ceil((min - origin) / step) * step; t <= max; t += step) out.push(t);
  return out;
}

/** The centre of a label of this width, moved the least so that it lies between left and right. */
export function shiftInside(centre: number, width: number, left: number, right: number): number {
  if (width >= right - left) return (left + right) / 2;
  return Math.min(Math.max(centre, left + width / 2), right - width / 2);
}

/** The first and last labels of the x axis are moved inwards so that they stay within the axis. */
export const edgeLabels: Plugin<'line'> = {
  id: 'edgeLabels',
  beforeDraw(chart) {
    const scale = chart.scales.x as Scale<CartesianScaleOptions> | undefined;
    if (!scale || !scale.options.display || !scale.options.ticks.display) return;
    const items = scale.getLabelItems();
    const { ctx } = chart;
    for (const i of new Set([0, items.length - 1])) {
      const item = items[i];
      const at = item?.options.translation;
      if (!at) continue;
      ctx.save();
      ctx.font = item.font.string;
      const lines = Array.isArray(item.label) ? item.label : [item.label];
      const width = Math.max(...lines.map((l) => ctx.measureText(l).width));
      ctx.restore();
      // from the tick itself each time, so that drawing again moves it no further
      item.options.translation = [shiftInside(scale.getPixelForTick(i), width, scale.left, scale.right), at[1]];
      item.options.textAlign = 'center';
    }
  },
};

/** The width of a small chart's line. */
const SMALL_LINE_WIDTH = 2;

/** The small chart of a card: one straight line, no markers, tooltips, zoom or pan; the time axis hidden. */
export function smallChartConfig(temperature: boolean): LineConfig {
  return {
    type: 'line',
    data: {
      datasets: [{ data: [], borderColor: LINE_COLOUR, borderWidth: SMALL_LINE_WIDTH, pointRadius: 0, pointHoverRadius: 0, tension: 0 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Room for half the line's width beyond the last sample, where no axis
      // gives any (the y axis and its labels give more than that on the other
      // sides). Chart.js's automatic room reads the line's width from what the
      // previous update gave the line, which a chart made with its points does
      // not have at its first layout: that layout would run the line into the
      // canvas edge and cut it, and every later one would not.
      layout: { autoPadding: false, padding: { right: SMALL_LINE_WIDTH / 2 } },
      animation: { duration: 2500 },
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { type: 'time', display: false },
        y: {
          border: { width: 0 },
          grid: { tickColor: 'transparent', tickLength: 5, tickWidth: 1 },
          ticks: { includeBounds: false, ...(temperature ? { callback: tempLabel } : {}) },
        },
      },
    },
  };
}

/** Half the size of a marker under a finger, with its border. */
const MARKER_ROOM = 6;

/** The full page's chart: markers, tooltips, pinch and double-tap zoom and pan on both axes. */
export function fullChartConfig(temperature: boolean, tooltipHeader: string): LineConfig {
  return {
    type: 'line',
    data: {
      datasets: [{
        data: [], borderColor: LINE_COLOUR, backgroundColor: '#fff', borderWidth: 2,
        pointRadius: 4, pointBorderWidth: 2, pointHoverRadius: 5, pointStyle: 'circle', tension: 0,
      }],
    },
    plugins: [edgeLabels],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 1500 },
      // a tap shows the tooltip of the nearest sample in time
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          // The fade has its own duration in the tooltip's defaults (200 ms),
          // which `animation.duration` alone does not change.
          animation: { duration: 350 },
          animations: { opacity: { duration: 350 } },
          callbacks: {
            title: () => tooltipHeader,
            label: (item) => `${format(item.parsed.x ?? 0, 'HH:mm:ss')} : ${twoDecimals(item.parsed.y ?? 0)}`,
          },
        },
        zoom: {
          pan: { enabled: true, mode: 'xy' },
          zoom: {
            pinch: { enabled: true },
            wheel: { enabled: false },
            drag: { enabled: false },
            mode: 'xy',
          },
        },
      },
      scales: {
        x: {
          type: 'time',
          time: { displayFormats: { millisecond: 'HH:mm:ss', second: 'HH:mm:ss', minute: 'HH:mm:ss', hour: 'HH:mm:ss', day: 'HH:mm:ss' } },
          ticks: { maxRotation: 0, autoSkipPadding: 24 },
          // labels at whole intervals, as many as the width holds (more in landscape)
          afterBuildTicks: (scale) => {
            scale.ticks = wholeTimeTicks(scale.min, scale.max, timeLabelsFor(scale.chart.width)).map((value) => ({ value }));
          },
          // the edge labels are moved inside the axis, so no room is kept for them
          // beyond it: only for a marker on the edge
          afterFit: (scale) => {
            scale.paddingLeft = MARKER_ROOM;
            scale.paddingRight = MARKER_ROOM;
          },
        },
        y: {
          border: { width: 0 },
          ticks: { includeBounds: false, ...(temperature ? { callback: tempLabel } : {}) },
        },
      },
    },
  };
}

/**
 * Draws a temperature chart and an axis chart off screen, with a short
 * animation, and throws them away, so that the chart code (layout, number
 * format of the y labels, animation, drawing) has run once before the first
 * machine opens: the first run of any code is the slow one. Does nothing
 * where a canvas cannot draw.
 */
export function warmUpCharts(): void {
  const now = Date.now();
  const data = Array.from({ length: 40 }, (_, i) => ({ x: now - i * 15_000, y: 20 + (i % 7) / 3 }));
  for (const temperature of [true, false]) {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 150;
    if (!canvas.getContext('2d')) return;
    const config = smallChartConfig(temperature);
    let made: Chart<'line', Point[]> | null = null;
    config.options = {
      ...config.options,
      responsive: false,
      animation: { duration: 50, onComplete: () => setTimeout(() => made?.destroy(), 0) },
    };
    config.data.datasets[0].data = data;
    try {
      made = new Chart(canvas, config);
    } catch {
      // nothing to prepare
    }
  }
}
