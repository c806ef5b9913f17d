import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNav, useSession } from '../app/nav';
import type { PickedPhoto } from '../platform';
import { PhotoButtons } from '../ui/PhotoButtons';
import { openFreshShell } from '../app/home';
import { actionLoading, DialogCard, laterNotice, messageDialog, saveFailedDialog, showDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { Screen } from '../ui/Screen';
import { useAction, useLatest } from '../ui/useLatest';
import { routeTo } from '../app/routes';
import { currentSignIn } from '../app/session';
import { confirms } from '../net/confirmation';
import { uploadPhoto } from '../net/photoUpload';
import { PLAN_PHOTO_SCRIPTS, jsonInteger, loadExpense, planAddress, post, wholeNumber } from './planActions';
import type { PlanEquipment } from './PlanEquipment';
import type { CheckItem } from './CheckItem';
import { PlanRequests } from './PlanRequests';
import type { PlanRow } from './PlanRow';
import './plans.css';

export interface PlanScreenProps {
  planId: string;
  pmCode: string;
  machineName: string;
  planRemark: string | null;
}

export const NOT_COMPLETE = 'กรุณาเลือกบันทึกแผนงานให้ครบถ้วน!';
export const PLAN_PHOTO_NOT_SENT = 'ส่งรูปภาพไม่สำเร็จ (ปิดแผนงานแล้ว)';
export const NOT_A_NUMBER = 'กรุณากรอกตัวเลขจำนวนเต็ม';

type Mark = 'normal' | 'abnormal';

/** What a text item has sent: its latest text, and whether the server confirmed that text. */
interface TextRecord {
  pm: PlanEquipment;
  item: CheckItem;
  latest: string;
  inFlight: boolean;
  pending: string | null;
  confirmed: boolean;
}

/** How a row is answered: by the two boxes (open or recorded) or by a one-line text. */
export function inputOf(item: CheckItem): 'open' | 'recorded' | 'text' {
  const empty = item.result === '';
  if (item.pattern === 'N') return empty ? 'open' : 'recorded';
  return 'text';
}

/** A row's place: the same item is found again after a reload. */
const keyOf = (pm: PlanEquipment, card: number, item: CheckItem, row: number) =>
  `${card}/${row}/${pm.equip_code ?? ''}/${item.mainten_code ?? ''}`;

function Boxes({ normal, abnormal, disabled, onTap, testId }: {
  normal: boolean; abnormal: boolean; disabled: boolean; onTap: (m: Mark) => void; testId: string;
}) {
  return (
    <span className="q-pm-boxes">
      <input type="checkbox" className="q-pm-box q-pm-green" data-testid={`${testId}-normal`} aria-label="ปกติ"
        checked={normal} disabled={disabled} onChange={() => onTap('normal')} />
      <input type="checkbox" className="q-pm-box q-pm-red" data-testid={`${testId}-abnormal`} aria-label="ไม่ปกติ"
        checked={abnormal} disabled={disabled} onChange={() => onTap('abnormal')} />
    </span>
  );
}

function PhotoDialog({ photo }: { photo: PickedPhoto | null }) {
  const nav = useNav();
  return (
    <DialogCard
      actions={
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button" onClick={() => nav.close()}>ปิด</button>
        </div>
      }
    >
      <div className="q-pm-photo-big" data-testid="photo-dialog">
        {photo && <img src={photo.previewUrl} alt="" />}
      </div>
    </DialogCard>
  );
}

/** One plan: its equipment's check items, recorded on the server as they change; closing it with a remark and a photo. */
export function PlanScreen({ planId, pmCode, machineName, planRemark }: PlanScreenProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [, setPlanRows] = useState<PlanRow[]>([]);
  const [equipmentList, setEquipment] = useState<PlanEquipment[]>([]);
  const [marks, setMarks] = useState<ReadonlyMap<string, Mark>>(new Map());
  const [busyItems, setBusyItems] = useState<ReadonlySet<string>>(new Set());
  const [typed, setTyped] = useState<ReadonlyMap<string, string>>(new Map());
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [remark, setRemark] = useState('');
  const alive = useRef(true);
  const texts = useRef(new Map<string, TextRecord>());
  // items whose box record is under way; a ref, so that a second tap before the redraw sends nothing either
  const boxesSending = useRef(new Set<string>());
  // the item records under way, each resolving with whether the server confirmed the item's latest value
  const recording = useRef(new Set<Promise<boolean>>());
  // while a close waits for those records and goes out, no item changes, and a failed record is told by the close
  const closing = useRef(false);
  const { busy, run } = useAction();

  const loadRows = useLatest<PlanRow[]>(setPlanRows);
  const loadEquipment = useLatest<PlanEquipment[]>(useCallback((list: PlanEquipment[]) => {
    setEquipment(list);
    // an open box shows only what this screen recorded on the list it was shown on
    setMarks(new Map());
  }, []));

  const reload = useCallback(() => {
    loadRows(() => PlanRequests.getPlanRows(planId, baseUrl, database));
    loadEquipment(() => PlanRequests.getEquipment(planId, pmCode, baseUrl, database));
  }, [loadRows, loadEquipment, planId, pmCode, baseUrl, database]);

  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      reload();
      loadingOverlay(1000);
    }
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const update = (pm: PlanEquipment, item: CheckItem, result: string, note: string) =>
    post(planAddress.updateItem(baseUrl, {
      planId, maintenCode: item.mainten_code ?? '', result, note, eqCode: pm.equip_code ?? '', database,
    })).then(confirms);

  const tracked = (record: Promise<boolean>) => {
    recording.current.add(record);
    const done = () => void recording.current.delete(record);
    void record.then(done, done);
    return record;
  };

  const setBusy = (key: string, on: boolean) => {
    if (on) boxesSending.current.add(key);
    else boxesSending.current.delete(key);
    setBusyItems((s) => {
      const next = new Set(s);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  };

  /** A box tap: the box shows checked only once the server has recorded it. */
  const tapBox = async (pm: PlanEquipment, item: CheckItem, key: string, mark: Mark, recorded: boolean) => {
    if (closing.current || boxesSending.current.has(key)) return;
    const shown: Mark | undefined = recorded ? (item.result === '1' ? 'normal' : 'abnormal') : marks.get(key);
    if (shown === mark) return; // already so: nothing to record
    setBusy(key, true);
    const ok = await tracked(update(pm, item, mark === 'normal' ? '1' : '0', ''));
    if (!alive.current) return;
    setBusy(key, false);
    if (!ok) {
      if (!closing.current) void saveFailedDialog(nav);
      return;
    }
    if (recorded) reload();
    else setMarks((m) => new Map(m).set(key, mark));
  };

  // one record of the item until its last text has an answer: the outcome is that of the latest text
  const sendTexts = async (slot: TextRecord) => {
    slot.inFlight = true;
    let next: string | null = slot.latest;
    let ok = false;
    while (next !== null) {
      ok = await update(slot.pm, slot.item, '', next);
      next = slot.pending;
      slot.pending = null;
    }
    slot.inFlight = false;
    slot.confirmed = ok;
    return ok;
  };

  /** Text items: every change is recorded, one request at a time per item, the latest text last. */
  const typeText = (pm: PlanEquipment, item: CheckItem, key: string, text: string) => {
    if (closing.current) return;
    setTyped((t) => new Map(t).set(key, text));
    const slot: TextRecord = texts.current.get(key) ?? { pm, item, latest: text, inFlight: false, pending: null, confirmed: false };
    Object.assign(slot, { pm, item, latest: text });
    texts.current.set(key, slot);
    if (slot.inFlight) {
      slot.pending = text;
      return;
    }
    void tracked(sendTexts(slot).then((ok) => {
      if (!ok && !closing.current) void saveFailedDialog(nav);
      return ok;
    }));
  };

  const closePlan = () =>
    run(async () => {
      const signIn = currentSignIn();
      const sentRemark = remark !== '' ? remark : (planRemark ?? '');
      closing.current = true;
      const loading = actionLoading(nav.entry);
      let answer;
      try {
        // the server judges the plan by its items: the close goes once each item's latest value has its answer
        const recorded = await Promise.all(recording.current);
        if (!recorded.every(Boolean)) return () => void saveFailedDialog(nav);
        // a text whose latest value an earlier record failed to confirm goes again, as typing sent it
        const unconfirmed = [...texts.current.values()].filter((slot) => !slot.confirmed);
        const resent = await Promise.all(unconfirmed.map((slot) => tracked(sendTexts(slot))));
        if (!resent.every(Boolean)) return () => void saveFailedDialog(nav);
        answer = await post(planAddress.close(baseUrl, { planId, pmCode, remark: sentRemark, userCode, database }));
      } finally {
        closing.current = false;
        loading.close();
      }
      const value = answer?.status === 200 ? jsonInteger(answer.text) : undefined;
      if (value === 0) return () => void messageDialog({ title: NOT_COMPLETE, from: nav });
      if (value !== 1) return () => void saveFailedDialog(nav);
      const upload = photo
        ? uploadPhoto({
          baseUrl, wono: planId, photo, database, state: 'A', scripts: PLAN_PHOTO_SCRIPTS, registerExtra: [['pm_code', pmCode]],
        })
        : Promise.resolve(true);
      const tell = laterNotice(signIn);
      void upload.then((sent) => {
        if (!sent) tell(PLAN_PHOTO_NOT_SENT);
      });
      return () => openFreshShell(nav, userCode, baseUrl, database);
    });

  const row = (pm: PlanEquipment, card: number, item: CheckItem | null, r: number) => {
    if (!item) return null;
    const key = keyOf(pm, card, item, r);
    const kind = inputOf(item);
    const testId = `item-${card}-${r}`;
    let input;
    if (kind === 'text') {
      input = (
        <input className="q-pm-text" data-testid={`${testId}-text`} placeholder={item.note ?? ''} autoCorrect="on"
          value={typed.get(key) ?? ''} onChange={(e) => typeText(pm, item, key, e.target.value)} />
      );
    } else {
      const mark = kind === 'recorded' ? (item.result === '1' ? 'normal' : 'abnormal') : marks.get(key);
      input = (
        <Boxes testId={testId} normal={mark === 'normal'} abnormal={mark === 'abnormal'} disabled={busyItems.has(key)}
          onTap={(m) => void tapBox(pm, item, key, m, kind === 'recorded')} />
      );
    }
    return (
      <div className="q-pm-item" key={key} data-testid={testId} data-input={kind}>
        <div className="q-pm-item-top">
          <span className="q-pm-item-name">{item.mainten_name ?? ''}</span>
          <span className="q-pm-item-input">{input}</span>
        </div>
        <div className="q-pm-grey">{`มาตรฐาน : ${item.standard ?? ''}`}</div>
      </div>
    );
  };

  return (
    <Screen
      title={<div className="q-pm-title">{planId}</div>}
      testId="plan"
      actions={
        <>
          <PhotoButtons onPicked={setPhoto} />
        </>
      }
    >
      <div className="q-pm-line">
        <span data-testid="machine">{`เครื่องจักร : ${machineName}`}</span>
        <button type="button" className="q-pm-link" data-testid="plan-helpers"
          onClick={() => void nav.push(routeTo('planHelpers', { wono: planId }))}>
          +พนักงาน{' '}
        </button>
      </div>
      <div className="q-pm-line q-pm-end">
        <button type="button" className="q-pm-link" data-testid="plan-costs"
          onClick={() => void nav.push(<PlanCosts planId={planId} />)}>
          เวลาและค่าใช้จ่าย{' '}
        </button>
      </div>
      <div className="q-pm-equipment" data-testid="equipment">
        {equipmentList.map((pm, card) => (
          <div className="q-pm-eq-card" key={`${card}/${pm.equip_code ?? ''}`} data-testid="equipment-card">
            <div className="q-pm-eq-head">
              <span>{`    ${pm.equip_name ?? ''}`}</span>
              <span className="q-pm-eq-cols"><span>ปกติ</span><span>ไม่ปกติ</span></span>
            </div>
            {(pm.pm_instruction ?? []).map((item, r) => row(pm, card, item, r))}
          </div>
        ))}
      </div>
      <div className="q-pm-closing">
        <button type="button" className="q-pm-photo" data-testid="photo-box"
          onClick={() => void showDialog(<PhotoDialog photo={photo} />).result}>
          {photo && <img src={photo.previewUrl} alt="" data-testid="picked-photo" />}
        </button>
        <textarea className="q-pm-remark" data-testid="remark" rows={10} placeholder={planRemark ? planRemark : 'หมายเหตุ'}
          value={remark} onChange={(e) => setRemark(e.target.value)} />
      </div>
      <button type="button" className="q-button q-pm-close" data-testid="close-plan" disabled={busy} onClick={() => void closePlan()}>
        ปิดแผนงาน
      </button>
    </Screen>
  );
}

export interface PlanCostsProps {
  planId: string;
}

/** A plan's costs as the server works them out, with its other costs and time to enter and save. */
export function PlanCosts({ planId }: PlanCostsProps) {
  const { baseUrl, database } = useSession();
  const nav = useNav();
  const [shown, setShown] = useState({ other_cost: '0', inv_cost: '0', labor_cost: '0', all: '0' });
  const [other, setOther] = useState('');
  const [time, setTime] = useState('');
  const edited = useRef({ other: false, time: false });
  const { busy, run } = useAction();

  useEffect(() => {
    let alive = true;
    void loadExpense(planAddress.expense(baseUrl, planId, database)).then((e) => {
      if (!e || !alive) return;
      setShown({ other_cost: e.other_cost ?? '0', inv_cost: e.inv_cost ?? '0', labor_cost: e.labor_cost ?? '0', all: e.all ?? '0' });
      // what the user has typed meanwhile stays
      if (!edited.current.time) setTime(e.work_time ?? '');
      if (!edited.current.other) setOther(e.other_cost ?? '');
    });
    return () => {
      alive = false;
    };
  }, [baseUrl, planId, database]);

  const save = () =>
    run(async () => {
      const otherCost = wholeNumber(other);
      const workTime = wholeNumber(time);
      if (otherCost === null || workTime === null) {
        void messageDialog({ message: NOT_A_NUMBER, from: nav });
        return;
      }
      const answer = await post(planAddress.saveCost(baseUrl, planId, database, otherCost, workTime));
      if (answer?.status === 200 && jsonInteger(answer.text) === 1) return () => nav.close();
      return () => void saveFailedDialog(nav);
    });

  const line = (label: string, value: ReactNode, unit: string, testId: string) => (
    <div className="q-pm-cost-row" data-testid={testId}>
      <span>{label}</span>
      <span className="q-pm-cost-value">{value}</span>
      <span>{unit}</span>
    </div>
  );

  return (
    <Screen
      title={<div className="q-pm-title">เวลาและค่าใช้จ่าย</div>}
      testId="pm-cost"
      footer={
        <div className="q-pm-cost-footer">
          <button type="button" className="q-button q-pm-close" data-testid="save-cost" disabled={busy} onClick={() => void save()}>
            บันทึก
          </button>
        </div>
      }
    >
      {line('ค่าอะไหล่', shown.inv_cost, 'บาท', 'cost-parts')}
      {line('ค่าแรง', shown.labor_cost, 'บาท', 'cost-labour')}
      {line('ค่าใช้จ่ายอื่นๆ', (
        <input data-testid="other-cost" inputMode="decimal" enterKeyHint="done" placeholder={shown.other_cost} value={other}
          onChange={(e) => { edited.current.other = true; setOther(e.target.value); }} />
      ), 'บาท', 'cost-other')}
      {line('เวลาที่ใช้', (
        <input data-testid="work-time" inputMode="decimal" enterKeyHint="done" value={time}
          onChange={(e) => { edited.current.time = true; setTime(e.target.value); }} />
      ), 'นาที', 'cost-time')}
      {line('รวม', shown.all, 'บาท', 'cost-total')}
    </Screen>
  );
}

export default PlanScreen;
