import { useEffect, useRef, useState } from 'react';
import { IonHeader } from '@ionic/react';
import { useNav } from '../app/nav';
import { loadingOverlay } from '../ui/loadingOverlay';
import { SearchBar } from '../ui/SearchBar';
import { useLatest, useLists } from '../ui/useLatest';
import { VirtualList } from '../workorder/VirtualList';
import { showDateTime } from './dates';
import { Orderrepair, propsOfRequest } from './orderrepair';
import { Servicesorderrepair } from './Servicesorderrepair';
import type { UserorderrepairMain } from './Userorderrepair';
import './orderrepair.css';

export interface OrderrepairMainProps {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** A technician refused the request when its refusal time holds a text. */
export const isRefused = (r: UserorderrepairMain) => r.cancel_time != null && r.cancel_time !== '';

function RequestCard({ r }: { r: UserorderrepairMain }) {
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
export function OrderrepairMain({ userCode, baseUrl, database }: OrderrepairMainProps) {
  const nav = useNav();
  const [text, setText] = useState('');
  const lists = useLists<UserorderrepairMain>();
  const [, setCheck] = useState<UserorderrepairMain[]>([]);
  const load = useLatest<UserorderrepairMain[]>(lists.setListsFromResult);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(() => Servicesorderrepair.getWo(userCode, '', baseUrl, database));
    Servicesorderrepair.getWoCheck(userCode, '', baseUrl, database).then(setCheck, () => undefined);
    loadingOverlay(1000);
  }, [load, userCode, baseUrl, database]);

  const change = (value: string) => {
    setText(value);
    load(() => Servicesorderrepair.getWo(userCode, value, baseUrl, database));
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
            onClick={() => void nav.push(<Orderrepair {...propsOfRequest(r, userCode, baseUrl, database)} />)}
          >
            <RequestCard r={r} />
          </button>
        )}
      />
    </>
  );
}

export default OrderrepairMain;
