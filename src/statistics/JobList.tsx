import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '../ui/toolkit';
import { closeOutline } from 'ionicons/icons';
import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';
import { BackArrow } from '../ui/BackArrow';
import { loadingOverlay } from '../ui/loadingOverlay';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import { formatIssueDate, jobBadge, jobLines, type BadgeTable } from './jobRows';
import './jobList.css';

const MAX_SEARCH = 20;

export interface JobListProps {
  /** The list request for a search text. */
  load: (search: string) => Promise<RepairOrderRecord[]>;
  badges: BadgeTable;
  /** Shows the self-closing "loading..." overlay for this long when the list is empty at opening. */
  overlayMs?: number;
  testId: string;
}

/** A searchable list of job cards; only the answer to the latest search text is shown. */
export function JobList({ load, badges, overlayMs, testId }: JobListProps) {
  const [field, setField] = useState('');
  const [typed, setTyped] = useState('');
  const [rows, setRows] = useState<RepairOrderRecord[]>([]);
  const { load: request, failed } = useListLoad<RepairOrderRecord[]>(setRows);

  useEffect(() => {
    request(() => load(''));
    if (overlayMs) loadingOverlay(overlayMs);
    // The list loads once at opening; later loads follow the search text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (text: string) => {
    const cut = text.slice(0, MAX_SEARCH);
    setField(cut);
    setTyped(cut);
    request(() => load(cut));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="q-appbar">
          <BackArrow />
          <div className="q-joblist-search">
            <input
              data-testid="joblist-search"
              value={field}
              maxLength={MAX_SEARCH}
              placeholder="ค้นหาเลขที่ใบงาน"
              onChange={(e) => change(e.target.value)}
            />
            {typed !== '' && (
              <button type="button" className="q-joblist-clear" aria-label="clear" data-testid="joblist-clear" onClick={() => setField('')}>
                <IonIcon icon={closeOutline} aria-hidden />
              </button>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid={testId} className="q-joblist">
        <LoadFailed failed={failed} rows={rows.length} />
        {rows.map((row, i) => {
          const date = formatIssueDate(row.issuedate);
          const badge = jobBadge(row, badges);
          return (
            <div className="q-jobcard" data-testid="job-card" key={`${i}-${row.wono ?? ''}`}>
              {date !== null ? (
                <div className="q-jobcard-date" data-testid="job-date">{date}</div>
              ) : (
                row.issuedate && <div className="q-jobcard-date" data-testid="job-date">{row.issuedate}</div>
              )}
              {jobLines(row).map((line, k) => (
                <div className="q-jobcard-line" key={k}>{line}</div>
              ))}
              <div className="q-jobcard-foot">
                <span className="q-state-badge" data-testid="job-badge" data-colour={badge.colour} style={{ background: badge.colour }}>
                  {badge.text}
                </span>
              </div>
            </div>
          );
        })}
      </IonContent>
    </>
  );
}
