import { useEffect, useRef, useState } from 'react';
import { useNav, useSession } from '../app/nav';
import { DialogCard, saveFailedDialog, showDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { Screen } from '../ui/Screen';
import { useAction, useLatest } from '../ui/useLatest';
import { openFreshShell } from '../app/home';
import { JobRequests } from './JobRequests';
import { closingFormOf } from './ClosingForm';
import type { JobRecord } from './JobRecord';
import { confirmed, workAddress } from './jobActions';
import './jobs.css';

type Text = string | null;

export interface JobDetailsProps {
  wono: Text;
  /** Already formatted by the job list. */
  issueDate: string;
  requestor: Text;
  deptnameth: Text;
  machinenameth: Text;
  symptomnameth: Text;
  chk_mcstop: Text;
  mccode: Text;
  typecode: Text;
  typenameth: Text;
  startdatetimeas: Text;
  enddatetimeas: Text;
  get_work: Text;
  begin_symptom: Text;
}

/**
 * The reason dialog of a refusal; the reason lives with the job screen, so a
 * cancelled one comes back. While the refusal is under way the dialog stays:
 * neither its "ยกเลิก", a tap outside nor the back key closes it.
 */
function RefuseDialog({ wono, reason, send }: {
  wono: string;
  reason: { current: string };
  send: (details: string) => Promise<boolean>;
}) {
  const nav = useNav();
  const [text, setText] = useState(reason.current);
  const { busy, run } = useAction();
  const save = () =>
    run(async () => {
      if (await send(text)) nav.close('saved');
      else void saveFailedDialog(nav);
    });
  return (
    <DialogCard
      title={
        <>
          <div className="q-refuse-title">สาเหตุไม่รับงาน</div>
          <div className="q-refuse-wono">{`เลขที่ใบงาน : ${wono}`}</div>
        </>
      }
      actions={
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button" disabled={busy} onClick={() => nav.close('dialog')}>ยกเลิก</button>
          <button type="button" className="q-dialog-button" data-testid="refuse-save" disabled={busy} onClick={() => void save()}>
            บันทึกรายละเอียด
          </button>
        </div>
      }
    >
      <textarea
        className="q-refuse-reason"
        data-testid="refuse-reason"
        placeholder="สาเหตุไม่รับงาน"
        rows={10}
        autoCorrect="off"
        spellCheck={false}
        autoFocus
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          reason.current = e.target.value;
        }}
      />
    </DialogCard>
  );
}

function Line({ label, value, className, testId }: { label: string; value: Text; className?: string; testId?: string }) {
  return (
    <div className="q-wip-line" data-testid={testId}>
      <span>{label}</span>
      <span className={className}>{value ?? ''}</span>
    </div>
  );
}

/**
 * One job not yet accepted: its details, and accepting, refusing or going on
 * to its closing. Accepting and refusing share one guard: while one is under
 * way (the refusal from its dialog's opening) the other cannot start.
 */
export function JobDetails(props: JobDetailsProps) {
  const { userCode, baseUrl, database } = useSession();
  const wono = props.wono ?? '';
  const nav = useNav();
  const [equipment, setEquipment] = useState('');
  const [flags, setFlags] = useState({ acceptRefuse: false, next: false });
  const reason = useRef('');
  const { busy, run } = useAction();

  // Only the first time row counts; a row without `remain` leaves the buttons as they are.
  const load = useLatest<JobRecord[]>((rows) => {
    const first = rows[0];
    if (!first) return;
    setEquipment(first.equipnameth ?? '');
    if (first.remain === null) return;
    setFlags(first.remain !== '' ? { acceptRefuse: false, next: true } : { acceptRefuse: true, next: false });
  });

  useEffect(() => {
    load(() => JobRequests.getTime(wono, baseUrl, database));
    loadingOverlay(1000);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const accept = () =>
    run(async () => {
      if (!(await confirmed(workAddress.accept(baseUrl, wono, userCode, database)))) return () => void saveFailedDialog(nav);
      JobRequests.getTime(wono, baseUrl, database).catch(() => undefined);
      return () => openFreshShell(nav, userCode, baseUrl, database);
    });

  const refuse = () =>
    run(async () => {
      const send = (details: string) => confirmed(workAddress.refuse(baseUrl, wono, userCode, details, database));
      const outcome = await showDialog(<RefuseDialog wono={wono} reason={reason} send={send} />, { dismissible: true }).result;
      if (outcome === 'saved') return () => openFreshShell(nav, userCode, baseUrl, database);
    });

  const next = () =>
    void nav.push(closingFormOf({ ...props, wono }, props.issueDate));

  const back = () => {
    JobRequests.get2Wo(wono, '', baseUrl, database).catch(() => undefined);
    nav.close();
  };

  return (
    <Screen title={<div className="q-wip-title">{wono}</div>} onBack={back} testId="job-details">
      <div className="q-wip-details">
        <div className="q-wip-heading">รายละเอียดใบงาน</div>
        <Line label="วันที่แจ้งซ่อม : " value={props.issueDate} />
        <Line label="แผนก : " value={props.deptnameth} />
        <Line label="เครื่องจักร : " value={props.machinenameth} />
        <Line label="รหัสเครื่องจักร : " value={props.mccode} />
        <Line label="อุปกรณ์ : " value={equipment} testId="equipment-line" />
        <Line label="อาการเสีย : " value={props.symptomnameth} className="q-wip-red" />
        <Line label="อาการเสียเบื้องต้น : " value={props.begin_symptom} />
      </div>
      <div className="q-wip-panel">
        {flags.next && (
          <div className="q-wip-buttons">
            <button type="button" className="q-wip-outline q-wip-orange" data-testid="next" onClick={next}>ถัดไป</button>
          </div>
        )}
        {flags.acceptRefuse && (
          <div className="q-wip-buttons">
            <button type="button" className="q-wip-outline q-wip-darkred" data-testid="refuse" disabled={busy} onClick={() => void refuse()}>
              ไม่รับงาน
            </button>
            <button type="button" className="q-wip-outline q-wip-green" data-testid="accept" disabled={busy} onClick={() => void accept()}>
              รับงาน
            </button>
          </div>
        )}
      </div>
    </Screen>
  );
}

export default JobDetails;
