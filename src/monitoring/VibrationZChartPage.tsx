import { ChartPage, type ChartKind, type ChartPageProps } from './ChartPage';

const kind: ChartKind = { title: 'Z-Axis', tooltipHeader: 'Z-Axis', reading: 'z_axis', temperature: false };

export function VibrationZChartPage(props: ChartPageProps) {
  return <ChartPage kind={kind} {...props} />;
}
