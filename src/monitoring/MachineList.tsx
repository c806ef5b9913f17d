import { lazy, useEffect, useState, type ComponentType } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../ui/toolkit';
import { useNav, useSession } from '../app/nav';
import { BackArrow } from '../ui/BackArrow';
import { TelemetryRequests } from './TelemetryRequests';
import type { Machine } from './Machine';
import type { MachineDetailsProps } from './MachineDetails';
import { monitoringLoading, useTimedLoading } from './reload';
import { LoadFailed } from '../ui/LoadFailed';
import { useListLoad } from '../ui/useListLoad';
import './monitoring.css';

declare module '../app/routes' {
  interface Routes {
    machines: MachineListProps;
  }
}

type Details = ComponentType<MachineDetailsProps>;
let loadedDetails: Details | null = null;
const loadDetails = () => import('./MachineDetails').then((m) => {
  loadedDetails = m.default;
  return m;
});
const LazyDetails = lazy(loadDetails);

export type MachineListProps = Record<string, never>;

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
export default function MachineList() {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [rows, setRows] = useState<Machine[]>([]);
  const { load, failed } = useListLoad<Machine[]>(setRows, 'freshest');
  useEffect(() => {
    load(() => TelemetryRequests.getMachines(baseUrl, userCode, database));
  }, [load, baseUrl, userCode, database]);
  useTimedLoading(monitoringLoading);
  // The details screen and its chart code load while the dialog covers the list,
  // so that the first tile tapped does not wait for them.
  useEffect(() => {
    loadDetails().then((m) => setTimeout(m.warmUpCharts, 0), () => undefined);
  }, []);

  const open = (r: Machine) => {
    // Once loaded, the screen is drawn at once rather than through a suspended first render.
    const MachineDetails = loadedDetails ?? LazyDetails;
    void nav.push(
      <MachineDetails
        machineCode={r.code ?? ''}
        machineName={r.nameth ?? ''}
        serial={r.serial ?? ''}
        alarmState={r.is_alarm}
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
        <LoadFailed failed={failed} rows={rows.length} light />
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
