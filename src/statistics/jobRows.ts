import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';

const WAITING = 'รอออกใบสั่งซ่อม';
const ORANGE = '#ff9800';

/** Which colour table the state badge of a job list uses. */
export type BadgeTable = 'figure' | 'person';

const FIGURE_COLOURS: Record<string, string> = {
  [WAITING]: ORANGE,
  'รออนุมัติปิดงาน': '#2196f3',
  'ปิดงาน': '#4caf50',
};

/** The state badge of a job card: its text and its box colour. */
export function jobBadge(row: Pick<RepairOrderRecord, 'wo_state' | 'state_nameth'>, table: BadgeTable): { text: string; colour: string } {
  if (row.wo_state === '0') return { text: WAITING, colour: ORANGE };
  const name = row.state_nameth ?? '';
  const colour = table === 'person' ? ORANGE : (FIGURE_COLOURS[name] ?? '#f44336');
  return { text: `  ${name}`, colour };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The report date of a job card, "yyyy-MM-dd HH:mm " with its closing blank.
 * A date and time without a zone keeps its own digits; one with a zone is shown
 * in the phone's time. Null when the text is no ISO 8601 date and time.
 */
export function formatIssueDate(text: string | null | undefined): string | null {
  const m = ISO.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const check = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d
    || check.getUTCHours() !== h || check.getUTCMinutes() !== mi || s > 59) return null;
  if (!m[7]) return `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)} `;
  const zone = m[7] === 'Z' ? 0 : zoneMinutes(m[7]);
  const local = new Date(check.getTime() - zone * 60_000);
  return `${pad(local.getFullYear(), 4)}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())} `;
}

function zoneMinutes(z: string): number {
  const sign = z[0] === '-' ? -1 : 1;
  const digits = z.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** The four centred lines of a job card, with an absent value as empty text after its label. */
export function jobLines(row: Pick<RepairOrderRecord, 'wono' | 'machinenameth' | 'requestorname' | 'symptomnameth'>): string[] {
  return [
    `เลขใบงาน : ${row.wono ?? ''}`,
    row.machinenameth === null ? 'เครื่องจักร' : `เครื่องจักร : ${row.machinenameth}`,
    `ผู้รับผิดชอบ : ${row.requestorname ?? ''}`,
    `อาการเสีย : ${row.symptomnameth ?? ''}`,
  ];
}
