import { ChartPage, type ChartKind, type ChartPageProps } from './ChartPage';

const kind: ChartKind = { title: 'Temperature', tooltipHeader: 'Temp ํC', reading: 'temp_sf', temperature: true };

export function TemperatureChartPage(props: ChartPageProps) {
  return <ChartPage kind={kind} {...props} />;
}
