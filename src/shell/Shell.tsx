import { useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon } from '../ui/toolkit';
import { homeOutline, personOutline, qrCodeOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import { pushRegistration } from '../app/pushHandlers';
import { platform } from '../platform';
import MainMenu from '../menu/MainMenu';
import ProfilePage from './ProfilePage';
import { openScannedCode } from '../app/scannedCode';
import { scanCode } from '../ui/scanCode';
import './shell.css';

declare module '../app/routes' {
  interface Routes {
    shell: ShellProps;
  }
}

/** The shell takes nothing: its sign-in values come with the root entry that holds it. */
export type ShellProps = Record<string, never>;

/** The signed-in home page: the main menu or the profile page above a bottom bar with the QR button. */
export function HomePage() {
  const nav = useNav();
  const [tab, setTab] = useState(0);
  const [opening, setOpening] = useState(0);
  const lastScanned = useRef('');
  const alive = useRef(true);
  // the main menu's push handlers, in force on either tab until the shell closes
  const menuPush = useMemo(() => pushRegistration(), []);

  useEffect(() => () => menuPush.release(), [menuPush]);

  useEffect(() => {
    alive.current = true;
    (async () => {
      try {
        const p = platform();
        if (await p.vibration.hasVibrator()) await p.vibration.vibrate(500);
      } catch {
        // not reported
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  const choose = (t: number) => {
    if (t === tab) return;
    setTab(t);
    setOpening((n) => n + 1);
  };

  const scanQR = async () => {
    const code = await scanCode(nav);
    if (code === null || !alive.current) return;
    lastScanned.current = code;
    if (code === '-1') return;
    openScannedCode(nav, { code, mode: '2', wono: '' });
  };

  return (
    <>
      <div className="q-home-page">
        {tab === 0 ? (
          <MainMenu key={opening} pushHandlers={menuPush} />
        ) : (
          <ProfilePage key={opening} />
        )}
      </div>
      <nav className="q-bottom-bar">
        <button type="button" data-testid="tab-home" className={`q-tab${tab === 0 ? ' q-tab-on' : ''}`} onClick={() => choose(0)}>
          <IonIcon icon={homeOutline} aria-hidden />
          <span>หน้าแรก</span>
        </button>
        <span className="q-notch" />
        <button type="button" data-testid="tab-profile" className={`q-tab${tab === 1 ? ' q-tab-on' : ''}`} onClick={() => choose(1)}>
          <IonIcon icon={personOutline} aria-hidden />
          <span>ผู้ใช้งาน</span>
        </button>
        <button type="button" data-testid="qr-button" className="q-qr-button" aria-label="QR" onClick={() => void scanQR()}>
          <IonIcon icon={qrCodeOutline} aria-hidden />
        </button>
      </nav>
    </>
  );
}

/** The signed-in shell: an application root whose home is a new home page. */
export default function Shell(_props: ShellProps) {
  return <HomePage />;
}
