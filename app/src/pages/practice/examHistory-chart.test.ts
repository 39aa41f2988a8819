/*
 * Tests the history chart's options in two ways: by drawing them and by reading the colours they
 * carry. For the drawing, scores go through `historyChartOptions` into an SVG string, the score
 * line's path is cut out of it, and `overshoots` looks for curves that leave the range of their
 * two end points. An empty result means the smoothing invents no highs or lows.
 */
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { historyChartOptions } from './examHistory-chart';

use([LineChart, GridComponent, SVGRenderer]);

/** The theme as a page would hold it. */
const THEME: Record<string, string> = {
  '--vt-brand-light': '#ff6b6b',
  '--vt-brand-light-rgb': '255, 107, 107',
  '--vt-text-muted': '#999',
  '--vt-divider': '#f3f3f3',
  '--vt-surface': '#fff',
};
/**
 * A token missing from the theme gives a recognisable text instead of `undefined`.
 */
const colour = (token: string) => THEME[token] ?? 'unknown ' + token;

/** The path of the score line as drawn, read from a server-side SVG rendering. */
function drawnLine(scores: number[]): string {
  // Server-side mode needs no DOM element, hence the null, but it does need an explicit size.
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 320, height: 200 });
  const options = historyChartOptions(scores, 100, colour);
  // Animation is off so that the string holds the finished line. Labels, symbols and the area are
  // dropped so that they add no shapes to search through.
  chart.setOption({
    ...options,
    animation: false,
    series: (options.series as object[]).map((s) => ({
      ...s,
      label: { show: false },
      symbol: 'none',
      areaStyle: undefined,
    })),
  });
  const svg = chart.renderToSVGString();
  chart.dispose();
  const line = /<path d="([^"]+)"[^>]*fill="none"[^>]*stroke="#ff6b6b"/.exec(svg);
  expect(line, svg).not.toBeNull();
  return line![1]!;
}

/**
 * The control heights of the curves that are not monotone between the two
 * points they join: those that go past a point or turn back between them.
 */
function overshoots(path: string): number[] {
  const numbers = (text: string) =>
    text
      .trim()
      .split(/[\s,]+/)
      .map(Number);
  const found: number[] = [];
  let y = 0;
  for (const [, command, args] of path.matchAll(/([MLC])([^MLC]*)/g)) {
    const values = numbers(args!);
    if (command === 'C') {
      // A cubic curve carries two control points and an end point as x, y pairs; the x values are
      // skipped.
      const [, c1y, , c2y, , endY] = values as [number, number, number, number, number, number];
      const heights = [y, c1y, c2y, endY];
      // The 0.01 allows for rounding in the path. Heights 80, 70, 75, 40 neither rise nor fall
      // throughout, so 70 and 75 are reported.
      const rising = heights.every((h, i) => i === 0 || h >= heights[i - 1]! - 0.01);
      const falling = heights.every((h, i) => i === 0 || h <= heights[i - 1]! + 0.01);
      if (!rising && !falling) found.push(c1y, c2y);
      y = endY;
    } else {
      y = values[1]!;
    }
  }
  return found;
}

describe('the history chart', () => {
  it.each([[[60, 20, 39, 44, 87]], [[80, 44, 40, 1, 72]], [[95, 20, 90, 15, 85]]])(
    'draws %j without turning back or going past a score between two',
    (scores) => {
      expect(overshoots(drawnLine(scores))).toEqual([]);
    },
  );

  it('paints in the colours the theme holds when it is drawn', () => {
    const options = historyChartOptions([50], 100, colour);
    const [series] = options.series as object[];
    expect(series).toMatchObject({
      lineStyle: { color: '#ff6b6b' },
      itemStyle: { color: '#ff6b6b', borderColor: '#fff' },
      areaStyle: {
        color: {
          colorStops: [
            { color: 'rgba(255, 107, 107, 0.4)' },
            { color: 'rgba(255, 107, 107, 0.05)' },
          ],
        },
      },
    });
    expect(options.yAxis).toMatchObject({
      axisLabel: { color: '#999' },
      splitLine: { lineStyle: { color: '#f3f3f3' } },
    });
  });
});
