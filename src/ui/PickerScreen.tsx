import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonHeader, IonIcon } from '../ui/toolkit';
import { closeOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import { BackButton } from './BackArrow';
import { loadingOverlay } from './loadingOverlay';
import { LoadFailed } from './LoadFailed';
import { useListLoad } from './useListLoad';
import { VirtualList } from './VirtualList';
import './lists.css';

/** What a picker hands back: the chosen row's name first and its code second. */
export type PickerResult = string[];

/**
 * - 'never': no clear button
 * - 'typed': inside the field, shown once a search text has been typed
 * - 'beside': beside the field, hidden until the field first holds text, then shown
 */
export type ClearMode = 'never' | 'typed' | 'beside';

export interface PickerProps<T> {
  hint: string;
  /** The list request for a search text; `opening` for the request sent when the picker opens. */
  load: (search: string, opening: boolean) => Promise<T[]>;
  /** Applied to the opening answer only. */
  firstFilter?: (rows: T[]) => T[];
  clear: ClearMode;
  rowHeight?: number;
  renderRow: (row: T) => ReactNode;
  /** A control of its own at the row's end (its tap does not choose the row). */
  rowAction?: (row: T) => ReactNode;
  /** A line under the search bar. */
  heading?: ReactNode;
  /** The result of a tapped row; undefined keeps the picker open. */
  choose: (row: T) => PickerResult | undefined | Promise<PickerResult | undefined>;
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
export function PickerScreen<T>({ hint, load, firstFilter, clear, rowHeight = 64, renderRow, rowAction, heading, choose, testId }: PickerProps<T>) {
  const nav = useNav();
  const [text, setText] = useState('');
  const [lastSearch, setLastSearch] = useState('');
  const [everTyped, setEverTyped] = useState(false);
  const [rows, setRows] = useState<T[]>([]);
  const { load: apply, failed } = useListLoad<{ rows: T[]; first: boolean }>(({ rows: list, first }) => setRows(first && firstFilter ? firstFilter(list) : list));
  const opened = useRef(false);
  const choosing = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    apply(() => load('', true).then((list) => ({ rows: list, first: true })));
    loadingOverlay(1000);
  }, [apply, load]);

  const change = (value: string) => {
    setText(value);
    setLastSearch(value);
    if (value) setEverTyped(true);
    apply(() => load(value, false).then((list) => ({ rows: list, first: false })));
  };

  const tap = async (row: T) => {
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
          <BackButton />
          <div className="q-pick-field">
            <input data-testid="picker-search" value={text} maxLength={20} placeholder={hint} onChange={(e) => change(e.target.value)} />
            {clear === 'typed' && lastSearch !== '' && <span className="q-pick-inside">{clearButton}</span>}
          </div>
          {clear === 'beside' && everTyped && clearButton}
        </div>
        {heading}
      </IonHeader>
      <LoadFailed failed={failed} rows={rows.length} />
      <VirtualList
        testId={testId}
        items={rows}
        rowHeight={rowHeight}
        renderRow={(row) => {
          const main = (
            <button type="button" className="q-pick-row" data-testid="picker-row" onClick={() => void tap(row)}>
              {renderRow(row)}
            </button>
          );
          return rowAction ? (
            <div className="q-pick-with-action">
              {main}
              {rowAction(row)}
            </div>
          ) : main;
        }}
      />
    </>
  );
}
