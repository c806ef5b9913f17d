import { useEffect, useRef, useState } from 'react';
import { IonHeader } from '../ui/toolkit';
import { useNav, useSession } from '../app/nav';
import { loadingOverlay } from '../ui/loadingOverlay';
import { SearchBar } from '../ui/SearchBar';
import { useLists } from '../ui/useLatest';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { VirtualList } from '../ui/VirtualList';
import { showDateTime } from '../ui/dates';
import { RepairOrderScreen, propsOfRequest } from './RepairOrderScreen';
import { RepairOrderRequests } from './RepairOrderRequests';
import type { RepairOrderRecord } from './RepairOrderRecord';
import './repairOrder.css';

declare module '../app/routes' {
  interface Routes {
    repairOrders: RepairOrderListProps;
  }
}

export type RepairOrderListProps = Record<string, never>;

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
export function RepairOrderList() {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [text, setText] = useState('');
  const lists = useLists<RepairOrderRecord>();
  const [, setCheck] = useState<RepairOrderRecord[]>([]);
  const { load, failed } = useListLoad<RepairOrderRecord[]>(lists.setListsFromResult);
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
      <LoadFailed failed={failed} rows={lists.shown.length} />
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
            onClick={() => void nav.push(<RepairOrderScreen {...propsOfRequest(r)} />)}
          >
            <RequestCard r={r} />
          </button>
        )}
      />
    </>
  );
}

export default RepairOrderList;
