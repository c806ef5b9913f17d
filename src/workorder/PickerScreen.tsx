import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonHeader, IonIcon } from '@ionic/react';
import { arrowBack, closeOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import { loadingOverlay } from '../ui/loadingOverlay';
import { useLatest } from '../ui/useLatest';
import { VirtualList } from './VirtualList';
import type { User } from './User';
import './workorder.css';

/** What a picker hands back: the chosen row's name first and its code second. */
export type PickerResult = string[];

/**
 * - 'never': no clear button
 * - 'typed': inside the field, shown once a search text has been typed
 * - 'beside': beside the field, hidden until the field first holds text, then shown
 */
export type ClearMode = 'never' | 'typed' | 'beside';

export interface PickerProps {
  hint: string;
  /** The list request for a search text. */
  load: (search: string) => Promise<User[]>;
  /** Applied to the opening answer only. */
  firstFilter?: (rows: User[]) => User[];
  clear: ClearMode;
  rowHeight?: number;
  renderRow: (row: User) => ReactNode;
  /** The result of a tapped row; undefined keeps the picker open. */
  choose: (row: User) => PickerResult | undefined | Promise<PickerResult | undefined>;
  testId: string;
}

const t = (v: string | null) => v ?? '';

/** Two lines of a picker row: a name over its code. */
export function NameOverCode({ name, code }: { name: string | null; code: string | null }) {
  return (
    <>
      <div className="q-pick-name">{t(name)}</div>
      <div className="q-pick-code">{t(code)}</div>
    </>
  );
}

/** A list screen from which a form picks one row. */
export function PickerScreen({ hint, load, firstFilter, clear, rowHeight = 64, renderRow, choose, testId }: PickerProps) {
  const nav = useNav();
  const [text, setText] = useState('');
  const [lastSearch, setLastSearch] = useState('');
  const [everTyped, setEverTyped] = useState(false);
  const [rows, setRows] = useState<User[]>([]);
  const apply = useLatest<{ rows: User[]; first: boolean }>(({ rows: list, first }) => setRows(first && firstFilter ? firstFilter(list) : list));
  const opened = useRef(false);
  const choosing = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    apply(() => load('').then((list) => ({ rows: list, first: true })));
    loadingOverlay(1000);
  }, [apply, load]);

  const change = (value: string) => {
    setText(value);
    setLastSearch(value);
    if (value) setEverTyped(true);
    apply(() => load(value).then((list) => ({ rows: list, first: false })));
  };

  const tap = async (row: User) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const result = await choose(row);
      if (result) nav.close(result);
    } finally {
      choosing.current = false;
    }
  };

  const clearButton = (
    <button type="button" className="q-search-clear" aria-label="clear" data-testid="picker-clear" onClick={() => setText('')}>
      <IonIcon icon={closeOutline} aria-hidden />
    </button>
  );

  return (
    <>
      <IonHeader>
        <div className="q-searchbar">
          <button
            type="button"
            className="q-back"
            aria-label="back"
            data-testid="back"
            onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur?.();
              nav.close();
            }}
          >
            <IonIcon icon={arrowBack} aria-hidden />
          </button>
          <div className="q-pick-field">
            <input data-testid="picker-search" value={text} maxLength={20} placeholder={hint} onChange={(e) => change(e.target.value)} />
            {clear === 'typed' && lastSearch !== '' && <span className="q-pick-inside">{clearButton}</span>}
          </div>
          {clear === 'beside' && everTyped && clearButton}
        </div>
      </IonHeader>
      <VirtualList
        testId={testId}
        items={rows}
        rowHeight={rowHeight}
        renderRow={(row) => (
          <button type="button" className="q-pick-row" data-testid="picker-row" onClick={() => void tap(row)}>
            {renderRow(row)}
          </button>
        )}
      />
    </>
  );
}
