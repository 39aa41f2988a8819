// The chart library, tree-shaken to a line chart on a canvas. Only the
// history screen imports this module, so the library loads with it alone.
import { init, use, type EChartsCoreOption, type EChartsType } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, CanvasRenderer]);

export interface LineChartHandle {
  show(options: EChartsCoreOption): void;
  resize(): void;
  dispose(): void;
}

export function mountLineChart(element: HTMLElement): LineChartHandle {
  const chart: EChartsType = init(element, undefined, { renderer: 'canvas' });
  return {
    show: (options) => chart.setOption(options, true),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  };
}
