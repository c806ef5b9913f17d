import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { IonContent, IonHeader, IonToolbar } from '../ui/toolkit';
import { rootStack, useNav, useSession, type Nav } from '../app/nav';
import { ItemModel } from '../app/pushItems';
import { pushRegistration, type PushRegistration } from '../app/pushHandlers';
import { routeTo } from '../app/routes';
import { currentSignIn } from '../app/session';
import { outermostHost } from '../app/stack';
import { buildUrl } from '../net/address';
import { isPlainObject, parseJson, send } from '../net/request';
import { OverviewRequests } from '../statistics/OverviewRequests';
import type { OverviewRow } from '../statistics/OverviewRow';
import { platform } from '../platform';
import { messageDialog, progressDialogue } from '../ui/dialogs';
import { ServerPicture } from '../ui/ServerPicture';
import { Badge, Pulse } from './Badge';
import { applyCounts, applyProfile, menuState, menuValues, type MenuValues } from './menuState';
import { tileScreens } from './tiles';
import HistoryPanel from './HistoryPanel';
import './mainMenu.css';

/** The main menu's copy of the notification model. */
export const menuItems = new ItemModel(() => routeTo('signIn', {}));


type Right = 'bmrequest' | 'bmorder' | 'bm_save' | 'data_inv' | 'pm_save' | null;
type BadgeKey = 'or' | 'orderrepairnum' | 'pm' | null;

export interface Tile {
  key: string;
  label: string;
  icon: string;
  right: Right;
  badge: BadgeKey;
}

export const TILES: Tile[] = [
  { key: 'workorder', label: 'แจ้งซ่อม', icon: 'images/newjob.png', right: 'bmrequest', badge: null },
  { key: 'orderrepair', label: 'สั่งซ่อม', icon: 'images/woorder.png', right: 'bmorder', badge: 'or' },
  { key: 'workinprogress', label: 'ระหว่างซ่อม', icon: 'images/fixjob.png', right: 'bm_save', badge: 'orderrepairnum' },
  { key: 'inventory', label: 'อะไหล่', icon: 'images/gear.png', right: 'data_inv', badge: null },
  { key: 'overview', label: 'ภาพรวม', icon: 'images/dashboard.png', right: null, badge: null },
  { key: 'savetheworkplan', label: 'บันทึกแผน', icon: 'images/saveplan.png', right: 'pm_save', badge: 'pm' },
  { key: 'IOT', label: 'IIoT', icon: 'images/icon_machine_main_mainfromlogin.png', right: null, badge: null },
];

export function allowed(tile: Tile, values: MenuValues): boolean {
  return tile.right === null || values[tile.right] === 'A';
}

function noRight(): void {
  void messageDialog({ message: 'ไม่มีสิทธิ์ในการใช้งาน!' });
}

export interface MainMenuProps {
  /**
   * The shell's registration of its menu's push handlers: they stay in force after the menu gives way to the
   * profile tab, until the next opening of a menu or the shell's closing. Without it, the menu's own life.
   */
  pushHandlers?: PushRegistration;
}

export function MainMenu({ pushHandlers }: MainMenuProps = {}) {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const mounted = useRef(true);
  const pulse = useMemo(() => new Pulse(), []);
  // Answers may come in any order; each replaces the counts and the last to arrive is shown.
  const countsRequest = useCallback(() => {
    const signIn = currentSignIn();
    OverviewRequests.getOverview(userCode, baseUrl, database).then(
      (list: OverviewRow[]) => {
        // kept for the next opening while the profile tab is shown
        if (menuState.write(signIn, (v) => applyCounts(list, v)) && mounted.current) redraw();
      },
      () => undefined,
    );
  }, [userCode, baseUrl, database]);

  const launchWebView = useCallback(() => {
    countsRequest();
    redraw();
  }, [countsRequest]);

  const vibrate = useCallback(async () => {
    try {
      const p = platform();
      if (await p.vibration.hasVibrator()) await p.vibration.vibrate(500);
    } catch {
      // no vibration
    }
  }, []);

  // also on the profile tab, while the shell keeps these handlers in force
  const showItemDialog = useCallback(() => {
    void vibrate();
    countsRequest();
    void messageDialog({
      title: <span style={{ fontSize: 16 }}>แจ้งเตือนมีงานเข้ามาใหม่!</span>,
      buttons: [{ label: 'ตกลง', value: 'dialog', color: '#448AFF', size: 16 }],
    });
  }, [vibrate, countsRequest]);

  const profileUse = useCallback(async () => {
    const signIn = currentSignIn();
    try {
      const answer = await send('POST', buildUrl(baseUrl, 'profile.php', [['hr', userCode], ['database', database]]));
      // Taken only from a 200 answer, and only whole.
      if (answer.status !== 200) return;
      const json = parseJson(answer.text);
      if (!isPlainObject(json)) return;
      if (menuState.write(signIn, (v) => applyProfile(json, v)) && mounted.current) redraw();
    } catch {
      // a failed profile request changes nothing
    }
  }, [userCode, baseUrl, database]);

  useEffect(() => {
    mounted.current = true;
    const p = platform();
    const stack = nav.stack;
    const registration = pushHandlers ?? pushRegistration();
    registration.set({
      onMessage: () => showItemDialog(),
      onLaunch: (m) => menuItems.navigateToItemDetail(m, stack),
      onResume: (m) => menuItems.navigateToItemDetail(m, stack),
    });
    p.push.requestPermission().catch(() => undefined);
    p.push.getToken().then(() => mounted.current && redraw(), () => undefined);
    countsRequest();
    pulse.start();
    void profileUse();
    let openTimer: ReturnType<typeof setTimeout> | undefined;
    if (menuValues.bmorder === '') {
      const started = Date.now();
      openTimer = setTimeout(() => {
        const loading = progressDialogue();
        setTimeout(() => loading.close(), Math.max(0, 2000 - (Date.now() - started)));
      }, 0);
    }
    return () => {
      mounted.current = false;
      if (!pushHandlers) registration.release();
      pulse.stop();
      if (openTimer) clearTimeout(openTimer);
      // The loading dialog still closes on time if the menu goes first.
    };
    // The menu starts once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signOut = (withPhoto: boolean) => {
    void messageDialog<boolean>({
      title: (
        <span style={{ fontSize: 16 }}>
          {withPhoto ? 'ต้องการออกจากระบบ Quenda ใช่หรอไม่?' : 'ต้องการออกจากระบบ Quenda ใช่หรือไม่?'}
        </span>
      ),
      buttons: [
        { label: 'ยกเลิก', value: false, color: '#F44336', size: 16 },
        { label: 'ออกจากระบบ', value: true, color: '#448AFF', size: 16 },
      ],
    }).then((yes) => {
      if (!yes) return;
      const shell = outermostHost(nav.stack);
      if (shell) rootStack.remove(shell, 'dialog');
    });
  };

  const v = menuValues;
  const tile = (t: Tile, tall = false): ReactNode => {
    const on = allowed(t, v);
    const count = t.badge ? v[t.badge] : 0;
    return (
      <button
        type="button"
        key={t.key}
        data-testid={`tile-${t.key}`}
        data-allowed={on ? 'yes' : 'no'}
        className={`q-tile${on ? '' : ' q-tile-off'}${tall ? ' q-tile-tall' : ''}`}
        onClick={() => (on ? openTile(t.key, nav) : noRight())}
      >
        {on && t.badge && count !== 0 && (
          <span className="q-badge-area">
            <Badge count={count} pulse={pulse} />
          </span>
        )}
        <img src={t.icon} alt="" />
        <span className="q-tile-label">{t.label}</span>
      </button>
    );
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="q-menu-bar">
          <div className="q-menu-bar-row">
            <img className="q-menu-logo" src="images/quenda halden logo.png" alt="Quenda" />
            <span className="q-menu-name" data-testid="menu-name">{v.hrnameth}</span>
            <button type="button" className="q-menu-photo" data-testid="menu-photo" onClick={() => signOut(v.hrpath !== '')}>
              {v.hrpath === '' ? <img src="images/placeholder.jpg" alt="" /> : <ServerPicture folder="photo" path={v.hrpath} />}
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="q-menu">
        <div className="q-menu-card" onClick={(e) => e.stopPropagation()}>
          <div className="q-tile-row">
            <div className="q-tile-col">{tile(TILES[0], true)}</div>
            <div className="q-tile-col q-tile-stack">
              {tile(TILES[1])}
              {tile(TILES[2])}
            </div>
          </div>
          <div className="q-tile-row">
            <div className="q-tile-col">{tile(TILES[3])}</div>
            <div className="q-tile-col">{tile(TILES[4])}</div>
          </div>
          <div className="q-tile-row">
            <div className="q-tile-col">{tile(TILES[5])}</div>
            <div className="q-tile-col">{tile(TILES[6])}</div>
          </div>
        </div>
        <div className="q-history-box">
          <HistoryPanel onRefresh={launchWebView} />
        </div>
      </IonContent>
    </>
  );
}

function openTile(key: string, nav: Nav): void {
  const open = tileScreens[key];
  if (open) void nav.push(open());
}

export default MainMenu;
