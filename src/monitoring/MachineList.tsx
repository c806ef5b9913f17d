import { lazy, useEffect, useState } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../ui/toolkit';
import { useNav } from '../app/nav';
import { BackArrow } from '../ui/BackArrow';
import { progressDialogue } from '../ui/dialogs';
import { Services } from './Service';
import type { User } from './User';
import { useFreshest, useTimedLoading } from './reload';
import './monitoring.css';

const MachineDetails = lazy(() => import('./MachineDetails'));

export interface MachineListProps {
  baseUrl: string;
  database: string;
  userCode: string;
}

/** The machine's state sign: dots when running, a ripple when under repair. */
export function StateSign({ alarm }: { alarm: string | null }) {
  if (alarm === '0') {
    return (
      <span className="iot-sign iot-dots" data-testid="sign-running" aria-label="ใช้งานปกติ">
        <i /><i /><i />
      </span>
    );
  }
  if (alarm === '1') {
    return (
      <span className="iot-sign iot-ripple" data-testid="sign-alarm" aria-label="อยู่ระหว่างการซ่อม">
        <i /><i />
      </span>
    );
  }
  return null;
}

/** Tiles per line so that none is wider than 110 px, with 10 px gaps. */
export function tilesPerLine(width: number): number {
  return Math.max(1, Math.ceil((width - 20 + 10) / 120));
}

/** The list of connected machines. */
export default function MachineList({ baseUrl, database, userCode }: MachineListProps) {
  const nav = useNav();
  const [rows, setRows] = useState<User[]>([]);
  const load = useFreshest<User[]>(setRows);
  useEffect(() => {
    load(() => Services.Getmachine(baseUrl, userCode, database));
  }, [load, baseUrl, userCode, database]);
  useTimedLoading(progressDialogue);

  const open = (r: User) => {
    void nav.push(
      <MachineDetails
        baseUrl={baseUrl}
        machineCode={r.code ?? ''}
        machineName={r.nameth ?? ''}
        serial={r.serial ?? ''}
        alarmState={r.is_alarm}
        database={database}
      />,
    );
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="iot-bar iot-bar-dark">
          <BackArrow onBack={() => nav.close(true)} />
          <IonTitle>IIoT</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="iot-main" fullscreen data-testid="iot-main">
        <div className="iot-grid" style={{ gridTemplateColumns: `repeat(${tilesPerLine(window.innerWidth)}, 1fr)` }}>
          {rows.map((r, i) => (
            <button key={`${r.serial ?? ''}-${i}`} type="button" className="iot-tile" data-testid="iot-tile" onClick={() => open(r)}>
              <span className="iot-tile-sign"><StateSign alarm={r.is_alarm} /></span>
              <img className="iot-tile-icon" src="images/icon_machine_main.png" alt="" />
              <span className="iot-tile-code">{r.code ?? ''}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
