import { useEffect, useRef, useState } from 'react';
import { useNav, useSession } from '../app/nav';
import type { PickedPhoto } from '../platform';
import { PhotoButtons } from '../ui/PhotoButtons';
import { laterNotice, messageDialog, saveFailedDialog } from '../ui/dialogs';
import { ServerPicture } from '../ui/ServerPicture';
import { Screen } from '../ui/Screen';
import { useAction } from '../ui/useLatest';
import { routeTo } from '../app/routes';
import { currentSignIn } from '../app/session';
import type { PickerResult } from '../ui/PickerScreen';
import { uploadPhoto } from '../net/photoUpload';
import { JobHelpers } from './JobHelpers';
import { pickCause } from './CausePicker';
import { loadFixdetail, saveClosing, workAddress, type Fixdetail } from './jobActions';
import './jobs.css';

export interface ClosingFormProps {
  wono: string;
  /** Already formatted, "yyyy-MM-dd HH:mm". */
  issueDate: string;
  requestor: string;
  deptnameth: string;
  machinenameth: string;
  symptomnameth: string;
  mccode: string;
  begin_symptom: string;
}

type Text = string | null | undefined;

/** The closing form of a job, from the job's fields as the job list or the job details hold them. */
export function closingFormOf(job: {
  wono: Text; requestor: Text; deptnameth: Text; machinenameth: Text; symptomnameth: Text; mccode: Text; begin_symptom: Text;
}, issueDate: string) {
  return (
    <ClosingForm
      wono={job.wono ?? ''}
      issueDate={issueDate}
      requestor={job.requestor ?? ''}
      deptnameth={job.deptnameth ?? ''}
      machinenameth={job.machinenameth ?? ''}
      symptomnameth={job.symptomnameth ?? ''}
      mccode={job.mccode ?? ''}
      begin_symptom={job.begin_symptom ?? ''}
    />
  );
}

interface Fields {
  eqName: string;
  eqCode: string;
  causeName: string;
  causeCode: string;
  fixdetail: string;
  cost: string;
}

type Part = 'equipment' | 'cause' | 'fixdetail' | 'cost';

/** A closing saved whose photo did not go out. */
export const CLOSING_PHOTO_NOT_SENT = 'ส่งรูปภาพไม่สำเร็จ (บันทึกรายละเอียดใบงานแล้ว)';

const emptyFields: Fields = { eqName: '', eqCode: '', causeName: '', causeCode: '', fixdetail: '', cost: '' };

/** The loaded values, for every part that the user has not changed yet. */
function fromLoad(f: Fields, a: Fixdetail, changed: ReadonlySet<Part>): Fields {
  const t = (v: string | null) => v ?? '';
  return {
    eqName: changed.has('equipment') ? f.eqName : t(a.eq_nameth),
    eqCode: changed.has('equipment') ? f.eqCode : t(a.eq_code),
    causeName: changed.has('cause') ? f.causeName : t(a.cause_nameth),
    causeCode: changed.has('cause') ? f.causeCode : t(a.cause_code),
    fixdetail: changed.has('fixdetail') ? f.fixdetail : t(a.fixdetail),
    cost: changed.has('cost') ? f.cost : (a.othrscost ?? '0'),
  };
}

/** The first check that the fields fail, or null when they can be saved. */
export function missingText(f: Fields): string | null {
  if (f.eqCode === '') return 'กรุณาใส่อุปกรณ์';
  if (f.fixdetail.trimEnd() === '') return 'กรุณาใส่รายละเอียดการซ่อม';
  if (f.causeName === '' || f.causeCode === '') return 'กรุณาเลือกข้อมูลให้ครบถ้วน';
  return null;
}

function Tile({ title, code, arrow, onTap, testId }: { title: string; code: string; arrow: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="q-close-tile" data-testid={testId} onClick={onTap}>
      <span className="q-star">*</span>
      <span className="q-tile-text">
        <div data-testid={`${testId}-title`}>{title}</div>
        <div className="q-tile-code" data-testid={`${testId}-code`}>{code}</div>
      </span>
      {arrow && <span aria-hidden>⌵</span>}
    </button>
  );
}

/** The closing form of an accepted job: cause, equipment, repair details, other cost and a photo. */
export function ClosingForm(props: ClosingFormProps) {
  const { wono, mccode } = props;
  const { baseUrl, database } = useSession();
  const nav = useNav();
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [storedPath, setStoredPath] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // the picked photo that has gone out, or is going out, with a saved closing: it is sent once
  const photoSent = useRef<PickedPhoto | null>(null);
  const changed = useRef(new Set<Part>());
  const alive = useRef(true);
  const { busy, run } = useAction();

  useEffect(() => {
    alive.current = true;
    loadFixdetail(workAddress.fixdetail(baseUrl, wono, database)).then((answer) => {
      if (!answer || !alive.current) return;
      setFields((f) => fromLoad(f, answer, changed.current));
      setStoredPath(answer.image_path ?? '');
    });
    return () => {
      alive.current = false;
    };
    // once, when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (part: Part, patch: Partial<Fields>) => {
    changed.current.add(part);
    setFields((f) => ({ ...f, ...patch }));
  };


  const chooseCause = async () => {
    const r = await pickCause(nav.push);
    if (r) edit('cause', { causeName: r[0], causeCode: r[1] });
  };

  const chooseEquipment = async () => {
    const r = await nav.push<PickerResult>(routeTo('equipmentPicker', { machineCode: mccode }));
    if (r) edit('equipment', { eqName: r[0] ?? '', eqCode: r[1] ?? '' });
  };

  /** Sends the photo of a saved closing; one that did not go out is told, and goes with the next save. */
  const sendPhoto = (picked: PickedPhoto, signIn: number) => {
    photoSent.current = picked;
    const tell = laterNotice(signIn);
    void uploadPhoto({ baseUrl, wono, photo: picked, database, state: '10' }).then((sent) => {
      if (sent) return;
      if (photoSent.current === picked) photoSent.current = null;
      tell(CLOSING_PHOTO_NOT_SENT);
    });
  };

  const save = (andNext: boolean) =>
    run(async () => {
      const f = fields;
      const missing = missingText(f);
      if (missing) {
        void messageDialog({ message: missing, from: nav });
        return;
      }
      const signIn = currentSignIn();
      const url = workAddress.close(baseUrl, { wono, fixdetail: f.fixdetail, causeCode: f.causeCode, eqCode: f.eqCode, cost: f.cost, database });
      if (!(await saveClosing(url))) return () => void saveFailedDialog(nav);
      // The closing is saved whatever becomes of the screen, and so its photo goes out.
      if (photo && photoSent.current !== photo) sendPhoto(photo, signIn);
      return andNext
        ? () => void nav.push(<JobHelpers wono={wono} />)
        : () => void messageDialog({ title: 'บันทึกรายละเอียดใบงานเรียบร้อย!', from: nav });
    });

  const row = (label: string, value: string, red = false) => (
    <div className="q-wip-line">
      <span>{label}</span>
      <span className={red ? 'q-wip-red' : undefined}>{value}</span>
    </div>
  );

  return (
    <Screen
      title={<div className="q-wip-title">{wono}</div>}
      testId="closing-form"
      actions={
        <>
          <PhotoButtons onPicked={setPhoto} />
        </>
      }
      footer={
        <div className="q-wip-footer">
          <button type="button" className="q-button q-wip-wide" data-testid="save" disabled={busy} onClick={() => void save(false)}>
            บันทึก
          </button>
          <button type="button" className="q-button q-wip-wide" data-testid="save-next" disabled={busy} onClick={() => void save(true)}>
            บันทึกและถัดไป
          </button>
        </div>
      }
    >
      <div className="q-wip-details">
        <div className="q-wip-heading">
          <span>รายละเอียดใบงาน</span>
          <button
            type="button"
            className="q-parts-link"
            data-testid="request-parts"
            onClick={() => {
              void nav.push(routeTo('requestedParts', { wono }));
            }}
          >
            ขออะไหล่
          </button>
        </div>
        {row('วันที่แจ้งซ่อม : ', props.issueDate)}
        {row('แผนก : ', props.deptnameth)}
        {row('เครื่องจักร : ', props.machinenameth)}
        {row('รหัสเครื่องจักร : ', mccode)}
        {row('อาการเสีย : ', props.symptomnameth, true)}
        {row('อาการเสียเบื้องต้น : ', props.begin_symptom)}
      </div>
      <Tile
        testId="cause-tile"
        title={fields.causeName !== '' ? `สรุปสาเหตุการเสีย : ${fields.causeName}` : 'สรุปสาเหตุการเสีย'}
        code={fields.causeName !== '' ? fields.causeCode : ''}
        arrow={fields.causeName === ''}
        onTap={() => void chooseCause()}
      />
      <Tile
        testId="equipment-tile"
        title={fields.eqName !== '' ? `อุปกรณ์ : ${fields.eqName}` : 'อุปกรณ์'}
        code={fields.eqCode}
        arrow={fields.eqName === ''}
        onTap={() => void chooseEquipment()}
      />
      <textarea
        className="q-close-detail"
        data-testid="fixdetail"
        placeholder="รายละเอียดการซ่อม"
        rows={10}
        value={fields.fixdetail}
        onChange={(e) => edit('fixdetail', { fixdetail: e.target.value })}
      />
      <div className="q-close-cost">
        <span>ค่าใช้จ่าย</span>
        <input data-testid="cost" inputMode="decimal" value={fields.cost} onChange={(e) => edit('cost', { cost: e.target.value })} />
      </div>
      {photo ? (
        <img className="q-close-picked" data-testid="picked-photo" src={photo.previewUrl} alt="" />
      ) : (
        <div className="q-close-stored" data-testid="stored-photo">
          {storedPath !== '' && (
            <ServerPicture className="q-close-stored" path={storedPath} />
          )}
        </div>
      )}
    </Screen>
  );
}

export default ClosingForm;
