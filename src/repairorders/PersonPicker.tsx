import { useCallback } from 'react';
import { IonIcon } from '../ui/toolkit';
import { chevronDown } from 'ionicons/icons';
import { useNav, useSession } from '../app/nav';
import { routeTo } from '../app/routes';
import { ServerPicture } from '../ui/ServerPicture';
import { PickerScreen } from '../ui/PickerScreen';
import { RepairOrderRequests } from './RepairOrderRequests';
import type { RepairOrderRecord } from './RepairOrderRecord';
import './repairOrder.css';


export interface PersonPickerProps {
  /** The department of the repair order whose person responsible is chosen. */
  deptnameth: string;
}

const placeholder = <img className="q-hr-placeholder" src="images/personred.png" alt="" width={40} height={40} data-testid="hr-placeholder" />;

function PersonRow({ row }: { row: RepairOrderRecord }) {
  return (
    <span className="q-hr-row">
      {row.hrpath ? <ServerPicture className="q-hr-photo" path={row.hrpath} data-testid="hr-photo" fallback={placeholder} /> : placeholder}
      <span className="q-hr-names">
        <span className="q-pick-name">{row.nameth_responsibled ?? ''}</span>
        <span className="q-pick-code">{row.code_responsibled ?? ''}</span>
      </span>
      <span className="q-hr-count" data-testid="hr-count">{row.count_hr ?? ''}</span>
    </span>
  );
}

/** The person-responsible picker: closes with [name, code] of the tapped person. */
export function PersonPicker({ deptnameth }: PersonPickerProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  // The opening request is sent without the user code; searches carry it.
  const load = useCallback(
    (search: string, opening: boolean) => RepairOrderRequests.getHrsit(opening ? '' : userCode, search, baseUrl, '', deptnameth, database),
    [userCode, baseUrl, deptnameth, database],
  );
  return (
    <PickerScreen<RepairOrderRecord>
      testId="hr-list"
      hint="ค้นหาผู้รับผิดชอบ"
      clear="typed"
      load={load}
      heading={<div className="q-hr-heading">งานที่ค้าง</div>}
      renderRow={(r) => <PersonRow row={r} />}
      rowAction={(r) => (
        <button
          type="button"
          className="q-hr-jobs"
          aria-label="jobs"
          data-testid="hr-jobs"
          onClick={() => void nav.push(routeTo('personJobs', { selectHr: r.code_responsibled ?? '' }))}
        >
          <IonIcon icon={chevronDown} aria-hidden />
        </button>
      )}
      choose={(r) => [r.nameth_responsibled ?? '', r.code_responsibled ?? '']}
    />
  );
}

export default PersonPicker;
