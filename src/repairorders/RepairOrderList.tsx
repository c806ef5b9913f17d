import { useEffect, useRef, useState } from 'react';
import { IonHeader } from '../ui/toolkit';
import { useNav } from '../app/nav';
import { loadingOverlay } from '../ui/loadingOverlay';
import { SearchBar } from '../ui/SearchBar';
import { useLatest, useLists } from '../ui/useLatest';
import { VirtualList } from '../ui/VirtualList';
import { showDateTime } from '../ui/dates';
import { RepairOrderScreen, propsOfRequest } from './RepairOrderScreen';
import { RepairOrderRequests } from './RepairOrderRequests';
import type { RepairOrderRecord } from './RepairOrderRecord';
import './repairOrder.css';

export interface RepairOrderListProps {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** A technician refused the request when its refusal time holds a text. */
export const isRefused = (r: RepairOrderRecord) => r.cancel_time != null && r.cancel_time !== '';

function RequestCard({ r }: { r: RepairOrderRecord }) {
  return (
    <div className="q-or-card">
      <div className="q-or-band">
        <b data-testid="or-wono">{r.wono ?? ''}</b>
        {isRefused(r) && <b className="q-or-refused" data-testid="or-refused">{'   ไม่รับงาน'}</b>}
      </div>
      <div className="q-or-machine">{`เครื่องจักร : ${r.machinenameth ?? ''}`}</div>
      <div className="q-or-divider" />
      <div className="q-or-columns">
        <div>
          <div className="q-or-value" data-testid="or-date">{showDateTime(r.issuedate)}</div>
          <div className="q-or-caption">วันและเวลาแจ้งซ่อม</div>
        </div>
        <div>
          <div className="q-or-value">{r.symptomnameth ?? ''}</div>
          <div className="q-or-caption">อาการเสีย</div>
        </div>
      </div>
    </div>
  );
}

/** The supervisor's list of work requests waiting to become repair orders. */
export function RepairOrderList({ userCode, baseUrl, database }: RepairOrderListProps) {
  const nav = useNav();
  const [text, setText] = useState('');
  const lists = useLists<RepairOrderRecord>();
  const [, setCheck] = useState<RepairOrderRecord[]>([]);
  const load = useLatest<RepairOrderRecord[]>(lists.setListsFromResult);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(() => RepairOrderRequests.getWo(userCode, '', baseUrl, database));
    RepairOrderRequests.getWoCheck(userCode, '', baseUrl, database).then(setCheck, () => undefined);
    loadingOverlay(1000);
  }, [load, userCode, baseUrl, database]);

  const change = (value: string) => {
    setText(value);
    load(() => RepairOrderRequests.getWo(userCode, value, baseUrl, database));
  };

  return (
    <>
      <IonHeader>
        <SearchBar value={text} onChange={change} onClear={() => setText('')} hint="ค้นหาใบงาน" testId="or-search" />
      </IonHeader>
      <VirtualList
        testId="or-list"
        className="q-or-list"
        items={lists.shown}
        rowHeight={156}
        renderRow={(r) => (
          <button
            type="button"
            className="q-or-tap"
            data-testid="or-row"
            onClick={() => void nav.push(<RepairOrderScreen {...propsOfRequest(r, userCode, baseUrl, database)} />)}
          >
            <RequestCard r={r} />
          </button>
        )}
      />
    </>
  );
}

export default RepairOrderList;
