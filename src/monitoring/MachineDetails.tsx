import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../ui/toolkit';
import { useNav, useSession } from '../app/nav';
import { platform } from '../platform';
import { BackArrow } from '../ui/BackArrow';
import { smallChartConfig } from './chartKit';
import './monitoring.css';
import type { Sample } from './Sample';
import { TemperatureChartPage } from './TemperatureChartPage';
import { VibrationXChartPage } from './VibrationXChartPage';
import { VibrationYChartPage } from './VibrationYChartPage';
import { VibrationZChartPage } from './VibrationZChartPage';
import { LineChart } from './LineChart';
import { monitoringLoading, useFreshest, useReload, useTimedLoading } from './reload';
import { TelemetryRequests } from './TelemetryRequests';
import { cardTexts, chartPoints, noCardTexts, type CardTexts, type Reading } from './telemetry';

export { warmUpCharts } from './chartKit';

export interface MachineDetailsProps {
  machineCode: string;
  machineName: string;
  serial: string;
  alarmState: string | null;
}

interface PageProps {
  serial: string;
}

const cards: { reading: Reading; name: string; testId: string; page: (p: PageProps) => ReactNode; text: (t: CardTexts) => ReactNode }[] = [
  { reading: 'temp_sf', name: 'Temp', testId: 'card-temp', page: (p) => <TemperatureChartPage {...p} />, text: (t) => <div>{`${t.temp} ํC`}</div> },
  { reading: 'x_axis', name: 'X-Axis', testId: 'card-x', page: (p) => <VibrationXChartPage {...p} />, text: (t) => <><div>{t.x}</div><div>mm/s</div></> },
  { reading: 'y_axis', name: 'Y-Axis', testId: 'card-y', page: (p) => <VibrationYChartPage {...p} />, text: (t) => <><div>{t.y}</div><div>mm/s</div></> },
  { reading: 'z_axis', name: 'Z-Axis', testId: 'card-z', page: (p) => <VibrationZChartPage {...p} />, text: (t) => <><div>{t.z}</div><div>mm/s</div></> },
];

function StateText({ alarm }: { alarm: string | null }) {
  if (alarm === '0') return <span className="iot-state iot-state-ok">ใช้งานปกติ</span>;
  if (alarm === '1') return <span className="iot-state iot-state-repair">อยู่ระหว่างการซ่อม</span>;
  return null;
}

/** One machine: its latest readings on four cards, each with a small chart. */
export default function MachineDetails({ machineCode, machineName, serial, alarmState }: MachineDetailsProps) {
  const { baseUrl, database } = useSession();
  const nav = useNav();
  const [texts, setTexts] = useState<CardTexts>(noCardTexts);
  const [chartRows, setChartRows] = useState<Sample[]>([]);
  const applyLatest = useFreshest<Sample[]>((rows) => setTexts((t) => cardTexts(rows, t)));
  const applyCharts = useFreshest<Sample[]>(setChartRows);
  useReload(() => {
    applyLatest(() => TelemetryRequests.getLatestSamples(baseUrl, serial, database));
    applyCharts(() => TelemetryRequests.getChartSamples(baseUrl, serial, database));
  });
  useEffect(() => {
    void platform().setOrientations('portrait-upright').catch(() => undefined);
  }, []);
  useTimedLoading(monitoringLoading);

  // One touch opens one page: a second open waits until that page has closed.
  const opening = useRef(false);
  const openPage = (page: (p: PageProps) => ReactNode) => {
    if (opening.current) return;
    opening.current = true;
    void nav.push(page({ serial })).finally(() => {
      opening.current = false;
    });
  };

  const points = useMemo(() => {
    const out = {} as Record<Reading, ReturnType<typeof chartPoints>>;
    for (const c of cards) out[c.reading] = chartPoints(chartRows, c.reading);
    return out;
  }, [chartRows]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="iot-bar iot-bar-light iot-bar-raised">
          <BackArrow onBack={() => nav.close(true)} />
          <IonTitle className="iot-details-title">{`Machine : ${machineCode}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="iot-details" fullscreen data-testid="iot-details">
        <div className="iot-details-body">
          <div className="iot-line"><b>เครื่องจักร : </b>{machineName}</div>
          <div className="iot-line" data-testid="iot-state"><b>สถานะการทำงาน : </b><StateText alarm={alarmState} /></div>
          <div className="iot-line"><b>Serial IIoT : </b>{serial}</div>
          <div className="iot-cards">
            {cards.map((c) => (
              <div key={c.reading} className="iot-card" data-testid={c.testId} onClick={() => openPage(c.page)}>
                <div className="iot-card-texts">
                  <div className="iot-card-name">{c.name}</div>
                  {c.text(texts)}
                </div>
                <div
                  className={c.reading === 'temp_sf' ? 'iot-small iot-small-temp' : 'iot-small'}
                  onClick={(ev) => ev.stopPropagation()}
                >
                  <LineChart
                    points={points[c.reading]}
                    config={() => smallChartConfig(c.reading === 'temp_sf')}
                    testId={`small-${c.testId}`}
                    waitForPoints
                    onPointerDown={() => openPage(c.page)}
                  />
                </div>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
