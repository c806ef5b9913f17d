import { lazy, useCallback } from 'react';
import { IonIcon } from '../ui/toolkit';
import { chevronDown } from 'ionicons/icons';
import { useNav } from '../app/nav';
import { pictureUrl } from '../ui/pictures';
import { PickerScreen } from '../workrequests/PickerScreen';
import { RepairOrderRequests } from './RepairOrderRequests';
import type { RepairOrderRecord } from './RepairOrderRecord';
import './repairOrder.css';

const PersonJobList = lazy(() => import('../statistics/PersonJobList'));

export interface PersonPickerProps {
  userCode: string;
  baseUrl: string;
  /** The department of the repair order whose person responsible is chosen. */
  deptnameth: string;
  database: string;
}

function PersonRow({ row }: { row: RepairOrderRecord }) {
  return (
    <span className="q-hr-row">
      {row.hrpath ? (
        <img className="q-hr-photo" src={pictureUrl(row.hrpath)} alt="" data-testid="hr-photo" />
      ) : (
        <img className="q-hr-placeholder" src="images/personred.png" alt="" width={40} height={40} data-testid="hr-placeholder" />
      )}
      <span className="q-hr-names">
        <span className="q-pick-name">{row.nameth_responsibled ?? ''}</span>
        <span className="q-pick-code">{row.code_responsibled ?? ''}</span>
      </span>
      <span className="q-hr-count" data-testid="hr-count">{row.count_hr ?? ''}</span>
    </span>
  );
}

/** The person-responsible picker: closes with [name, code] of the tapped person. */
export function PersonPicker({ userCode, baseUrl, deptnameth, database }: PersonPickerProps) {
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
          onClick={() => void nav.push(<PersonJobList userCode={userCode} baseUrl={baseUrl} selectHr={r.code_responsibled ?? ''} database={database} />)}
        >
          <IonIcon icon={chevronDown} aria-hidden />
        </button>
      )}
      choose={(r) => [r.nameth_responsibled ?? '', r.code_responsibled ?? '']}
    />
  );
}

export default PersonPicker;
