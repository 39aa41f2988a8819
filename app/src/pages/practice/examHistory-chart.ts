import type { EChartsCoreOption } from 'echarts/core';
import type { ThemeToken } from '../../utils/theme-colour';

/**
 * The line chart of the scores on the page, on a value axis up to the full mark,
 * in the theme's colours as `colour` reads them.
 */
export function historyChartOptions(
  scores: readonly number[],
  fullScore: number,
  colour: (token: ThemeToken) => string,
): EChartsCoreOption {
  const line = colour('--vt-brand-light');
  const lineWash = (alpha: number) => `rgba(${colour('--vt-brand-light-rgb')}, ${alpha})`;
  const axisLabel = { color: colour('--vt-text-muted'), fontSize: 10 };
  return {
    grid: { left: 40, right: 20, top: 40, bottom: 30 },
    xAxis: {
      type: 'category',
      data: scores.map((_, i) => String(i + 1)),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel,
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: fullScore,
      interval: 20,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel,
      splitLine: { lineStyle: { type: 'dashed', color: colour('--vt-divider') } },
    },
    series: [
      {
        type: 'line',
        data: [...scores],
        // Smoothed, but flat at each score, so the line never goes past a score between two.
        smooth: true,
        smoothMonotone: 'x',
        lineStyle: { width: 2, color: line },
        symbol: 'circle',
        symbolSize: 8,
        itemStyle: { color: line, borderColor: colour('--vt-surface'), borderWidth: 2 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: lineWash(0.4) },
              { offset: 1, color: lineWash(0.05) },
            ],
          },
        },
        label: { show: true, position: 'top', color: line, fontSize: 10 },
      },
    ],
  };
}
