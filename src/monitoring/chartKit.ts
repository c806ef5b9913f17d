import { Chart, registerables, type ChartConfiguration } from 'chart.js';
import 'chartjs-adapter-date-fns';
import zoomPlugin from 'chartjs-plugin-zoom';
import { format } from 'date-fns';
import type { Point } from './telemetry';

Chart.register(...registerables, zoomPlugin);

export { Chart };

export type LineConfig = ChartConfiguration<'line', Point[]>;

const LINE = '#0277bd';
const timeTicksFor = (width: number) => Math.max(2, Math.floor(width / 110));
const tempLabel = (v: number | string) => `${v} ํC`;

/** The small chart of a card: no markers, tooltips, zoom or pan; the time axis hidden. */
export function smallChartConfig(temperature: boolean): LineConfig {
  return {
    type: 'line',
    data: { datasets: [{ data: [], borderColor: LINE, borderWidth: 2, pointRadius: 0, pointHoverRadius: 0, tension: 0.3 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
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

/** The full page's chart: markers, tooltips, pinch and double-tap zoom and pan on both axes. */
export function fullChartConfig(temperature: boolean, tooltipHeader: string): LineConfig {
  return {
    type: 'line',
    data: {
      datasets: [{
        data: [], borderColor: LINE, backgroundColor: '#fff', borderWidth: 2,
        pointRadius: 4, pointBorderWidth: 2, pointHoverRadius: 5, pointStyle: 'circle',
      }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 1500 },
      // fewer time labels on a narrow screen, so that the edge labels do not run into their neighbours
      onResize: (chart, size) => {
        const x = chart.options.scales?.x;
        if (x?.ticks) x.ticks.maxTicksLimit = timeTicksFor(size.width);
      },
      // a tap shows the tooltip of the nearest sample in time
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          animation: { duration: 350 },
          callbacks: {
            title: () => tooltipHeader,
            label: (item) => `${format(item.parsed.x ?? 0, 'HH:mm:ss')} : ${item.parsed.y}`,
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
          ticks: { align: 'inner', maxRotation: 0, autoSkipPadding: 24, maxTicksLimit: timeTicksFor(window.innerWidth) },
        },
        y: {
          border: { width: 0 },
          ticks: { includeBounds: false, ...(temperature ? { callback: tempLabel } : {}) },
        },
      },
    },
  };
}
