import { useEffect, useState } from 'react';
import { IonContent, IonHeader } from '@ionic/react';
import { useNav } from '../app/nav';
import { debugPrint } from '../net/debug';
import { Servicesorderrepair } from '../orderrepair/Servicesorderrepair';
import type { UserorderrepairMain } from '../orderrepair/Userorderrepair';
import { saveFailedDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { useAction, useLatest, useLists } from '../ui/useLatest';
import { openFreshShell } from '../screens/freshShell';
import { friendCodes, HelperRows, toggleHelper, type Helper } from './helpers';
import { SearchField } from './SearchField';
import { confirmed, workAddress } from './workActions';
import './workinprogress.css';

export interface HrsitEndFinishProps {
  wono: string;
  userCode: string;
  baseUrl: string;
  database: string;
}

/** The last step of closing a job: tick the helpers, then "ปิดงาน" records them with the technician. */
export function HrsitEndFinish({ wono, userCode, baseUrl, database }: HrsitEndFinishProps) {
  const nav = useNav();
  const { shown, setListsFromResult } = useLists<UserorderrepairMain>();
  const load = useLatest(setListsFromResult);
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<Helper[]>([]);
  const { busy, run } = useAction();

  useEffect(() => {
    load(() => Servicesorderrepair.getHrsitWork(userCode, '', baseUrl, database));
    loadingOverlay(1000);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const type = (t: string) => {
    setText(t);
    load(() => Servicesorderrepair.getHrsit(userCode, t, baseUrl, '', '', database));
  };

  const closeJob = () =>
    run(async () => {
      const url = workAddress.jobHelpers(baseUrl, wono, `${friendCodes(chosen)},${userCode}`, database);
      debugPrint(url);
      if (await confirmed(url)) openFreshShell(nav, userCode, baseUrl, database);
      else void saveFailedDialog();
    });

  return (
    <>
      <IonHeader>
        <SearchField value={text} onType={type} onClear={() => setText('')} clearShown={false} hint="เพิ่มผู้ซ่อม" />
      </IonHeader>
      <IonContent data-testid="helpers">
        <HelperRows rows={shown} chosen={chosen} onToggle={(row, on) => setChosen((c) => toggleHelper(c, row, on))} />
      </IonContent>
      <div className="q-wip-footer">
        <button type="button" className="q-button q-wip-wide" data-testid="close-job" disabled={busy} onClick={() => void closeJob()}>
          ปิดงาน
        </button>
      </div>
    </>
  );
}

export default HrsitEndFinish;
