import { useRef, useState, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '../ui/toolkit';
import { qrCodeOutline } from 'ionicons/icons';
import { useNav, useSession, type Nav } from '../app/nav';
import { routeTo } from '../app/routes';
import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { isPlainObject, parseJson, send } from '../net/request';
import type { PickedPhoto } from '../platform';
import { PhotoButtons } from '../ui/PhotoButtons';
import { openFreshShell } from '../app/home';
import { currentSignIn } from '../app/session';
import { scanCode } from '../ui/scanCode';
import { BackArrow } from '../ui/BackArrow';
import { DialogCard, laterNotice, messageDialog, saveFailedDialog, showDialog } from '../ui/dialogs';
import { useAction, type ActionEnd } from '../ui/useLatest';
import type { PickerResult } from '../ui/PickerScreen';
import { uploadPhoto } from '../net/photoUpload';
import { EquipmentPicker } from './EquipmentPicker';
import { SymptomPicker } from './SymptomPicker';
import { MachinePicker } from './MachinePicker';
import { DepartmentPicker } from './DepartmentPicker';
import './workRequestForm.css';
import { useAlive } from '../ui/useAlive';

declare module '../app/routes' {
  interface Routes {
    workRequest: WorkRequestFormProps;
  }
}


export interface WorkRequestFormProps {
  /** A preset machine (from a scanned code); "" and "0" for none. */
  machineName: string;
  machineCode: string;
  deptName: string;
  deptCode: string;
  code_show: string;
}

export const PHOTO_NOT_SENT = 'ส่งรูปภาพไม่สำเร็จ (บันทึกการแจ้งซ่อมแล้ว)';

/** The form's entries. */
export interface Entries {
  machineName: string;
  machineCode: string;
  machineShown: string;
  machineDeptCode: string;
  machineDeptName: string;
  deptName: string;
  deptCode: string;
  equipName: string;
  equipCode: string;
  symptomName: string;
  symptomCode: string;
}

export function initialEntries(p: WorkRequestFormProps): Entries {
  const preset = p.machineCode !== '0';
  return {
    machineName: preset ? p.machineName : '',
    machineCode: preset ? p.machineCode : '',
    machineShown: preset ? p.code_show : '',
    machineDeptCode: '',
    machineDeptName: '',
    deptName: '',
    deptCode: '',
    equipName: '',
    equipCode: '',
    symptomName: '',
    symptomCode: '',
  };
}

const item = (r: PickerResult, i: number) => r[i] ?? '';

/** The department row: the picked department, else the machine's, else the preset one, else its caption. */
export function deptLabel(e: Entries, p: WorkRequestFormProps): { label: string; second: string; open: boolean } {
  if (e.deptName) return { label: e.deptName, second: e.deptCode, open: false };
  if (e.machineDeptCode) return { label: e.machineDeptName, second: e.machineDeptCode, open: false };
  if (p.deptName) return { label: p.deptName, second: p.deptCode, open: false };
  return { label: 'แผนก', second: '', open: true };
}

function labelOf(caption: string, name: string): { label: string; open: boolean } {
  return name ? { label: `${caption} : ${name}`, open: false } : { label: caption, open: true };
}

function Row({ testId, label, second, open, required, onTap }: {
  testId: string; label: string; second: string; open: boolean; required?: boolean; onTap: () => void;
}) {
  return (
    <button type="button" data-testid={testId} className={`q-wo-row${required ? ' q-wo-required' : ''}`} onClick={onTap}>
      <span className="q-wo-row-text">
        <span className="q-wo-row-label">
          {required && <span className="q-wo-star">*</span>}
          {label}
        </span>
        <span className="q-wo-row-second">{second}</span>
      </span>
      {open && <span className="q-wo-open" aria-hidden>⌵</span>}
    </button>
  );
}

function SuccessDialog({ wono, close }: { wono: string; close: () => void }): ReactNode {
  return (
    <DialogCard>
      <button type="button" className="q-wo-success" data-testid="report-success" onClick={close}>
        <span className="q-wo-red">แจ้งซ่อมสำเร็จ</span>
        <br />
        <br />
        <span data-testid="report-wono">{wono}</span>
        <br />
        <br />
        <span className="q-wo-red q-wo-ok">ตกลง</span>
      </button>
    </DialogCard>
  );
}

/** Shows the new work-order number; a tap anywhere on it closes it, a tap outside does not. */
export function showReportSuccess(wono: string): Promise<unknown> {
  const { entry, result } = showDialog(<SuccessDialog wono={wono} close={() => entry.stack.remove(entry, 'dialog')} />, { dismissible: false });
  return result;
}

/** The new work-order number of a report's answer; null when the report was not saved. */
export function savedWono(status: number, text: string): string | null {
  if (status !== 200) return null;
  const json = parseJson(text);
  if (!isPlainObject(json)) return null;
  return typeof json.wono === 'string' && json.wono.trim() !== '' ? json.wono : null;
}

/** Reports a breakdown: department, machine, equipment, symptom, description and a photo. */
export function WorkRequestForm(props: WorkRequestFormProps) {
  const { machineCode } = props;
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [e, setE] = useState<Entries>(() => initialEntries(props));
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const lastScanned = useRef('');
  const alive = useAlive();
  const action = useAction();

  const pick = async (node: ReactNode, take: (r: PickerResult, prev: Entries) => Entries) => {
    const r = await nav.push<PickerResult>(node);
    if (!r || !alive.current) return;
    setE((prev) => take(r, prev));
  };

  const pickDept = () =>
    pick(<DepartmentPicker />, (r, p) => ({
      ...p, deptName: item(r, 0), deptCode: item(r, 1), machineName: item(r, 2), machineCode: item(r, 3), machineShown: '',
    }));
  const pickMachine = () =>
    pick(<MachinePicker deptCode={e.deptCode} />, (r, p) => ({
      ...p, machineName: item(r, 0), machineCode: item(r, 1), machineDeptCode: item(r, 2), machineDeptName: item(r, 3), machineShown: item(r, 4),
    }));
  const pickEquipment = () =>
    pick(<EquipmentPicker machineCode={e.machineCode || machineCode} />, (r, p) => ({
      ...p, equipName: item(r, 0), equipCode: item(r, 1),
    }));
  const pickSymptom = () =>
    pick(<SymptomPicker />, (r, p) => ({
      ...p, symptomName: item(r, 0), symptomCode: item(r, 1),
    }));


  const scanQR = async () => {
    const code = await scanCode(nav);
    if (code === null || !alive.current) return;
    lastScanned.current = code;
    if (code === '-1') return;
    openScannedInPlace(nav, code);
  };

  const send_ = () =>
    action.run(async () => {
      if (!e.machineCode) {
        await messageDialog({ message: 'กรุณาใส่เครื่องจักร!', from: nav });
        return;
      }
      if (!e.symptomCode) {
        await messageDialog({ message: 'กรุณาใส่อาการเสีย!', from: nav });
        return;
      }
      // what becomes of the photo is told to this sign-in only
      const signIn = currentSignIn();
      const url = buildUrl(baseUrl, 'insert_wo.php', [
        ['machine', e.machineCode], ['equip', e.equipCode], ['wo_symptom', e.symptomCode], ['begin_symptom', description],
        ['stop', '0'], ['username', userCode], ['database', database],
      ]);
      let wono: string | null = null;
      try {
        const answer = await send('POST', url);
        wono = savedWono(answer.status, answer.text);
      } catch (err) {
        debugPrint('report failed:', err instanceof Error ? err.message : String(err));
      }
      if (wono === null) return () => void saveFailedDialog(nav);
      return reportSaved(nav, signIn, { wono, photo, userCode, baseUrl, database });
    });

  const dept = deptLabel(e, props);
  const machine = labelOf('เครื่องจักร', e.machineName);
  const equip = labelOf('อุปกรณ์', e.equipName);
  const symptom = labelOf('อาการเสีย', e.symptomName);

  return (
    <>
      <IonHeader>
        <IonToolbar className="q-appbar">
          <BackArrow />
          <IonButtons slot="end">
            <PhotoButtons onPicked={setPhoto} testIdPrefix="wo" className="q-back" />
            <button type="button" className="q-back" aria-label="QR" data-testid="wo-qr" onClick={() => void scanQR()}>
              <IonIcon icon={qrCodeOutline} aria-hidden />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="q-wo-title">{'  แจ้งซ่อม'}</div>
        <Row testId="wo-dept" label={dept.label} second={dept.second} open={dept.open} onTap={() => void pickDept()} />
        <Row testId="wo-machine" label={machine.label} second={e.machineShown} open={machine.open} required onTap={() => void pickMachine()} />
        <Row testId="wo-equipment" label={equip.label} second={e.equipCode} open={equip.open} onTap={() => void pickEquipment()} />
        <Row testId="wo-symptom" label={symptom.label} second={e.symptomCode} open={symptom.open} required onTap={() => void pickSymptom()} />
        <textarea
          data-testid="wo-description"
          className="q-wo-description"
          rows={2}
          enterKeyHint="done"
          placeholder="รายละเอียดอาการเสียเบื้องต้น"
          value={description}
          onChange={(ev) => setDescription(ev.target.value)}
        />
        {photo && <img className="q-wo-photo" data-testid="wo-photo" src={photo.previewUrl} alt={photo.name} />}
        <div className="q-wo-spacer" />
      </IonContent>
      <div className="q-wo-footer">
        <button type="button" className="q-button q-wo-send" data-testid="wo-send" disabled={action.busy} onClick={() => void send_()}>
          แจ้งซ่อม
        </button>
      </div>
    </>
  );
}

/** The form's QR button: the scanned-code screen takes the form's place. */
function openScannedInPlace(nav: Nav, code: string): void {
  const node = routeTo('scannedCode', { scannedCode: code, mode: '2', wono: '' });
  if (nav.entry) void nav.replaceFrom(nav.entry, 'screen', node);
}

/**
 * A saved report: the photo goes out and the new job is announced at once,
 * whatever becomes of the form; a photo that did not go out is told. Once the
 * form is in front, a fresh main menu takes its place and the number shows.
 */
function reportSaved(nav: Nav, signIn: number, r: { wono: string; photo: PickedPhoto | null; userCode: string; baseUrl: string; database: string }): ActionEnd {
  const upload = r.photo
    ? uploadPhoto({ baseUrl: r.baseUrl, wono: r.wono, photo: r.photo, database: r.database, state: 'A' })
    : Promise.resolve(true);
  const tell = laterNotice(signIn);
  send('POST', buildUrl(r.baseUrl, 'service/mobile_notification_newjob1.php', [['wono', r.wono], ['database', r.database]])).catch((err) =>
    debugPrint('new-job notification failed:', err instanceof Error ? err.message : String(err)),
  );
  void upload.then((sent) => {
    if (!sent) tell(PHOTO_NOT_SENT);
  });
  return () => {
    openFreshShell(nav, r.userCode, r.baseUrl, r.database);
    void showReportSuccess(r.wono);
  };
}

export default WorkRequestForm;
