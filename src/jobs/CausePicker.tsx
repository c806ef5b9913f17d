import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonHeader } from '../ui/toolkit';
import { useNav, useSession } from '../app/nav';
import { loadingOverlay } from '../ui/loadingOverlay';
import { useLists } from '../ui/useLatest';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { JobSearchField } from './JobSearchField';
import { CauseRequests } from './CauseRequests';
import type { Cause } from './Cause';
import './jobs.css';

export type CausePickerProps = Record<string, never>;

/** The cause picker: closes with [name, code] of the tapped cause, with nothing on back. */
export function CausePicker() {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const { shown, setListsFromResult } = useLists<Cause>();
  const { load, failed } = useListLoad(setListsFromResult);
  const [text, setText] = useState('');
  const [lastTyped, setLastTyped] = useState('');

  useEffect(() => {
    load(() => CauseRequests.getCauses(userCode, '', baseUrl, database));
    loadingOverlay(1000);
    // once, when the picker opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const type = (t: string) => {
    setText(t);
    setLastTyped(t);
    load(() => CauseRequests.getCauses(userCode, t, baseUrl, database));
  };

  return (
    <>
      <IonHeader>
        <JobSearchField value={text} onType={type} onClear={() => setText('')} clearShown={lastTyped !== ''} hint="สรุปอาการเสีย" />
      </IonHeader>
      <IonContent data-testid="cause-list">
        <LoadFailed failed={failed} rows={shown.length} />
        {shown.map((c, i) => (
          <button
            type="button"
            key={`${c.code ?? ''}-${i}`}
            className="q-cause-row"
            data-testid="cause-row"
            onClick={() => nav.close([c.nameth ?? '', c.code ?? ''])}
          >
            {`${c.code ?? ''} : ${c.nameth ?? ''}`}
          </button>
        ))}
      </IonContent>
    </>
  );
}

/** Opens the cause picker above the caller; resolves with [name, code], or undefined when the user backed out. */
export async function pickCause(push: (node: ReactNode) => Promise<unknown>): Promise<[string, string] | undefined> {
  const r = await push(<CausePicker />);
  return Array.isArray(r) ? [String(r[0] ?? ''), String(r[1] ?? '')] : undefined;
}

export default CausePicker;
