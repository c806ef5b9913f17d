import { useEffect, useState } from 'react';
import { useNav } from '../app/nav';
import { Servicesorderrepair } from '../orderrepair/Servicesorderrepair';
import type { UserorderrepairMain } from '../orderrepair/Userorderrepair';
import { saveFailedDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { Screen } from '../ui/Screen';
import { useAction, useLatest, useLists } from '../ui/useLatest';
import { friendCodes, HelperRows, toggleHelper, type Helper } from './helpers';
import { confirmed, workAddress } from './workActions';
import './workinprogress.css';

export interface HrsitEndFinishHrProps {
  /** The plan's id. */
  wono: string;
  baseUrl: string;
  userCode: string;
  database: string;
}

/** The persons who worked on a plan: "บันทึก" records the ticked ones and closes the screen. */
export function HrsitEndFinishHr({ wono, baseUrl, userCode, database }: HrsitEndFinishHrProps) {
  const nav = useNav();
  const { shown, setListsFromResult } = useLists<UserorderrepairMain>();
  const load = useLatest(setListsFromResult);
  const [chosen, setChosen] = useState<Helper[]>([]);
  const { busy, run } = useAction();

  useEffect(() => {
    load(() => Servicesorderrepair.getHrsit(userCode, '', baseUrl, wono, '', database));
    loadingOverlay(1000);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () =>
    run(async () => {
      if (await confirmed(workAddress.planHelpers(baseUrl, wono, friendCodes(chosen), database))) nav.close();
      else void saveFailedDialog();
    });

  return (
    <Screen
      title={<div className="q-wip-title">เพิ่มพนักงาน</div>}
      testId="plan-helpers"
      footer={
        <div className="q-wip-footer">
          <button type="button" className="q-button q-wip-wide" data-testid="save-helpers" disabled={busy} onClick={() => void save()}>
            บันทึก
          </button>
        </div>
      }
    >
      <HelperRows rows={shown} chosen={chosen} onToggle={(row, on) => setChosen((c) => toggleHelper(c, row, on))} />
    </Screen>
  );
}

/** The name the plan screen opens it by. */
export const hrsitEndFinishHr = HrsitEndFinishHr;

export default HrsitEndFinishHr;
