import { ChartPage, type ChartKind, type ChartPageProps } from './ChartPage';

const kind: ChartKind = { title: 'X-Axis', tooltipHeader: 'X-Axis', reading: 'x_axis', chars: 4, temperature: false };

export function VibrationXChartPage(props: ChartPageProps) {
  return <ChartPage kind={kind} {...props} />;
}
