import './ui.css';

export const LOAD_FAILED = 'โหลดข้อมูลไม่สำเร็จ';

/**
 * Drawn where a list's rows go: one line when the list is empty because its
 * load failed; nothing while it has rows or after an answer that succeeded.
 */
export function LoadFailed({ failed, rows, light }: { failed: boolean; rows: number; light?: boolean }) {
  if (!failed || rows > 0) return null;
  return <div className={`q-load-failed${light ? ' q-load-failed-light' : ''}`} data-testid="load-failed" role="status">{LOAD_FAILED}</div>;
}
