import { useEffect, useState } from 'react';
import { IonContent, IonHeader } from '../ui/toolkit';
import { useNav, useSession, type Nav } from '../app/nav';
import { DialogCard, saveFailedDialog, showDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { useAction, useLists } from '../ui/useLatest';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { openFreshShell } from '../app/home';
import { issueDateText } from './jobText';
import { JobSearchField } from './JobSearchField';
import { JobRequests } from './JobRequests';
import { closingFormOf } from './ClosingForm';
import type { JobRecord } from './JobRecord';
import { JobDetails } from './JobDetails';
import { confirmed, workAddress } from './jobActions';
import './jobs.css';

declare module '../app/routes' {
  interface Routes {
    jobs: JobListScreenProps;
  }
}

export type JobListScreenProps = Record<string, never>;

type Outcome = 'refused' | 'accepted';

/**
 * The quick dialog of a job that is still to be answered: refuse it, or accept
 * it. While either is under way the dialog stays, so that its answer reaches the list.
 */
function QuickDialog({ wono, act }: { wono: string; act: (what: Outcome) => Promise<boolean> }) {
  const nav = useNav();
  const { busy, run } = useAction();
  const tap = (what: Outcome) =>
    run(async () => {
      if (await act(what)) nav.close(what);
      else void saveFailedDialog(nav);
    });
  return (
    <DialogCard
      title={wono}
      actions={
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button" data-testid="quick-refuse" disabled={busy} onClick={() => void tap('refused')}>
            ไม่รับงาน
          </button>
          <button type="button" className="q-dialog-button" data-testid="quick-accept" disabled={busy} onClick={() => void tap('accepted')}>
            รับงาน
          </button>
        </div>
      }
    />
  );
}

function JobCard({ job, onTap }: { job: JobRecord; onTap: () => void }) {
  const accepted = (job.get_work ?? '') !== '';
  return (
    <button type="button" className="q-job-card" data-testid="job-card" data-accepted={accepted ? 'yes' : 'no'} onClick={onTap}>
      <div className="q-job-band" style={{ color: accepted ? '#0277BD' : '#B61C1C' }} data-testid="job-wono">
        {job.wono ?? ''}
      </div>
      <div className="q-job-machine">{`เครื่องจักร : ${job.machinenameth ?? ''}`}</div>
      <hr className="q-thin" />
      <div className="q-job-strip">
        <div>
          <div className="q-job-value">{issueDateText(job.issuedate)}</div>
          <div className="q-job-caption">วันและเวลาแจ้งซ่อม</div>
        </div>
        <div>
          <div className="q-job-value">{job.symptomnameth ?? ''}</div>
          <div className="q-job-caption">อาการเสีย</div>
        </div>
      </div>
    </button>
  );
}

function openJob(nav: Nav, job: JobRecord): void {
  const issueDate = issueDateText(job.issuedate);
  if ((job.get_work ?? '') !== '') {
    void nav.push(closingFormOf(job, issueDate));
    return;
  }
  void nav.push(
    <JobDetails
      wono={job.wono}
      issueDate={issueDate}
      requestor={job.requestor}
      deptnameth={job.deptnameth}
      machinenameth={job.machinenameth}
      symptomnameth={job.symptomnameth}
      chk_mcstop={job.chk_mcstop}
      mccode={job.mccode}
      typecode={job.typecode}
      typenameth={job.typenameth}
      startdatetimeas={job.startdatetimeas}
      enddatetimeas={job.enddatetimeas}
      get_work={job.get_work}
      begin_symptom={job.begin_symptom}
    />,
  );
}

/** The technician's job list. */
export function JobListScreen(props: JobListScreenProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const { shown, setListsFromResult } = useLists<JobRecord>();
  const { load, failed } = useListLoad(setListsFromResult);
  const [text, setText] = useState('');
  const { run } = useAction();

  useEffect(() => {
    load(() => JobRequests.get2Wo(userCode, '', baseUrl, database));
    loadingOverlay(1000);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const type = (t: string) => {
    setText(t);
    load(() => JobRequests.get2Wo(userCode, t, baseUrl, database));
  };

  const quick = (job: JobRecord) =>
    run(async () => {
      const wono = job.wono ?? '';
      const act = (what: Outcome) =>
        confirmed(what === 'refused' ? workAddress.quickRefusal(baseUrl, wono, database) : workAddress.accept(baseUrl, wono, userCode, database));
      const outcome = await showDialog<Outcome>(<QuickDialog wono={wono} act={act} />, { dismissible: true }).result;
      const { entry } = nav;
      if (outcome === 'refused' && entry) return () => void nav.replaceFrom(entry, 'screen', <JobListScreen {...props} />);
      if (outcome === 'accepted') return () => openFreshShell(nav, userCode, baseUrl, database);
    });

  const tap = (job: JobRecord) => {
    if (job.countwo === '') void quick(job);
    else openJob(nav, job);
  };

  return (
    <>
      <IonHeader>
        <JobSearchField value={text} onType={type} onClear={() => setText('')} hint="ค้นหาใบงาน" />
      </IonHeader>
      <IonContent data-testid="job-list">
        <div className="q-job-legend">
          <span style={{ background: '#B71C1C' }}>ยังไม่รับงาน</span>
          <span style={{ background: '#0277BD' }}>รับงานแล้ว</span>
        </div>
        <LoadFailed failed={failed} rows={shown.length} />
        {shown.map((job, i) => (
          <JobCard key={`${job.wono ?? ''}-${i}`} job={job} onTap={() => tap(job)} />
        ))}
      </IonContent>
    </>
  );
}

export default JobListScreen;
