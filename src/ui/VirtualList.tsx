import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './lists.css';

/** Rows drawn when the list's height is not known yet (first paint, jsdom). */
const FALLBACK_ROWS = 40;
const OVERSCAN = 3;

/**
 * A scrolling list of rows of one fixed height that draws only the rows in
 * view, so that long answers show and scroll without long tasks.
 */
export function VirtualList<T>({ items, rowHeight, renderRow, rowKey, testId, className }: {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey?: (item: T, index: number) => string | number;
  testId?: string;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      ro?.disconnect();
    };
  }, []);

  const visibleRows = view.height > 0 ? Math.ceil(view.height / rowHeight) : FALLBACK_ROWS;
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, first + visibleRows + OVERSCAN * 2);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={rowKey ? rowKey(items[i], i) : i} className="q-vrow" style={{ height: rowHeight }}>
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={box} className={`q-vlist${className ? ` ${className}` : ''}`} data-testid={testId} data-count={items.length}>
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: first * rowHeight }}>{rows}</div>
      </div>
    </div>
  );
}
