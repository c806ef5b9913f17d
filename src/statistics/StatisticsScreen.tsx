import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ui/toolkit';
import { person as personIcon } from 'ionicons/icons';
import { rootStack, useNav, useSession } from '../app/nav';
import { buildUrl } from '../net/address';
import { send } from '../net/request';
import { RepairOrderRequests } from '../repairorders/RepairOrderRequests';
import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';
import type { Session } from '../app/stack';
import { BackArrow } from '../ui/BackArrow';
import { DialogCard, showDialog } from '../ui/dialogs';
import { ServerPicture } from '../ui/ServerPicture';
import { EMPTY_STATISTICS, fractionOf, statistics, type Statistics, type TabFigures } from './figures';
import FigureJobList from './FigureJobList';
import { PercentRing } from './PercentRing';
import { OverviewRequests } from './OverviewRequests';
import './statistics.css';

declare module '../app/routes' {
  interface Routes {
    statistics: StatisticsScreenProps;
  }
}

export interface StatisticsScreenProps {
  /** "ios" on the sign-in screen's demo path, "" from the menu. */
  mode: string;
}

type TabKey = keyof Statistics;

const TABS: { key: TabKey; label: string; word: string }[] = [
  { key: 'own', label: 'งานตัวเอง', word: 'ของงานตัวเอง' },
  { key: 'all', label: 'งานทั้งหมด', word: 'ของงานทั้งหมด' },
];

/** The code with which each card opens its job list. */
export const CARD_CODES: Record<TabKey, Record<'total' | 'waiting' | 'inProgress' | 'finished' | 'cancelled', string>> = {
  own: { total: 'all', waiting: '0', inProgress: '02', finished: '09', cancelled: 'C' },
  all: { total: 'allAll', waiting: '0', inProgress: '02All', finished: '09All', cancelled: 'CAll' },
};

const RINGS = {
  waiting: { label: '   รอสั่งซ่อม', colour: '#ff9800', shade: '#ffe0b2' },
  inProgress: { label: '   ระหว่างดำเนินการ', colour: '#f44336', shade: '#ffcdd2' },
  finished: { label: '   เสร็จงาน', colour: '#4caf50', shade: '#c8e6c9' },
} as const;

/** A sideways move of at least this many pixels switches the tab. */
const SWIPE = 60;

/** The statistics screen: job counts and percentages of the user's own jobs and of everybody's. */
export default function StatisticsScreen({ mode }: StatisticsScreenProps) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const db = database ?? '';
  const [figures, setFigures] = useState<Statistics>(EMPTY_STATISTICS);
  const [persons, setPersons] = useState<RepairOrderRecord[]>([]);
  const personsNow = useRef<RepairOrderRecord[]>([]);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    let alive = true;
    const ignore = () => undefined;
    // Their answers are not used.
    send('POST', buildUrl(baseUrl, 'overview_bm.php', [['hr', userCode], ['year', mode]])).catch(ignore);
    send('POST', buildUrl(baseUrl, 'profile.php', [['hr', userCode], ['database', db]])).catch(ignore);
    // Opened on the sign-in screen's demo path: close its loading dialog.
    if (mode === 'ios') rootStack.popDialog('dialog');
    RepairOrderRequests.getHrsit(userCode, '', baseUrl, '', '', db).then((list) => {
      if (!alive) return;
      personsNow.current = list;
      setPersons(list);
    }, ignore);
    OverviewRequests.getOverview(userCode, baseUrl, db).then((list) => {
      if (alive) setFigures((prev) => statistics(list, prev));
    }, ignore);
    // The list of all persons is asked for as well; nothing of it is shown.
    RepairOrderRequests.getHrsit('', '', baseUrl, '', '', db).catch(ignore);
    return () => {
      alive = false;
    };
    // The screen loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Its values go along: on the sign-in screen's demo path this screen lies outside any shell.
  const openList = (selectWork: string) => {
    void nav.push(<FigureJobList userCode={userCode} selectWork={selectWork} />, { session: { userCode, baseUrl, database: db } });
  };

  const openPersons = () => {
    void showDialog(<PersonDialog persons={personsNow.current} userCode={userCode} baseUrl={baseUrl} database={db} />);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="q-appbar">
          <BackArrow />
          <IonTitle className="q-overview-title">ภาพรวม</IonTitle>
        </IonToolbar>
        <div className="q-overview-tabs" role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={tab === i}
              data-testid={`tab-${t.key}`}
              className={`q-overview-tab${tab === i ? ' q-overview-tab-on' : ''}`}
              onClick={() => setTab(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent className="q-overview" scrollY={false} data-testid="overview-screen" data-persons={persons.length}>
        <Pager tab={tab} onSwipe={setTab}>
          <OwnTab t={figures.own} open={openList} active={tab === 0} />
          <AllTab t={figures.all} open={openList} openPersons={openPersons} active={tab === 1} />
        </Pager>
      </IonContent>
    </>
  );
}

/** Two panes side by side; a sideways drag moves them and, when long enough, switches the pane. */
function Pager({ tab, onSwipe, children }: { tab: number; onSwipe: (tab: number) => void; children: ReactNode }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const dragged = useRef(false);
  const [dx, setDx] = useState(0);

  const end = (x: number | null) => {
    const s = start.current;
    start.current = null;
    setDx(0);
    if (!s || x === null) return;
    const moved = x - s.x;
    if (dragged.current && Math.abs(moved) >= SWIPE) onSwipe(moved < 0 ? 1 : 0);
  };

  return (
    <div
      className="q-pager"
      data-testid="overview-pager"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        dragged.current = false;
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const mx = e.clientX - s.x;
        if (!dragged.current && Math.abs(mx) > 10 && Math.abs(mx) > Math.abs(e.clientY - s.y)) dragged.current = true;
        if (dragged.current) setDx(mx);
      }}
      onPointerUp={(e) => end(e.clientX)}
      onPointerCancel={() => end(null)}
      onPointerLeave={(e) => start.current && end(e.clientX)}
      onClickCapture={(e) => {
        // The end of a swipe is no tap on a card.
        if (dragged.current) {
          e.stopPropagation();
          e.preventDefault();
          dragged.current = false;
        }
      }}
    >
      <div
        className={`q-pager-track${dx === 0 ? '' : ' q-pager-dragging'}`}
        style={{ transform: `translateX(calc(${-50 * tab}% + ${dx}px))` }}
      >
        {children}
      </div>
    </div>
  );
}

function Count({ n }: { n: number | string }) {
  return <b className="q-card-count">{`   ${n} งาน`}</b>;
}

function TotalCard({ n, onTap, testId }: { n: number; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="q-stat-card q-stat-total" data-testid={testId} onClick={onTap}>
      <span className="q-stat-line">
        {'   งานทั้งหมด '}
        <b>{`${n} งาน`}</b>
      </span>
    </button>
  );
}

function RingCard({ kind, n, p, fraction, word, onTap, testId }: {
  kind: keyof typeof RINGS; n: number; p: string; fraction: number; word: string; onTap: () => void; testId: string;
}) {
  const r = RINGS[kind];
  return (
    <button type="button" className="q-stat-card" data-testid={testId} onClick={onTap}>
      <PercentRing fraction={fraction} label={`${p}%`} colour={r.colour} shade={r.shade} testId={`${testId}-ring`} />
      <span className="q-stat-lines">
        <span className="q-stat-line">{r.label}</span>
        <span className="q-stat-line"><Count n={n} /></span>
        <span className="q-stat-line q-stat-percent" data-testid={`${testId}-percent`} style={{ color: r.colour }}>{`   ${p}%   ${word}`}</span>
      </span>
    </button>
  );
}

function CancelCard({ shown, word, onTap, testId }: { shown: string; word: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="q-stat-card" data-testid={testId} onClick={onTap}>
      <span className="q-stat-lines">
        <span className="q-stat-line">{'   ยกเลิก'}</span>
        <span className="q-stat-line">
          <Count n={shown} />
          <span className="q-stat-red">{`   ${word}`}</span>
        </span>
      </span>
    </button>
  );
}

function RingCards({ t, tab, word, open }: { t: TabFigures; tab: TabKey; word: string; open: (code: string) => void }) {
  const codes = CARD_CODES[tab];
  return (
    <>
      <RingCard kind="waiting" n={t.waiting} p={t.pWaiting} fraction={fractionOf(t.waiting, t.total)} word={word}
        onTap={() => open(codes.waiting)} testId={`card-${tab}-waiting`} />
      <RingCard kind="inProgress" n={t.inProgress} p={t.pInProgress} fraction={fractionOf(t.inProgress, t.total)} word={word}
        onTap={() => open(codes.inProgress)} testId={`card-${tab}-inProgress`} />
      <RingCard kind="finished" n={t.finished} p={t.pFinished} fraction={fractionOf(t.finished, t.total)} word={word}
        onTap={() => open(codes.finished)} testId={`card-${tab}-finished`} />
      <CancelCard shown={t.shownCancelled} word={word} onTap={() => open(codes.cancelled)} testId={`card-${tab}-cancelled`} />
    </>
  );
}

function OwnTab({ t, open, active }: { t: TabFigures; open: (code: string) => void; active: boolean }) {
  return (
    <div className="q-stat-pane" data-testid="pane-own" inert={!active}>
      <TotalCard n={t.total} onTap={() => open(CARD_CODES.own.total)} testId="card-own-total" />
      <RingCards t={t} tab="own" word={TABS[0].word} open={open} />
    </div>
  );
}

function AllTab({ t, open, openPersons, active }: {
  t: TabFigures; open: (code: string) => void; openPersons: () => void; active: boolean;
}) {
  return (
    <div className="q-stat-pane" data-testid="pane-all" inert={!active}>
      <div className="q-stat-row">
        <button type="button" className="q-stat-card q-stat-persons" data-testid="card-all-persons" onClick={openPersons}>
          งานผู้รับผิดชอบ
        </button>
        <TotalCard n={t.total} onTap={() => open(CARD_CODES.all.total)} testId="card-all-total" />
      </div>
      <RingCards t={t} tab="all" word={TABS[1].word} open={open} />
    </div>
  );
}

/**
 * The persons responsible; a tap on one opens that person's jobs above the dialog, on the
 * outermost stack, with the sign-in values of the screen that opened the dialog.
 */
function PersonDialog({ persons, userCode, baseUrl, database }: { persons: readonly RepairOrderRecord[] } & Session) {
  const nav = useNav();
  const openPerson = (p: RepairOrderRecord) => {
    void rootStack.push('screen', (
      <FigureJobList userCode={p.code_responsibled ?? ''} selectWork="allAllHr" />
    ), { session: { userCode, baseUrl, database } });
  };
  return (
    <DialogCard
      title="งานผู้รับผิดชอบ"
      style={{ width: '100%', display: 'flex', flexDirection: 'column' }}
      actions={(
        <div className="q-dialog-actions q-align-end">
          <button type="button" className="q-dialog-button" onClick={() => nav.close('dialog')}>ตกลง</button>
        </div>
      )}
    >
      <div className="q-person-list" data-testid="person-list">
        {persons.map((p, i) => (
          <button type="button" key={i} className="q-person-row" data-testid="person-row" onClick={() => openPerson(p)}>
            {p.hrpath ? (
              <span className="q-person-photo">
                <ServerPicture path={p.hrpath} />
              </span>
            ) : (
              <span className="q-person-photo q-person-icon" data-testid="person-icon"><IonIcon icon={personIcon} aria-hidden /></span>
            )}
            <span className="q-person-name">{p.nameth_responsibled ?? ''}</span>
          </button>
        ))}
      </div>
    </DialogCard>
  );
}
