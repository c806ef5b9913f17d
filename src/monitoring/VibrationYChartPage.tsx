import { ChartPage, type ChartKind, type ChartPageProps } from './ChartPage';

const kind: ChartKind = { title: 'Y-Axis', tooltipHeader: 'Y-Axis', reading: 'y_axis', temperature: false };

export function VibrationYChartPage(props: ChartPageProps) {
  return <ChartPage kind={kind} {...props} />;
}
