import { useEffect, useRef, type PointerEvent } from 'react';
import { Chart, type LineConfig } from './chartKit';
import type { Point } from './telemetry';

/**
 * One line chart made once and fed new points on each answer; the chart
 * object is kept, not rebuilt.
 */
export function LineChart({ points, config, testId, doubleTapZoom, onPointerDown }: {
  points: Point[];
  /** Made once, when the chart is first drawn. */
  config: () => LineConfig;
  testId?: string;
  doubleTapZoom?: boolean;
  onPointerDown?: (ev: PointerEvent<HTMLDivElement>) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', Point[]> | null>(null);
  const configRef = useRef(config);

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
