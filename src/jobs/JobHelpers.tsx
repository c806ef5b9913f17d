import { useEffect, useState } from 'react';
import { IonContent, IonHeader } from '../ui/toolkit';
import { useNav, useSession } from '../app/nav';
import { debugPrint } from '../net/debug';
import { RepairOrderRequests } from '../repairorders/RepairOrderRequests';
import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';
import { saveFailedDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { useAction, useLists } from '../ui/useLatest';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { openFreshShell } from '../app/home';
import { friendCodes, HelperRows, toggleHelper, type Helper } from './helperRows';
import { JobSearchField } from './JobSearchField';
import { confirmed, workAddress } from './jobActions';
import './jobs.css';

export interface JobHelpersProps {
  wono: string;
}

/** The last step of closing a job: tick the helpers, then "ปิดงาน" records them with the technician. */
export function JobHelpers({ wono }: JobHelpersProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const { shown, setListsFromResult } = useLists<RepairOrderRecord>();
  const { load, failed } = useListLoad(setListsFromResult);
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<Helper[]>([]);
  const { busy, run } = useAction();

  useEffect(() => {
    load(() => RepairOrderRequests.getHrsitWork(userCode, '', baseUrl, database));
    loadingOverlay(1000);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const type = (t: string) => {
    setText(t);
    load(() => RepairOrderRequests.getHrsit(userCode, t, baseUrl, '', '', database));
  };

  const closeJob = () =>
    run(async () => {
      const url = workAddress.jobHelpers(baseUrl, wono, `${friendCodes(chosen)},${userCode}`, database);
      debugPrint(url);
      if (await confirmed(url)) return () => openFreshShell(nav, userCode, baseUrl, database);
      return () => void saveFailedDialog(nav);
    });

  return (
    <>
      <IonHeader>
        <JobSearchField value={text} onType={type} onClear={() => setText('')} clearShown={false} hint="เพิ่มผู้ซ่อม" />
      </IonHeader>
      <IonContent data-testid="helpers">
        <HelperRows rows={shown} chosen={chosen} onToggle={(row, on) => setChosen((c) => toggleHelper(c, row, on))} />
        <LoadFailed failed={failed} rows={shown.length} />
      </IonContent>
      <div className="q-wip-footer">
        <button type="button" className="q-button q-wip-wide" data-testid="close-job" disabled={busy} onClick={() => void closeJob()}>
          ปิดงาน
        </button>
      </div>
    </>
  );
}

export default JobHelpers;
