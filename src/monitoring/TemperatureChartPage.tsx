import { ChartPage, type ChartKind, type ChartPageProps } from './ChartPage';

const kind: ChartKind = { title: 'Temperature', tooltipHeader: 'Temp ํC', reading: 'temp_sf', chars: 5, temperature: true };

export function TemperatureChartPage(props: ChartPageProps) {
  return <ChartPage kind={kind} {...props} />;
}
