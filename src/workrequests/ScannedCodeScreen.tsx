import { lazy, useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonToolbar } from '../ui/toolkit';
import { useNav, useSession, type Nav } from '../app/nav';
import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { isPlainObject, parseJson, send } from '../net/request';
import { BackArrow } from '../ui/BackArrow';
import { DialogCard, messageDialog, showDialog } from '../ui/dialogs';
import { ServerPicture } from '../ui/ServerPicture';
import { useAction } from '../ui/useLatest';
import { stateColor } from './stateColor';
import { partScreens } from '../app/partScreens';
import '../ui/ui.css';
import './workRequestForm.css';
import './scannedCode.css';
import { useAlive } from '../ui/useAlive';

declare module '../app/routes' {
  interface Routes {
    scannedCode: ScannedCodeScreenProps;
  }
}

const WorkRequestForm = lazy(() => import('./WorkRequestForm'));

export interface ScannedCodeScreenProps {
  scannedCode: string;
  /** "2" the shell or the work-request form, "0" the stock list, "1" a job's parts list. */
  mode: string;
  /** The job of a parts list (mode "1"); "" otherwise. */
  wono: string;
}

/** Keys of the "qr.php" answer in the order they are read, with their defaults. */
export const QR_KEYS = [
  ['nameth', ''], ['machine_file_path', ''], ['statenameth', ''], ['wo_state', ''], ['chk_mcstop', '0'], ['count_wo', '0'],
  ['downtime_all', '0'], ['cost_all', '0.00'], ['a', '0'], ['machine_dept', ''], ['lonameth', '-'], ['deptnameth', '-'],
  ['status', '0'], ['code_show', '-'], ['code', '0'], ['amt', '0'], ['group', '-'], ['type', '-'], ['uom', '-'],
  ['model', '-'], ['size', '-'], ['inv_file_path', '-'], ['details', '-'],
] as const;

export type QrKey = (typeof QR_KEYS)[number][0];
export type QrValues = Record<QrKey, string>;

/** What the card shows before the answer: every value empty but the stop flag and the kind. */
export function emptyQrValues(): QrValues {
  const v = Object.fromEntries(QR_KEYS.map(([k]) => [k, ''])) as QrValues;
  v.status = '0';
  v.downtime_all = '0';
  v.cost_all = '0';
  return v;
}

/**
 * Reads the answer's keys in order, a default for an absent or null key; a
 * value that is not text ends the reading there, keeping what came before.
 * `complete` is false then.
 */
export function readQrAnswer(json: Record<string, unknown>, into: QrValues): { values: QrValues; complete: boolean } {
  const values = { ...into };
  for (const [key, fallback] of QR_KEYS) {
    const v = json[key];
    if (v === undefined || v === null) values[key] = fallback;
    else if (typeof v === 'string') values[key] = v;
    else return { values, complete: false };
  }
  return { values, complete: true };
}

export const notFoundText = (code: string) => `ไม่พบรหัสเครื่องจักรนี้'${code}'ในระบบ!`;
export const STOPPED_REPORT = 'เครื่องจักรหยุดการใช้งานไม่สามารถแจ้งซ่อมซ้ำได้!';

/** The not-found message; its "ตกลง" closes it and the scanned-code screen. */
function notFound(nav: Nav, code: string, firm: boolean): void {
  if (!nav.live()) return;
  const screenEntry = nav.entry;
  const { entry, result } = showDialog(
    <DialogCard
      actions={
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button" onClick={() => entry.stack.remove(entry, 'ok')}>ตกลง</button>
        </div>
      }
    >
      <span data-testid="qr-not-found">{notFoundText(code)}</span>
    </DialogCard>,
    firm ? { dismissible: false, back: 'refuse' } : { dismissible: true },
  );
  void result.then((r) => {
    if (r === 'ok' && screenEntry) screenEntry.stack.remove(screenEntry, undefined);
  });
}

/** The screen of a scanned code: a machine's card, a spare part's screen, or "not found". */
export function ScannedCodeScreen({ scannedCode, mode, wono }: ScannedCodeScreenProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [v, setV] = useState<QrValues>(emptyQrValues);
  const current = useRef(v);
  const started = useRef(false);
  const alive = useAlive();
  const report = useAction();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const url = buildUrl(baseUrl, 'qr.php', [['search', scannedCode], ['hr', userCode], ['database', database]]);
    debugPrint(url);
    void (async () => {
      let json: unknown;
      try {
        json = parseJson((await send('POST', url)).text);
      } catch (err) {
        debugPrint('qr.php failed:', err instanceof Error ? err.message : String(err));
        return;
      }
      if (!alive.current || !isPlainObject(json)) return;
      const { values, complete } = readQrAnswer(json, current.current);
      current.current = values;
      setV(values);
      if (!complete) return;
      act(values);
    })();

    function act(a: QrValues) {
      const parts = partScreens();
      if (a.status === '2' && mode === '0') {
        const open = parts.inventoryM;
        if (!open) return;
        const node = open({
          userCode, inv_file_path: a.inv_file_path, nameth: a.nameth, amt: a.amt, code: a.code, baseUrl, type: a.type, uom: a.uom, database, details: a.details,
        });
        if (nav.entry) void nav.replaceFrom(nav.entry, 'screen', node);
      } else if (a.status === '2' && mode === '1') {
        const open = parts.inventory;
        if (!open) return;
        const node = open({
          inv_file_path: a.inv_file_path, nameth: a.nameth, amt: a.amt, code: a.code, baseUrl, wono, userCode, details: a.details, database,
        });
        if (nav.entry) void nav.replaceFrom(nav.entry, 'screen', node);
      } else if (a.status === '2' && mode === '2') {
        notFound(nav, scannedCode, true);
      } else if (a.status === '0') {
        notFound(nav, scannedCode, false);
      }
    }
  }, [alive, baseUrl, database, mode, nav, scannedCode, userCode, wono]);

  const onReport = () =>
    report.run(async () => {
      const a = current.current;
      if (a.chk_mcstop === '1') {
        await messageDialog({ message: STOPPED_REPORT, from: nav });
        return;
      }
      let dept: unknown;
      try {
        dept = parseJson((await send('POST', buildUrl(baseUrl, 'qr_dept.php', [['search', a.machine_dept], ['database', database]]))).text);
      } catch (err) {
        debugPrint('qr_dept.php failed:', err instanceof Error ? err.message : String(err));
        return;
      }
      if (!isPlainObject(dept) || !alive.current) return;
      const text = (k: string) => (typeof dept[k] === 'string' ? (dept[k] as string) : '');
      const form = (
        <WorkRequestForm
          machineName={a.nameth}
          machineCode={a.code}
          deptName={text('nameth')}
          deptCode={text('code')}
          code_show={a.code_show}
        />
      );
      const { entry } = nav;
      if (entry && entry.stack === nav.stack) return () => void nav.replaceFrom(entry, 'screen', form);
    });

  const colour = stateColor(v.statenameth);
  const hasPicture = v.machine_file_path !== '';
  return (
    <>
      <IonHeader className="q-qr-header">
        <IonToolbar className="q-qr-bar">
          <BackArrow />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="q-qr-card" data-testid="qr-card">
          <div className="q-qr-picture" style={{ height: hasPicture ? 200 : 80 }}>
            {hasPicture && <ServerPicture path={v.machine_file_path} data-testid="qr-picture" />}
          </div>
          <div className="q-qr-name" data-testid="qr-name">{v.nameth}</div>
          <div data-testid="qr-code">{`รหัส : ${v.code_show}`}</div>
          <div data-testid="qr-dept">{`แผนก : ${v.deptnameth}`}</div>
          <div className="q-qr-details-label">รายละเอียด : </div>
          <div className="q-qr-details" data-testid="qr-details">{v.details}</div>
          <div className="q-qr-state" data-testid="qr-state" style={colour ? { background: colour } : undefined}>
            {`  ${v.statenameth}  `}
          </div>
        </div>
        <div className="q-wo-spacer" />
      </IonContent>
      <div className="q-wo-footer">
        <button type="button" className="q-button q-wo-send" data-testid="qr-report" disabled={report.busy} onClick={() => void onReport()}>
          แจ้งซ่อม
        </button>
      </div>
    </>
  );
}

export default ScannedCodeScreen;
