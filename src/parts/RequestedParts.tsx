import { lazy, useEffect, useRef } from 'react';
import { IonIcon } from '../ui/toolkit';
import { arrowForward, trashOutline } from 'ionicons/icons';
import { useNav, useSession, type Nav } from '../app/nav';
import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { confirms } from '../net/confirmation';
import { send } from '../net/request';
import { DialogCard, saveFailedDialog, showDialog } from '../ui/dialogs';
import { Screen } from '../ui/Screen';
import { useAction, useLatest, useLists } from '../ui/useLatest';
import { JobRequests } from '../jobs/JobRequests';
import type { JobRecord } from '../jobs/JobRecord';
import { markRequestedPartsList } from './requestedPartsLists';
import './parts.css';

declare module '../app/routes' {
  interface Routes {
    requestedParts: RequestedPartsProps;
  }
}

const JobPartsList = lazy(() => import('./JobPartsList'));

export interface RequestedPartsProps {
  wono: string;
}

export const REMOVE_QUESTION = 'ต้องการลบรายการอะไหล่ที่ต้องการนี้หรือไม่?';

/**
 * The removal question of one requested part. "ใช่" sends the removal once;
 * any answer reads the list again and closes the question, and an answer that
 * does not confirm it says that it was not saved. No answer keeps the question
 * open. While the removal is under way the question stays: neither "ไม่", a
 * tap outside nor the back key closes it.
 */
function RemoveDialog({ remove, screen }: { remove: () => Promise<'answered' | 'refused' | 'none'>; screen: Nav }) {
  const nav = useNav();
  const action = useAction();
  const yes = () =>
    action.run(async () => {
      const outcome = await remove();
      if (outcome === 'none') {
        await saveFailedDialog(nav);
        return;
      }
      const from = screen;
      nav.close(true);
      if (outcome === 'refused') void saveFailedDialog(from);
    });
  return (
    <DialogCard
      title={REMOVE_QUESTION}
      actions={
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button" data-testid="remove-no" disabled={action.busy} onClick={() => nav.close(false)}>ไม่</button>
          <span style={{ whiteSpace: 'pre' }}>{'         '}</span>
          <button type="button" className="q-dialog-button" data-testid="remove-yes" disabled={action.busy} onClick={() => void yes()}>ใช่</button>
        </div>
      }
    />
  );
}

/** The parts requested for one job, with their removal and the way to request more. */
export function RequestedParts({ wono }: RequestedPartsProps) {
  const { baseUrl, database } = useSession();
  const nav = useNav();
  const lists = useLists<JobRecord>();
  const load = useLatest<JobRecord[]>(lists.setListsFromResult);
  const started = useRef(false);
  const jobNo = useRef('');

  const reload = () => load(() => JobRequests.getRequest(jobNo.current, baseUrl, database));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (nav.entry) markRequestedPartsList(nav.entry);
    jobNo.current = wono;
    reload();
  });

  const choose = () => void nav.push(<JobPartsList wono={wono} listScope="all" />);

  const askRemove = (r: JobRecord) => {
    const remove = async () => {
      const url = buildUrl(baseUrl, 'update_inv_request.php', [
        ['wono', jobNo.current], ['inv', r.invcode ?? ''], ['amt', r.amt ?? ''], ['database', database],
      ]);
      let done: boolean;
      try {
        done = confirms(await send('POST', url));
      } catch (err) {
        debugPrint('update_inv_request.php failed:', err instanceof Error ? err.message : String(err));
        return 'none' as const;
      }
      reload();
      return done ? ('answered' as const) : ('refused' as const);
    };
    void showDialog(<RemoveDialog remove={remove} screen={nav} />, { dismissible: true });
  };

  return (
    <Screen title={<div className="q-wip-title">ขออะไหล่</div>} testId="requested-parts">
      <div className="q-rp-tile">
        <button type="button" className="q-rp-hidden-arrow" aria-hidden tabIndex={-1} onClick={choose}>
          <IonIcon icon={arrowForward} />
        </button>
        <button type="button" className="q-rp-tile-text" data-testid="choose-part" onClick={choose}>เลือกอะไหล่</button>
        <button type="button" className="q-rp-arrow" aria-label="เลือกอะไหล่" onClick={choose}>
          <IonIcon icon={arrowForward} aria-hidden />
        </button>
      </div>
      <div className="q-rp-heading">รายการอะไหล่ที่ต้องการ</div>
      <div data-testid="requested-list">
        {lists.shown.map((r, i) => (
          <button key={i} type="button" className="q-rp-row" data-testid="requested-row" onClick={() => askRemove(r)}>
            <span className="q-rp-row-text">
              <span data-testid="requested-name">{r.invnameth ?? ''}</span>
              <span data-testid="requested-code">{`รหัสอะไหล่ : ${r.invcode ?? ''}`}</span>
              <span data-testid="requested-amt">{`จำนวนที่ขอเบิก : ${r.amt ?? ''}`}</span>
            </span>
            <IonIcon className="q-rp-delete" icon={trashOutline} aria-hidden />
          </button>
        ))}
      </div>
    </Screen>
  );
}

export default RequestedParts;
