import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../ui/toolkit';
import { homeOutline, personOutline, qrCodeOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import { debugPrint } from '../net/debug';
import { platform, PlatformError } from '../platform';
import MainMenu from '../menu/MainMenu';
import ProfilePage from './ProfilePage';
import { openScannedCode } from './scannedCode';
import './shell.css';

export interface ShellProps {
  userCode: string;
  baseUrl: string;
  database: string;
}

/**
 * Scans one QR code with the shared scanner settings and prints it: the code,
 * "-1" when cancelled, null when the scan failed with nothing to pass on.
 */
export async function scanCode(): Promise<string | null> {
  let code: string;
  try {
    code = await platform().scanner.scan({ lineColor: '#ff6666', cancelText: 'Cancel', flash: true });
  } catch (e) {
    if (!(e instanceof PlatformError)) return null;
    code = 'Failed to get platform version.';
  }
  debugPrint('scanned:', code);
  return code;
}

/** The signed-in home page: the main menu or the profile page above a bottom bar with the QR button. */
export function HomePage({ userCode, baseUrl, database }: ShellProps) {
  const nav = useNav();
  const [tab, setTab] = useState(0);
  const [opening, setOpening] = useState(0);
  const lastScanned = useRef('');
  const alive = useRef(true);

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
    const code = await scanCode();
    if (code === null || !alive.current) return;
    lastScanned.current = code;
    if (code === '-1') return;
    openScannedCode(nav, { code, userCode, baseUrl, mode: '2', wono: '', database });
  };

  return (
    <>
      <div className="q-home-page">
        {tab === 0 ? (
          <MainMenu key={opening} userCode={userCode} baseUrl={baseUrl} database={database} />
        ) : (
          <ProfilePage key={opening} userCode={userCode} baseUrl={baseUrl} database={database} />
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
export default function Shell(props: ShellProps) {
  return <HomePage {...props} />;
}
