import { useEffect, useReducer, useRef, useState } from 'react';
import { IonIcon } from '../ui/toolkit';
import { chevronBack, chevronForward, clipboard, construct, fileTray, refresh, search } from 'ionicons/icons';
import { useNav, useSession } from '../app/nav';
import { routeTo } from '../app/routes';
import { ofCurrentSignIn } from '../app/session';
import {
  EMPTY_HISTORY_FIGURES, historyFigures, historyRows, ROW_BLUE, ROWS_PER_PAGE, type HistoryFigures,
} from '../statistics/figures';
import { OverviewRequests } from '../statistics/OverviewRequests';
import type { OverviewRow } from '../statistics/OverviewRow';
import { useLatest } from '../ui/useLatest';
import './historyPanel.css';


export interface HistoryPanelProps {
  onRefresh: () => void;
}

/** Labels as [English, Thai]; the Thai one is shown. */
const LABELS = {
  search: ['Search Work Order', 'เลขที่ใบงาน'],
  number: ['Work Number', 'เลขที่ใบงาน'],
  date: ['Date', 'วันที่แจ้งซ่อม'],
} as const;

interface Paging {
  list: readonly OverviewRow[];
  page: number;
  /** The colour each row's state had when it last showed a job. */
  colours: readonly string[];
}

type PagingAction = { type: 'list'; list: readonly OverviewRow[] } | { type: 'back' } | { type: 'forward' };

function paging(state: Paging, action: PagingAction): Paging {
  const next = (list: readonly OverviewRow[], page: number): Paging => ({
    list, page, colours: historyRows(list, page, state.colours).map((r) => r.colour),
  });
  switch (action.type) {
    case 'list':
      // A new list shows from the same page.
      return next(action.list, state.page);
    case 'back':
      return state.page > 1 ? next(state.list, state.page - 1) : state;
    case 'forward':
      return next(state.list, state.page + 1);
  }
}

const FIGURES: { key: keyof HistoryFigures; label: string; filter: string; icon: string; colour: string; digits: string; testId: string }[] = [
  { key: 'waiting', label: 'รอออกใบสั่งซ่อม', filter: 'Order', icon: clipboard, colour: '#2196f3', digits: '#2196f3', testId: 'history-waiting' },
  { key: 'inProgress', label: 'ระหว่างดำเนินการ', filter: 'Not', icon: construct, colour: '#f44336', digits: '#ff5252', testId: 'history-inprogress' },
  { key: 'total', label: 'งานทั้งหมด', filter: 'all', icon: fileTray, colour: '#4caf50', digits: '#4caf50', testId: 'history-total' },
];

/** The job-history panel of the main menu's lower half. */
export default function HistoryPanel({ onRefresh }: HistoryPanelProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [figures, setFigures] = useState<HistoryFigures>(EMPTY_HISTORY_FIGURES);
  const [state, dispatch] = useReducer(paging, { list: [], page: 1, colours: Array(ROWS_PER_PAGE).fill(ROW_BLUE) });
  // Only the answer to the latest request of each kind is taken: the last filter chosen wins;
  // an answer that comes after its user signed out is dropped.
  const counts = useLatest<OverviewRow[]>((list) => setFigures((prev) => historyFigures(list, prev)));
  const history = useLatest<OverviewRow[]>((list) => dispatch({ type: 'list', list }));
  const ctx = useRef({ userCode, baseUrl, database, onRefresh });
  ctx.current = { userCode, baseUrl, database, onRefresh };

  const loadCounts = () => {
    const c = ctx.current;
    counts(() => ofCurrentSignIn(() => OverviewRequests.getOverview(c.userCode, c.baseUrl, c.database)));
  };
  const loadHistory = (filter: string) => {
    const c = ctx.current;
    history(() => ofCurrentSignIn(() => OverviewRequests.getHistory(c.userCode, filter, c.baseUrl, c.database)));
  };

  useEffect(() => {
    loadCounts();
    loadHistory('all');
    // The panel loads once when it is created; the menu's redraws keep it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = historyRows(state.list, state.page, state.colours);

  return (
    <div className="q-history" data-testid="history-panel">
      <div className="q-history-figures">
        {FIGURES.map((f) => (
          <button
            key={f.key}
            type="button"
            className="q-history-figure"
            style={{ background: f.colour }}
            data-testid={f.testId}
            onClick={() => loadHistory(f.filter)}
          >
            <span className="q-history-figure-top">
              <span className="q-history-count" style={{ color: f.digits }} data-testid={`${f.testId}-count`}>{figures[f.key]}</span>
              <IonIcon icon={f.icon} aria-hidden />
            </span>
            <span className="q-history-figure-label">{f.label}</span>
          </button>
        ))}
      </div>
      <div className="q-history-tools">
        <button
          type="button"
          className="q-history-tool q-history-search"
          data-testid="history-search"
          onClick={() => void nav.push(routeTo('personJobs', { selectHr: 'ALL' }))}
        >
          <IonIcon icon={search} aria-hidden />
          {LABELS.search[1]}
        </button>
        <button
          type="button"
          className="q-history-tool"
          aria-label="refresh"
          data-testid="history-refresh"
          onClick={() => {
            ctx.current.onRefresh();
            loadCounts();
          }}
        >
          <IonIcon icon={refresh} aria-hidden />
        </button>
        <button type="button" className="q-history-tool" aria-label="back" data-testid="history-prev" onClick={() => dispatch({ type: 'back' })}>
          <IonIcon icon={chevronBack} aria-hidden />
        </button>
        <span className="q-history-page" data-testid="history-page">{state.page}</span>
        <button type="button" className="q-history-tool" aria-label="forward" data-testid="history-next" onClick={() => dispatch({ type: 'forward' })}>
          <IonIcon icon={chevronForward} aria-hidden />
        </button>
      </div>
      <div className="q-history-head">
        <span>{`   ${LABELS.date[1]}`}</span>
        <span>{LABELS.number[1]}</span>
        <span>{'สถานะ        '}</span>
      </div>
      {rows.map((r, k) => (
        <div className="q-history-row" data-testid="history-row" key={k}>
          <span className="q-history-date">{` ${r.date}`}</span>
          <span className="q-history-wono">{r.wono}</span>
          <span className="q-history-state" style={{ color: r.colour }} data-colour={r.colour}>{r.state}</span>
        </div>
      ))}
    </div>
  );
}
