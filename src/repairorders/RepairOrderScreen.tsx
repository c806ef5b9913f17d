import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../ui/toolkit';
import { useNav, useSession, type Nav } from '../app/nav';
import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { confirms } from '../net/confirmation';
import { parseJson, send } from '../net/request';
import { openFreshShell } from '../app/home';
import { BackArrow } from '../ui/BackArrow';
import { DialogCard, messageDialog, saveFailedDialog, showDialog } from '../ui/dialogs';
import { ServerPicture } from '../ui/ServerPicture';
import { useAction, type ActionEnd } from '../ui/useLatest';
import { routeTo } from '../app/routes';
import type { PickerResult } from '../ui/PickerScreen';
import { nowText, showDateTime } from '../ui/dates';
import { PersonPicker } from './PersonPicker';
import { RepairOrderRequests } from './RepairOrderRequests';
import type { RepairOrderRecord } from './RepairOrderRecord';
import '../ui/ui.css';
import './repairOrder.css';

/** One waiting request, as the repair-order list hands it over, and the sign-in values. */
export interface RepairOrderScreenProps {
  wono: string;
  issuedate: string;
  requestor: string;
  deptnameth: string;
  machinenameth: string;
  symptomnameth: string;
  chk_mcstop: string;
  mccode: string;
  typecode: string;
  typenameth: string;
  equipnameth: string;
  eqcode: string;
  needdate: string;
  filepath: string;
  cancelwork: string;
  requestorname: string;
  begin_symptom: string;
  code_show: string;
  cancel_details: string;
  cancel_time: string;
}

export function propsOfRequest(r: RepairOrderRecord): RepairOrderScreenProps {
  const t = (v: string | null) => v ?? '';
  return {
    wono: t(r.wono), issuedate: t(r.issuedate), requestor: t(r.requestor), deptnameth: t(r.deptnameth), machinenameth: t(r.machinenameth),
    symptomnameth: t(r.symptomnameth), chk_mcstop: t(r.chk_mcstop), mccode: t(r.mccode), typecode: t(r.typecode), typenameth: t(r.typenameth),
    equipnameth: t(r.equipnameth), eqcode: t(r.eqcode), needdate: t(r.needdate), filepath: t(r.filepath), cancelwork: t(r.cancelwork),
    requestorname: t(r.requestorname), begin_symptom: t(r.begin_symptom), code_show: t(r.code_show),
    cancel_details: t(r.cancel_details), cancel_time: t(r.cancel_time),
  };
}

export const NO_BORDER = 'transparent';
export const RED_BORDER = '#E53935';
export const WHITE_BORDER = '#FFFFFF';

interface Choice {
  name: string;
  code: string;
}

const choiceOf = (r: PickerResult): Choice => ({ name: r[0] ?? '', code: r[1] ?? '' });

function Detail({ caption, value, testId, red }: { caption: string; value: string; testId?: string; red?: boolean }) {
  return (
    <div className="q-ro-detail">
      <span className="q-ro-caption">{caption}</span>
      <span className={`q-ro-value${red ? ' q-ro-red' : ''}`} data-testid={testId}>{value}</span>
    </div>
  );
}

function PhotoDialog({ path, close }: { path: string; close: () => void }): ReactNode {
  return (
    <DialogCard
      style={{ width: '100%' }}
      actions={
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button q-ro-close" onClick={close}>ปิด</button>
        </div>
      }
    >
      <div className="q-ro-photo-big">{path && <ServerPicture path={path} data-testid="ro-photo-big" />}</div>
    </DialogCard>
  );
}

/** Turns one waiting request into a repair order for a person responsible. */
export function RepairOrderScreen(props: RepairOrderScreenProps) {
  const { wono } = props;
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [stopFlag] = useState(() => (props.chk_mcstop === '1' ? '1' : '0'));
  const [needDate] = useState(() => (props.needdate !== '' ? props.needdate : nowText()));
  const [, setTypes] = useState<RepairOrderRecord[]>([]);
  const [equip, setEquip] = useState<Choice | null>(null);
  const [symptom, setSymptom] = useState<Choice>({ name: '', code: '' });
  const [person, setPerson] = useState<Choice | null>(null);
  const [border, setBorder] = useState(NO_BORDER);
  const alive = useRef(true);
  const action = useAction();

  useEffect(() => {
    alive.current = true;
    RepairOrderRequests.getType(baseUrl, database).then((l) => alive.current && setTypes(l), () => undefined);
    return () => {
      alive.current = false;
    };
  }, [baseUrl, database]);

  const pick = async (node: ReactNode, take: (c: Choice) => void) => {
    const r = await nav.push<PickerResult>(node);
    if (r && alive.current) take(choiceOf(r));
  };

  const photo = props.filepath;
  const showPhoto = () => {
    const { entry } = showDialog(<PhotoDialog path={photo} close={() => entry.stack.remove(entry, true)} />);
  };

  const order = () =>
    action.run(async () => {
      if (symptom.code !== '') {
        const url = buildUrl(baseUrl, 'update_symptom.php', [['wono', wono], ['wo_symptom', symptom.code], ['database', database]]);
        let ok = false;
        try {
          ok = confirms(await send('POST', url));
        } catch (err) {
          debugPrint('symptom update failed:', err instanceof Error ? err.message : String(err));
        }
        // a screen left meanwhile sends nothing further; one covered meanwhile goes on once it shows again
        if (!(await action.inFront())) return;
        if (!ok) return () => void saveFailedDialog(nav);
      }
      setBorder(person ? WHITE_BORDER : RED_BORDER);
      if (!person) return;
      const url = buildUrl(baseUrl, 'update_wo.php', [
        ['wo_type', props.typecode], ['eq_code', equip ? equip.code : props.eqcode], ['responsibled', person.code], ['chk_mcstop', stopFlag],
        ['wono', wono], ['approve_workorder', props.requestor], ['needdate', needDate], ['database', database],
      ]);
      let placed = false;
      try {
        const answer = await send('POST', url);
        placed = answer.status === 200 && parseJson(answer.text) === 1;
      } catch (err) {
        debugPrint('order failed:', err instanceof Error ? err.message : String(err));
      }
      if (!placed) return () => void saveFailedDialog(nav);
      return orderPlaced(nav, { wono, person: person.code, userCode, baseUrl, database });
    });

  const equipName = equip ? equip.name : props.equipnameth;
  const equipCode = equip ? equip.code : props.eqcode;
  return (
    <>
      <IonHeader>
        <IonToolbar className="q-appbar">
          <BackArrow />
          <IonTitle className="q-ro-title" data-testid="ro-title">{wono}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="q-card q-ro-card">
          <div className="q-ro-heading">
            <b>รายละเอียดใบงาน</b>
            {props.cancel_time !== '' && (
              <button
                type="button"
                className="q-ro-link"
                data-testid="ro-refusal"
                onClick={() => void messageDialog({ message: `สาเหตุไม่รับงาน : ${props.cancel_details}`, from: nav })}
              >
                สาเหตุไม่รับงาน
              </button>
            )}
          </div>
          <Detail caption="วันที่แจ้งซ่อม : " value={showDateTime(props.issuedate)} testId="ro-date" />
          <Detail caption="ผู้แจ้งซ่อม : " value={props.requestorname} />
          <Detail caption="แผนก : " value={props.deptnameth} />
          <Detail caption="เครื่องจักร : " value={props.machinenameth} />
          <Detail caption="รหัสเครื่องจักร : " value={props.code_show} />
          <Detail caption="อาการเสีย : " value={props.symptomnameth} red testId="ro-reported-symptom" />
          <Detail caption="อาการเสียเบื้องต้น : " value={props.begin_symptom} />
        </div>
        <button
          type="button"
          className="q-ro-button"
          data-testid="ro-equipment"
          onClick={() => void pick(routeTo('equipmentPicker', { machineCode: props.mccode }), setEquip)}
        >
          <span>{`อุปกรณ์ : ${equipName}`}</span>
          <span className="q-ro-code">{equipCode}</span>
        </button>
        <button
          type="button"
          className="q-ro-button"
          data-testid="ro-symptom"
          onClick={() => void pick(routeTo('symptomPicker', {}), setSymptom)}
        >
          <span><span className="q-wo-star">*</span>{`อาการเสีย : ${symptom.name || props.symptomnameth}`}</span>
        </button>
        <button
          type="button"
          className="q-ro-button q-ro-person"
          data-testid="ro-person"
          style={{ borderColor: border }}
          onClick={() => void pick(<PersonPicker deptnameth={props.deptnameth} />, setPerson)}
        >
          {person ? (
            <>
              <span><span className="q-wo-star">*</span>{`ผู้รับผิดชอบ : ${person.name}`}</span>
              <span className="q-ro-code">{person.code}</span>
            </>
          ) : (
            <span className="q-ro-open-row">
              <span><span className="q-wo-star">*</span>ผู้รับผิดชอบ</span>
              <span aria-hidden>⌵</span>
            </span>
          )}
        </button>
        <button type="button" className="q-ro-photo" data-testid="ro-photo" onClick={showPhoto}>
          {photo && <ServerPicture path={photo} />}
        </button>
        <div className="q-wo-spacer" />
      </IonContent>
      <div className="q-wo-footer">
        <button type="button" className="q-button q-wo-send" data-testid="ro-order" disabled={action.busy} onClick={() => void order()}>
          สั่งซ่อม
        </button>
      </div>
    </>
  );
}

/**
 * A placed order: the person is told at once, whatever becomes of the
 * screen; once the order's screen is in front, a fresh main menu takes the
 * place of the menu, the list and the order.
 */
function orderPlaced(nav: Nav, o: { wono: string; person: string; userCode: string; baseUrl: string; database: string }): ActionEnd {
  const url = buildUrl(o.baseUrl, 'service/mobile_notification_new_order1.php', [['userid', o.person], ['wono', o.wono], ['database', o.database]]);
  debugPrint(url);
  send('POST', url).catch((err) => debugPrint('new-order notification failed:', err instanceof Error ? err.message : String(err)));
  return () => openFreshShell(nav, o.userCode, o.baseUrl, o.database);
}

export default RepairOrderScreen;
