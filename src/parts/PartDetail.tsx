import { useEffect, useRef } from 'react';
import { IonContent } from '../ui/toolkit';
import { useNav, useSession } from '../app/nav';
import { BackButton } from '../ui/BackArrow';
import { DialogCard, showDialog } from '../ui/dialogs';
import { ServerPicture } from '../ui/ServerPicture';
import { useLatest, useLists } from '../ui/useLatest';
import { PartRequests } from './PartRequests';
import { isStockMarker, type StockRow } from './StockRow';
import './parts.css';

export interface PartDetailProps {
  picturePath: string;
  nameth: string;
  amt: string;
  code: string;
  type: string;
  uom: string;
  details: string;
}

/** At most the first ten lines of a text. */
export const firstLines = (text: string, n = 10): string => text.split('\n').slice(0, n).join('\n');

function Line({ label, value, testId }: { label: string; value: string | null | undefined; testId?: string }) {
  return (
    <div className="q-inv-dialog-line" data-testid={testId}>
      <span className="q-inv-label">{label}</span>
      <span className="q-inv-value">{value ?? ''}</span>
    </div>
  );
}

function StoreDialog({ row, nameth, code }: { row: StockRow; nameth: string; code: string }) {
  const nav = useNav();
  return (
    <DialogCard
      title="รายละเอียดสโตร์และสถานที่เก็บ"
      actions={
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button" onClick={() => nav.close()}>ปิด</button>
        </div>
      }
    >
      <div data-testid="store-dialog">
        <br />
        <Line label="ชื่ออะไหล่ : " value={nameth} />
        <Line label="รหัสอะไหล่ : " value={code} />
        <div className="q-inv-dialog-line"><span className="q-inv-label">ชื่อสโตร์ : </span><br /><span className="q-inv-value">{row.store_nameth ?? ''}</span></div>
        <Line label="รหัสสโตร์ : " value={row.store_code} />
        <div className="q-inv-dialog-line"><span className="q-inv-label">ชื่อสถาที่เก็บอะไหล่ : </span><br /><span className="q-inv-value">{row.loca_nameth ?? ''}</span></div>
        <Line label="รหัสสถานที่เก็บอะไหล่ : " value={row.loca_code} />
        <Line label="จำนวน : " value={row.onhand} />
      </div>
    </DialogCard>
  );
}

/** One part: its picture, amounts and details, and the stores and locations that hold it. */
export function PartDetail({ picturePath, nameth, amt, code, type, uom, details }: PartDetailProps) {
  const { userCode, baseUrl, database } = useSession();
  const stores = useLists<StockRow>();
  const load = useLatest<StockRow[]>(stores.setListsFromResult);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(() => PartRequests.getInventoryStore(userCode, code ?? '', baseUrl, database));
  }, [load, userCode, code, baseUrl, database]);

  const path = picturePath ?? '';
  const amountSize = isStockMarker(amt) ? 14 : 20;
  const pictureHeight = path !== '' ? 250 : 80;

  return (
    <IonContent className="q-inv-page" data-testid="part-detail">
      <div className="q-inv-float"><BackButton /></div>
      <div className="q-inv-picture" style={{ height: pictureHeight }} data-testid="part-picture-area">
        {path !== '' && <ServerPicture path={path} data-testid="part-picture" />}
      </div>
      <div className="q-inv-body">
        <div className="q-inv-title" data-testid="part-name">{nameth ?? ''}</div>
        <div className="q-inv-amount-row">
          <span>จำนวนเหลือ</span>
          <span className="q-inv-badge" data-testid="part-amt" style={{ fontSize: amountSize }}>{amt ?? ''}</span>
        </div>
        <div className="q-inv-line" data-testid="part-code">{`รหัสอะไหล่ : ${code ?? ''}`}</div>
        <div className="q-inv-line" data-testid="part-type">{`ชนิดอะไหล่ : ${type ?? ''}`}</div>
        <div className="q-inv-line" data-testid="part-uom">{`หน่วยนับ : ${uom ?? ''}`}</div>
        <div className="q-inv-line">{'  รายละเอียด : '}</div>
        <div className="q-inv-details" data-testid="part-details">{`  ${firstLines(details ?? '')}`}</div>
        <div className="q-inv-line">{'   สถานที่เก็บอะไหล่:'}</div>
        <div className="q-inv-stores" data-testid="part-stores">
          {stores.shown.map((r, i) => (
            <button
              key={i}
              type="button"
              className="q-inv-store"
              data-testid="store-row"
              onClick={() => void showDialog(<StoreDialog row={r} nameth={nameth ?? ''} code={code ?? ''} />, { dismissible: true })}
            >
              <span>{`    ${r.loca_code ?? ''}`}</span>
              <span>{`${r.onhand ?? ''}    `}</span>
            </button>
          ))}
        </div>
      </div>
    </IonContent>
  );
}

export default PartDetail;
