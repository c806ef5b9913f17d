import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../ui/toolkit';
import { useNav, useSession } from '../app/nav';
import { platform } from '../platform';
import { BackArrow } from '../ui/BackArrow';
import { fullChartConfig } from './chartKit';
import type { Sample } from './Sample';
import { LineChart } from './LineChart';
import { useFreshest, useReload } from './reload';
import { TelemetryRequests } from './TelemetryRequests';
import { chartPoints, tableRow, type Reading } from './telemetry';
import './monitoring.css';

export interface ChartPageProps {
  serial: string;
}

export interface ChartKind {
  title: string;
  tooltipHeader: string;
  reading: Reading;
  temperature: boolean;
}

const HEADINGS = ['Date/Time', 'Temp', 'X-Axis', 'Y-Axis', 'Z-Axis'];

/** The samples of a sensor unit: a table of all four values, one row per sample. */
export function SampleTable({ rows }: { rows: readonly Sample[] }) {
  return (
    <table className="iot-table" data-testid="iot-table">
      <thead>
        <tr>{HEADINGS.map((h) => <th key={h}>{h}</th>)}</tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i}>{tableRow(r).map((c, j) => <td key={j}>{c}</td>)}</tr>
        ))}
      </tbody>
    </table>
  );
}

/** A full page of one reading: a zoomable chart above the table of samples. */
export function ChartPage({ kind, serial }: { kind: ChartKind } & ChartPageProps) {
  const { baseUrl, database } = useSession();
  const nav = useNav();
  const [rows, setRows] = useState<Sample[]>([]);
  const apply = useFreshest<Sample[]>(setRows);
  useReload(() => apply(() => TelemetryRequests.getChartSamples(baseUrl, serial, database)));
  useEffect(() => {
    const p = platform();
    void p.setOrientations('portrait-and-landscape').catch(() => undefined);
    return () => {
      void p.setOrientations('portrait-upright').catch(() => undefined);
    };
  }, []);
  const points = useMemo(() => chartPoints(rows, kind.reading), [rows, kind]);

  return (
    <>
      <IonHeader>
        <IonToolbar className="iot-bar iot-bar-blue">
          <BackArrow onBack={() => nav.close(true)} />
          <IonTitle className="iot-page-title">{kind.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="iot-page-chart">
        <LineChart
          points={points}
          config={() => fullChartConfig(kind.temperature, kind.tooltipHeader)}
          testId="iot-full-chart"
          doubleTapZoom
          tapTooltip
        />
      </div>
      <IonContent className="iot-page-table" data-testid="iot-chart-page">
        <SampleTable rows={rows} />
      </IonContent>
    </>
  );
}
