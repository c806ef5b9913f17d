import { useState } from 'react';
import { IonContent } from '../ui/toolkit';
import { useNav, useSession, type Nav } from '../app/nav';
import { routeTo } from '../app/routes';
import { openedBy, type Entry } from '../app/stack';
import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { confirms } from '../net/confirmation';
import { send } from '../net/request';
import { BackButton } from '../ui/BackArrow';
import { messageDialog, saveFailedDialog } from '../ui/dialogs';
import { ServerPicture } from '../ui/ServerPicture';
import { useAction } from '../ui/useLatest';
import { isStockMarker } from './StockRow';
import { isRequestedPartsList } from './requestedPartsLists';
import './parts.css';


export interface QuantityEntryProps {
  picturePath: string;
  nameth: string;
  amt: string;
  code: string;
  wono: string;
  details: string;
}

export const BAD_INPUT = 'ข้อมูลไม่ถูกต้อง!';
export const NO_QUANTITY = 'กรุณาใส่จำนวนอะไหล่ที่ต้องการขอ';
export const BAD_QUANTITY = 'จำนวนอะไหล่ที่ต้องการขอไม่ถูกต้อง';
export const NOT_ADJUSTED = 'อะไหล่นี้ยังไม่ปรับยอด ไม่สามารถขอเบิกได้';
export const BAD_STOCK = 'จำนวนคงเหลือของอะไหล่นี้ไม่ใช่ตัวเลข ไม่สามารถขอเบิกได้';

const MIN = -(2n ** 63n);
const MAX = 2n ** 63n - 1n;

/** A decimal whole number with an optional sign, blanks around it ignored; undefined when not one or beyond 64 bits. */
export function parseWhole(text: string): bigint | undefined {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return undefined;
  const n = BigInt(m[1]);
  return n < MIN || n > MAX ? undefined : n;
}

/** What a save does with the typed quantity and the stock: a refusal message, or send. */
export function checkQuantity(typed: string, amt: string): { refuse: string } | { send: true } {
  if (typed === '') return { refuse: NO_QUANTITY };
  const stock = parseWhole(amt);
  if (stock === undefined) return { refuse: isStockMarker(amt) ? NOT_ADJUSTED : BAD_STOCK };
  const wanted = parseWhole(typed);
  if (wanted === undefined || wanted > stock) return { refuse: BAD_QUANTITY };
  return { send: true };
}

/** The quantity of one part requested for a job. */
export function QuantityEntry({ picturePath, nameth, amt, code, wono, details }: QuantityEntryProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [qty, setQty] = useState('');
  const save = useAction();
  const path = picturePath ?? '';

  const onSave = () =>
    save.run(async () => {
      const check = checkQuantity(qty, amt ?? '');
      if ('refuse' in check) {
        await messageDialog({ title: BAD_INPUT, message: check.refuse, from: nav });
        return;
      }
      const url = buildUrl(baseUrl, 'insert_inv_request.php', [
        ['wono', wono], ['inv', code ?? ''], ['amt', qty], ['userinv', userCode], ['database', database],
      ]);
      let done = false;
      try {
        done = confirms(await send('POST', url));
      } catch (err) {
        debugPrint('insert_inv_request.php failed:', err instanceof Error ? err.message : String(err));
      }
      if (!done) return () => void saveFailedDialog(nav);
      return () => showRequestedParts(nav, wono);
    });

  return (
    <IonContent className="q-inv-page" data-testid="quantity-entry">
      <div className="q-inv-float"><BackButton /></div>
      <div className="q-inv-picture" style={{ height: path !== '' ? 250 : 80 }} data-testid="qty-picture-area">
        {path !== '' && <ServerPicture path={path} />}
      </div>
      <div className="q-inv-body">
        <div className="q-inv-title" style={{ fontSize: 30 }} data-testid="qty-name">{nameth ?? ''}</div>
        <div className="q-inv-line" data-testid="qty-code">{`รหัสอะไหล่ : ${code ?? ''}`}</div>
        <div className="q-inv-amount-row">
          <span>จำนวนเหลือ</span>
          <span className="q-inv-pill" data-testid="qty-amt" style={{ fontSize: isStockMarker(amt) ? 14 : 18 }}>{amt ?? ''}</span>
        </div>
        <div className="q-inv-line">รายละเอียด : </div>
        <div className="q-inv-box" data-testid="qty-details">{details ?? ''}</div>
        <div className="q-inv-line"><b>จำนวนที่ต้องการ</b></div>
        <input
          className="q-inv-qty"
          data-testid="qty"
          value={qty}
          inputMode="numeric"
          enterKeyHint="go"
          autoFocus
          onChange={(e) => setQty(e.target.value.replace(/[^0-9]/g, ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <div className="q-inv-savebar">
          <button type="button" className="q-inv-save" data-testid="qty-save" disabled={save.busy} onClick={() => void onSave()}>บันทึก</button>
        </div>
      </div>
    </IonContent>
  );
}

/**
 * After a saved request: the job's list of requested parts that this entry was opened from shows afresh, and
 * what that list opened above it (the parts list, this entry, another quantity entry) is closed. Anything
 * else above the list, such as a tapped notification's page, is never closed by a save: then only this entry
 * closes.
 */
function showRequestedParts(nav: Nav, wono: string): void {
  const { stack, entry } = nav;
  let requested: Entry | undefined;
  for (let e = entry?.opener; e && !requested; e = e.opener) if (isRequestedPartsList(e)) requested = e;
  const above = requested ? stack.entries.slice(stack.entries.indexOf(requested) + 1) : [];
  const list = requested;
  if (list && list.stack === stack && above.every((e) => e.kind === 'dialog' || openedBy(e, list))) {
    void nav.replaceFrom(list, 'screen', routeTo('requestedParts', { wono }));
  } else {
    nav.close();
  }
}

export default QuantityEntry;
