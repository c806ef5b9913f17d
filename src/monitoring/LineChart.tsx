import { useEffect, useRef, type PointerEvent } from 'react';
import { Chart, type LineConfig } from './chartKit';
import type { Point } from './telemetry';

const TOOLTIP_MS = 3000;

/**
 * One line chart made once and fed new points on each answer; the chart
 * object is kept, not rebuilt.
 */
export function LineChart({ points, config, testId, doubleTapZoom, tapTooltip, waitForPoints, onPointerDown }: {
  points: Point[];
  /** Made once, when the chart is first drawn. */
  config: () => LineConfig;
  testId?: string;
  doubleTapZoom?: boolean;
  /** A tooltip shown by a tap goes away after 3 s. */
  tapTooltip?: boolean;
  /** Nothing is drawn until there are points. */
  waitForPoints?: boolean;
  onPointerDown?: (ev: PointerEvent<HTMLDivElement>) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', Point[]> | null>(null);
  const configRef = useRef(config);
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => {
    clearTimeout(tooltipTimer.current);
    chart.current?.destroy();
    chart.current = null;
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (c) {
      c.data.datasets[0].data = points;
      c.update();
      return;
    }
    // Told to wait, the chart is made with its first points, so that it is
    // laid out and drawn once rather than empty and then again.
    if (!canvas.current || (waitForPoints && points.length === 0)) return;
    const config = configRef.current();
    config.data.datasets[0].data = points;
    try {
      chart.current = new Chart(canvas.current, config);
    } catch {
      // No drawing context (an old web view): the rest of the screen stays usable.
    }
  }, [points, waitForPoints]);

  return (
    <div
      className="iot-chart"
      data-testid={testId}
      data-points={points.length}
      onPointerDown={onPointerDown}
      onPointerUp={tapTooltip ? () => {
        clearTimeout(tooltipTimer.current);
        tooltipTimer.current = setTimeout(() => {
          const c = chart.current;
          if (!c) return;
          c.tooltip?.setActiveElements([], { x: 0, y: 0 });
          c.setActiveElements([]);
          c.update('none');
        }, TOOLTIP_MS);
      } : undefined}
      onDoubleClick={doubleTapZoom ? (ev) => {
        const c = chart.current;
        if (!c) return;
        const box = c.canvas.getBoundingClientRect();
        c.zoom({ x: 1.5, y: 1.5, focalPoint: { x: ev.clientX - box.left, y: ev.clientY - box.top } });
      } : undefined}
    >
      <canvas ref={canvas} />
    </div>
  );
}
