import type { CSSProperties } from 'react';

/** A percentage ring: a thin arc over `fraction` from the top, clockwise, inside a wide light ring. */
export function PercentRing({ fraction, label, colour, shade, testId }: {
  fraction: number;
  label: string;
  colour: string;
  shade: string;
  testId?: string;
}) {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div className="q-ring" data-testid={testId} data-fraction={f.toFixed(4)}>
      <svg viewBox="0 0 80 80" aria-hidden="true">
        <circle cx="40" cy="40" r="34" fill="none" stroke={shade} strokeWidth="11" />
        <circle cx="40" cy="40" r="26" fill="#fff" stroke="#fff" strokeWidth="5" />
        {f > 0 && (
          // Keyed by the fraction, so that the arc grows from nothing again when it changes.
          <circle
            key={f}
            className="q-ring-arc"
            cx="40" cy="40" r="26" fill="none" stroke={colour} strokeWidth="5"
            pathLength={100}
            strokeDasharray="100 100"
            transform="rotate(-90 40 40)"
            style={{ '--q-ring-offset': String(100 - f * 100) } as CSSProperties}
          />
        )}
      </svg>
      <span className="q-ring-label">{label}</span>
    </div>
  );
}
