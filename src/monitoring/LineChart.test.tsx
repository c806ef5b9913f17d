import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chart, fullChartConfig, smallChartConfig } from './chartKit';
import { fakeCanvasContext } from './fakeCanvas';
import { LineChart } from './LineChart';

const charts = () => Object.values(Chart.instances);
const pts = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i * 15_000, y: i }));
const animationOff = (config: ReturnType<typeof smallChartConfig>) => {
  config.options = { ...config.options, animation: false };
  return config;
};

beforeEach(() => fakeCanvasContext());
afterEach(() => vi.restoreAllMocks());

describe('a line chart', () => {
  it('told to wait, is made with its first points and then fed, never rebuilt', () => {
    const small = () => <LineChart points={[]} config={() => animationOff(smallChartConfig(true))} waitForPoints />;
    const view = render(small());
    expect(charts()).toHaveLength(0);
    view.rerender(<LineChart points={pts(3)} config={() => animationOff(smallChartConfig(true))} waitForPoints />);
    expect(charts()).toHaveLength(1);
    const [made] = charts();
    expect(made.data.datasets[0].data).toHaveLength(3);
    view.rerender(<LineChart points={pts(5)} config={() => animationOff(smallChartConfig(true))} waitForPoints />);
    expect(charts()).toEqual([made]);
    expect(made.data.datasets[0].data).toHaveLength(5);
    view.unmount();
    expect(charts()).toHaveLength(0);
  });

  it('not told to wait, is drawn empty at once', () => {
    const view = render(<LineChart points={[]} config={() => animationOff(fullChartConfig(false, 'X-Axis'))} />);
    expect(charts()).toHaveLength(1);
    view.unmount();
    expect(charts()).toHaveLength(0);
  });
});
