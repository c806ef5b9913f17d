import { useEffect, useState } from 'react';
import { useNav, useSession } from '../app/nav';
import { RepairOrderRequests } from '../repairorders/RepairOrderRequests';
import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';
import { saveFailedDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { Screen } from '../ui/Screen';
import { useAction, useLists } from '../ui/useLatest';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { friendCodes, HelperRows, toggleHelper, type Helper } from './helperRows';
import { confirmed, workAddress } from './jobActions';
import './jobs.css';

declare module '../app/routes' {
  interface Routes {
    planHelpers: PlanHelpersProps;
  }
}

export interface PlanHelpersProps {
  /** The plan's id. */
  wono: string;
}

/** The persons who worked on a plan: "บันทึก" records the ticked ones and closes the screen. */
export function PlanHelpers({ wono }: PlanHelpersProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const { shown, setListsFromResult } = useLists<RepairOrderRecord>();
  const { load, failed } = useListLoad(setListsFromResult);
  const [chosen, setChosen] = useState<Helper[]>([]);
  const { busy, run } = useAction();

  useEffect(() => {
    load(() => RepairOrderRequests.getHrsit(userCode, '', baseUrl, wono, '', database));
    loadingOverlay(1000);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () =>
    run(async () => {
      if (await confirmed(workAddress.planHelpers(baseUrl, wono, friendCodes(chosen), database))) return () => nav.close();
      return () => void saveFailedDialog(nav);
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
      <LoadFailed failed={failed} rows={shown.length} />
    </Screen>
  );
}

export default PlanHelpers;
