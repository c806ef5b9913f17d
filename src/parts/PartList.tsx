import { useEffect, useRef, useState } from 'react';
import { IonHeader, IonIcon } from '../ui/toolkit';
import { qrCodeOutline } from 'ionicons/icons';
import { useNav, useSession } from '../app/nav';
import { loadingOverlay } from '../ui/loadingOverlay';
import { SearchBar } from '../ui/SearchBar';
import { useLists } from '../ui/useLatest';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { scanCode } from '../ui/scanCode';
import { VirtualList } from '../ui/VirtualList';
import { PartRequests } from './PartRequests';
import { isStockMarker, type StockRow } from './StockRow';
import './parts.css';
import { useAlive } from '../ui/useAlive';

/** What the scanner hands back when the platform failed to scan. */
const SCAN_FAILED = 'Failed to get platform version.';

export interface PartListProps {
  /** Type size of an amount that is the stock marker. */
  markerSize: number;
  /** A tapped row; a repeat tap on the same part waits until its previous tap has finished, other rows do not. */
  onRow: (row: StockRow) => Promise<void>;
  /** A scanned code (not a cancel). */
  onScanned: (code: string) => void;
}

/** The searchable list of parts with their stock amounts, shared by the stock list and a job's parts list. */
export function PartList({ markerSize, onRow, onScanned }: PartListProps) {
  const { userCode, baseUrl, database } = useSession();
  const [text, setText] = useState('');
  const [lastSearch, setLastSearch] = useState('');
  const lists = useLists<StockRow>();
  const { load, failed } = useListLoad<StockRow[]>(lists.setListsFromResult);
  const pending = useRef(new Set<string>());
  const started = useRef(false);
  const alive = useAlive();
  const lastScanned = useRef('');
  const nav = useNav();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(() => PartRequests.getInventory(userCode, '', baseUrl, database));
    loadingOverlay(1000);
  }, [load, userCode, baseUrl, database]);

  const change = (value: string) => {
    setText(value);
    setLastSearch(value);
    load(() => PartRequests.getInventory(userCode, value, baseUrl, database));
  };

  // Each part has its own lock: a second part can be tapped while the first's picture request is under way.
  const tapRow = async (r: StockRow) => {
    const key = r.code ?? '';
    if (pending.current.has(key)) return;
    pending.current.add(key);
    try {
      await onRow(r);
    } finally {
      pending.current.delete(key);
    }
  };

  const scan = async () => {
    const code = await scanCode(nav);
    if (code === null || code === SCAN_FAILED || !alive.current) return;
    lastScanned.current = code;
    if (code === '-1') return;
    onScanned(code);
  };

  return (
    <>
      <IonHeader className={`q-inv-bar${lastSearch === '' ? ' q-inv-no-clear' : ''}`}>
        <div className="q-inv-bar-row">
          <SearchBar value={text} onChange={change} onClear={() => setText('')} hint="ค้นหาอะไหล่" testId="inv-search" />
          <button type="button" className="q-inv-qr" aria-label="QR" data-testid="inv-qr" onClick={() => void scan()}>
            <IonIcon icon={qrCodeOutline} aria-hidden />
          </button>
        </div>
      </IonHeader>
      <div className="q-inv-head">
        <span />
        <b>จำนวนคงเหลือ</b>
      </div>
      <LoadFailed failed={failed} rows={lists.shown.length} />
      <VirtualList
        testId="inv-list"
        className="q-inv-list"
        items={lists.shown}
        rowHeight={72}
        renderRow={(r) => (
          <button type="button" className="q-inv-row" data-testid="inv-row" onClick={() => void tapRow(r)}>
            <span className="q-inv-name">
              <span data-testid="inv-name">{r.nameth ?? ''}</span>
              <span className="q-inv-code" data-testid="inv-code">{r.code ?? ''}</span>
            </span>
            <span className="q-inv-amt" data-testid="inv-amt" style={{ fontSize: isStockMarker(r.amt) ? markerSize : 17 }}>
              {r.amt ?? ''}
            </span>
          </button>
        )}
      />
    </>
  );
}
