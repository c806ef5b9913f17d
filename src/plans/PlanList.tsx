import { useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonIcon } from '../ui/toolkit';
import { qrCodeOutline } from 'ionicons/icons';
import { useNav, useSession } from '../app/nav';
import { showDateTime } from '../ui/dates';
import { loadingOverlay } from '../ui/loadingOverlay';
import { SearchBar } from '../ui/SearchBar';
import { useLatest, useLists } from '../ui/useLatest';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { PlanScreen } from './PlanScreen';
import { PlanRequests } from './PlanRequests';
import type { PlanRow } from './PlanRow';
import './plans.css';

declare module '../app/routes' {
  interface Routes {
    plans: PlanListProps;
  }
}

export type PlanListProps = Record<string, never>;

function PlanCard({ plan, onOpen }: { plan: PlanRow; onOpen: () => void }) {
  // the two code icons are decoration: a tap on them opens nothing
  const icon = (
    <span className="q-pm-qr" aria-hidden onClick={(e) => e.stopPropagation()}>
      <IonIcon icon={qrCodeOutline} />
    </span>
  );
  return (
    <div className="q-card q-pm-card" data-testid="plan-card" role="button" tabIndex={0} onClick={onOpen}>
      <div className="q-pm-card-head">
        {icon}
        <b data-testid="plan-id">{plan.id ?? ''}</b>
        {icon}
      </div>
      <div className="q-pm-card-name" data-testid="plan-name">{`${plan.pm_code ?? ''} : ${plan.nameth ?? ''}`}</div>
      <hr className="q-pm-divider" />
      <div className="q-pm-card-cols">
        <div>
          <div data-testid="plan-date">{showDateTime(plan.order_date)}</div>
          <div className="q-pm-grey">วันและเวลาบันทึกแผน</div>
        </div>
        <div>
          <div>ระหว่างดำเนินการ</div>
          <div className="q-pm-grey">สถานะ</div>
        </div>
      </div>
    </div>
  );
}

/** The user's preventive-maintenance plans, searched on the server as the user types. */
export default function PlanList() {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [text, setText] = useState('');
  const plans = useLists<PlanRow>();
  const everyDay = useLists<PlanRow>();
  const { load: loadPlans, failed } = useListLoad<PlanRow[]>(plans.setListsFromResult);
  const loadEveryDay = useLatest<PlanRow[]>(everyDay.setListsFromResult);
  const started = useRef(false);
  const user = useRef(userCode).current;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadEveryDay(() => PlanRequests.getDailyPlans(user, '', baseUrl, database));
    loadPlans(() => PlanRequests.getPlans(user, '', baseUrl, database));
    loadingOverlay(1000);
  }, [loadPlans, loadEveryDay, user, baseUrl, database]);

  const change = (value: string) => {
    setText(value);
    loadPlans(() => PlanRequests.getPlans(user, value, baseUrl, database));
    loadEveryDay(() => PlanRequests.getDailyPlans(user, value, baseUrl, database));
  };

  const open = (p: PlanRow) =>
    void nav.push(
      <PlanScreen planId={p.id ?? ''} pmCode={p.pm_code ?? ''} machineName={p.nameth ?? ''} planRemark={p.remark} />,
    );

  return (
    <>
      <IonHeader>
        <SearchBar value={text} onChange={change} onClear={() => setText('')} hint="ค้นหาใบงาน" testId="pm-search" />
      </IonHeader>
      <IonContent data-testid="plan-list">
        <LoadFailed failed={failed} rows={plans.shown.length} />
        {plans.shown.map((p, i) => (
          <PlanCard key={`${i}-${p.id ?? ''}`} plan={p} onOpen={() => open(p)} />
        ))}
      </IonContent>
    </>
  );
}
