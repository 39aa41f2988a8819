import type { EChartsCoreOption } from 'echarts/core';

const LINE = '#ff6b6b';
const AXIS_LABEL = { color: '#999', fontSize: 10 };

/** The line chart of the scores on the page, on a value axis up to the full mark. */
export function historyChartOptions(
  scores: readonly number[],
  fullScore: number,
): EChartsCoreOption {
  return {
    grid: { left: 40, right: 20, top: 40, bottom: 30 },
    xAxis: {
      type: 'category',
      data: scores.map((_, i) => String(i + 1)),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: AXIS_LABEL,
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: fullScore,
      interval: 20,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: AXIS_LABEL,
      splitLine: { lineStyle: { type: 'dashed', color: '#f0f0f0' } },
    },
    series: [
      {
        type: 'line',
        data: [...scores],
        // Smoothed, but flat at each score, so the line never goes past a score between two.
        smooth: true,
        smoothMonotone: 'x',
        lineStyle: { width: 2, color: LINE },
        symbol: 'circle',
        symbolSize: 8,
        itemStyle: { color: LINE, borderColor: '#fff', borderWidth: 2 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(255, 107, 107, 0.4)' },
              { offset: 1, color: 'rgba(255, 107, 107, 0.05)' },
            ],
          },
        },
        label: { show: true, position: 'top', color: LINE, fontSize: 10 },
      },
    ],
  };
}
