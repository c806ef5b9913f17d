import { useEffect, useRef } from 'react';

const DIAMETERS = [15, 20, 25, 30];

/** The pulse clock of one menu: 0.5 to 1.0 in a second, then again from 0.5. */
export class Pulse {
  private rings = new Set<HTMLElement[]>();
  private frame = 0;
  private t0 = 0;

  add(rings: HTMLElement[]): () => void {
    this.rings.add(rings);
    this.paint(rings, this.value(performance.now()));
    return () => this.rings.delete(rings);
  }

  value(now: number): number {
    return 0.5 + (((now - this.t0) % 1000) / 1000) * 0.5;
  }

  start(): void {
    this.t0 = performance.now();
    const step = (now: number) => {
      const v = this.value(now);
      for (const r of this.rings) this.paint(r, v);
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.rings.clear();
  }

  // Only the rings change at each frame; nothing else of the menu is drawn again.
  private paint(rings: HTMLElement[], v: number): void {
    rings.forEach((el, i) => {
      const d = `${DIAMETERS[i] * v}px`;
      el.style.width = d;
      el.style.height = d;
      el.style.opacity = String(1 - v);
    });
  }
}

export function Badge({ count, pulse }: { count: number; pulse: Pulse }) {
  const refs = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => pulse.add(refs.current.filter((x): x is HTMLSpanElement => !!x)), [pulse]);
  return (
    <span className="q-badge" data-testid="badge">
      {DIAMETERS.map((d, i) => (
        <span key={d} className="q-badge-ring" ref={(el) => { refs.current[i] = el; }} />
      ))}
      <span className="q-badge-count">{String(count)}</span>
    </span>
  );
}
