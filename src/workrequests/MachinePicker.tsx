import { useCallback } from 'react';
import { useNav, useSession } from '../app/nav';
import { messageDialog } from '../ui/dialogs';
import { PickerScreen } from '../ui/PickerScreen';
import { PickerRequests } from './PickerRequests';
import type { PickerRow } from './PickerRow';

export interface MachinePickerProps {
  /** The department picked on the form, "" for none. */
  deptCode: string;
}

export const STOPPED_MACHINE = 'หยุดการใช้งานเครื่องจักร(เครื่องจักรไม่สามารถแจ้งซ่อมซ้ำได้)!';

/** Rows of the opening answer that belong to the user: `dept` holds the user code, ignoring case. */
export function machinesOfUser(rows: PickerRow[], userCode: string): PickerRow[] {
  const me = userCode.toLowerCase();
  return rows.filter((r) => (r.dept ?? '').toLowerCase().includes(me));
}

function MachineRow({ row }: { row: PickerRow }) {
  const stopped = row.status === '1';
  return (
    <>
      <div className="q-pick-name">{row.nameth ?? ''}</div>
      <div className="q-pick-halves">
        <span className="q-pick-code">{row.code_show ?? ''}</span>
        <span className={`q-state-label${stopped ? ' q-stopped' : ''}`} data-testid="machine-state">
          {stopped ? row.statenameth ?? 'งานระหว่างซ่อม' : ''}
        </span>
      </div>
    </>
  );
}

/**
 * The machine picker: closes with [name, code, department code, department
 * name, shown code]. A machine out of use cannot be reported: its tap shows
 * why and the picker stays open.
 */
export function MachinePicker({ deptCode }: MachinePickerProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const load = useCallback((search: string) => PickerRequests.getMachines(userCode, deptCode, search, baseUrl, database), [userCode, deptCode, baseUrl, database]);
  const firstFilter = useCallback((rows: PickerRow[]) => machinesOfUser(rows, userCode), [userCode]);
  return (
    <PickerScreen
      testId="machine-list"
      hint="ค้นหาเครื่องจักร"
      clear="never"
      rowHeight={72}
      load={load}
      firstFilter={firstFilter}
      renderRow={(r) => <MachineRow row={r} />}
      choose={async (r) => {
        if (r.status === '1') {
          await messageDialog({ message: STOPPED_MACHINE, from: nav });
          return undefined;
        }
        return [r.nameth ?? '', r.code ?? '', r.deptcode ?? '', r.deptnameth ?? '', r.code_show ?? ''];
      }}
    />
  );
}

export default MachinePicker;
