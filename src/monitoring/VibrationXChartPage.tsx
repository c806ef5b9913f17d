import { ChartPage, type ChartKind, type ChartPageProps } from './ChartPage';

const kind: ChartKind = { title: 'X-Axis', tooltipHeader: 'X-Axis', reading: 'x_axis', temperature: false };

export function VibrationXChartPage(props: ChartPageProps) {
  return <ChartPage kind={kind} {...props} />;
}
