import { useEffect, useRef, type PointerEvent } from 'react';
import { Chart, type LineConfig } from './chartKit';
import type { Point } from './telemetry';

/**
 * One line chart made once and fed new points on each answer; the chart
 * object is kept, not rebuilt.
 */
const TOOLTIP_MS = 3000;

export function LineChart({ points, config, testId, doubleTapZoom, tapTooltip, onPointerDown }: {
  points: Point[];
  /** Made once, when the chart is first drawn. */
  config: () => LineConfig;
  testId?: string;
  doubleTapZoom?: boolean;
  /** A tooltip shown by a tap goes away after 3 s. */
  tapTooltip?: boolean;
  onPointerDown?: (ev: PointerEvent<HTMLDivElement>) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', Point[]> | null>(null);
  const configRef = useRef(config);
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!canvas.current) return;
    let made: Chart<'line', Point[]> | null = null;
    try {
      made = new Chart(canvas.current, configRef.current());
    } catch {
      // No drawing context (an old web view): the rest of the screen stays usable.
    }
    chart.current = made;
    return () => {
      clearTimeout(tooltipTimer.current);
      made?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.data.datasets[0].data = points;
    c.update();
  }, [points]);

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
