import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';

/** One ticked person. */
export interface Helper {
  code: string;
  name: string;
}

/**
 * The ticked persons, in the order they were ticked, one entry per code: a
 * person ticked again after a search (a new row object) is not added twice.
 */
export function toggleHelper(chosen: readonly Helper[], row: RepairOrderRecord, on: boolean): Helper[] {
  const code = row.code_responsibled ?? '';
  const has = chosen.some((h) => h.code === code);
  if (on) return has ? [...chosen] : [...chosen, { code, name: row.nameth_responsibled ?? '' }];
  return chosen.filter((h) => h.code !== code);
}

/** The codes or names, each preceded by a comma: ",A1,A12". */
export const friendCodes = (chosen: readonly Helper[]): string => chosen.map((h) => `,${h.code}`).join('');
export const friendNames = (chosen: readonly Helper[]): string => chosen.map((h) => `,${h.name}`).join('');

/** The line of ticked names and one row with a check box per person. */
export function HelperRows({ rows, chosen, onToggle }: {
  rows: readonly RepairOrderRecord[];
  chosen: readonly Helper[];
  onToggle: (row: RepairOrderRecord, on: boolean) => void;
}) {
  const ticked = new Set(chosen.map((h) => h.code));
  return (
    <div className="q-helpers">
      <div className="q-helpers-names" data-testid="helpers-names">{`  ผู้ซ่อม :${friendNames(chosen)}`}</div>
      <hr className="q-thin" />
      {rows.map((row, i) => {
        const on = ticked.has(row.code_responsibled ?? '');
        return (
          <label key={`${row.code_responsibled ?? ''}-${i}`} className="q-helper-row" data-testid="helper-row">
            <span>{row.nameth_responsibled ?? ''}</span>
            <input type="checkbox" checked={on} onChange={(e) => onToggle(row, e.target.checked)} />
          </label>
        );
      })}
    </div>
  );
}
