/*
 * Turns the statistics reply into chart options, without drawing anything or keeping state. The
 * daily charts share one base and one date axis, so a series must hold one entry per day in the
 * order of statistics.days. The rankings share a horizontal bar layout instead. Rates arrive as
 * fractions and are rounded to one decimal of a per cent: 0.6667 becomes 667 / 10 = 66.7.
 */
import type { EChartsCoreOption } from 'echarts/core';
import type { Statistics } from '@vantrel/contract/schemas';

// The chart of each statistics table, as ECharts options.

const percent = (fraction: number) => Math.round(fraction * 1000) / 10;

/**
 * Cuts the year off the label: "2026-03-10" becomes "03-10".
 */
const dayAxis = (statistics: Statistics) => ({
  type: 'category',
  data: statistics.days.map((day) => day.date.slice(5)),
});

/** Element Plus's primary, success, warning and danger colours, so the charts match the console. */
const COLOURS = ['#409eff', '#67c23a', '#e6a23c', '#f56c6c'];

// A point per day would crowd a long period; the tooltip shows each day's figure.
const line = { type: 'line', showSymbol: false } as const;

const base = {
  color: COLOURS,
  tooltip: { trigger: 'axis' },
  grid: { left: 48, right: 48, top: 40, bottom: 28 },
};

/**
 * minInterval 1 keeps the axis ticks on whole numbers, since a short scale would otherwise be
 * split into fractions of a learner.
 */
export function learnersChart(statistics: Statistics): EChartsCoreOption {
  return {
    ...base,
    legend: { top: 0 },
    xAxis: dayAxis(statistics),
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      { name: '新增学员', ...line, data: statistics.days.map((day) => day.newLearners) },
      { name: '活跃学员', ...line, data: statistics.days.map((day) => day.activeLearners) },
    ],
  };
}

export function answersChart(statistics: Statistics): EChartsCoreOption {
  return {
    ...base,
    xAxis: dayAxis(statistics),
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ name: '答题数', type: 'bar', data: statistics.days.map((day) => day.answers) }],
  };
}

/**
 * Counts use the left axis and the pass rate the right one, fixed at 0 to 100. A day without exams
 * has no rate: dividing 0 by 0 would give NaN, and 0 would look like everyone failing. It gives
 * null, which connectNulls bridges, so the line runs on to the next day with exams. With 2 sat and
 * 1 passed the point is 50.
 */
export function examsChart(statistics: Statistics): EChartsCoreOption {
  return {
    ...base,
    legend: { top: 0 },
    xAxis: dayAxis(statistics),
    yAxis: [
      { type: 'value', minInterval: 1 },
      { type: 'value', min: 0, max: 100, axisLabel: { formatter: '{value}%' } },
    ],
    series: [
      { name: '交卷数', type: 'bar', data: statistics.days.map((day) => day.examsSat) },
      {
        name: '及格率',
        ...line,
        yAxisIndex: 1,
        connectNulls: true,
        data: statistics.days.map((day) =>
          day.examsSat === 0 ? null : percent(day.examsPassed / day.examsSat),
        ),
      },
    ],
  };
}

/** A ranking as horizontal bars of a rate in per cent, the first at the top. */
function rankingChart(name: string, labels: string[], rates: number[]): EChartsCoreOption {
  // A category axis starts at the bottom, so inverse puts the first entry on top. labels and rates
  // are matched by index and must have the same length and order. containLabel makes room for the
  // names, which are cut off at 220 pixels.
  return {
    color: COLOURS,
    tooltip: { trigger: 'axis', valueFormatter: (value: unknown) => `${String(value)}%` },
    grid: { left: 8, right: 48, top: 8, bottom: 8, containLabel: true },
    xAxis: { type: 'value', min: 0, max: 100, axisLabel: { formatter: '{value}%' } },
    yAxis: {
      type: 'category',
      inverse: true,
      data: labels,
      axisLabel: { width: 220, overflow: 'truncate' },
    },
    series: [
      {
        name,
        type: 'bar',
        data: rates.map(percent),
        label: { show: true, position: 'right', formatter: '{c}%' },
      },
    ],
  };
}

export function chaptersChart(statistics: Statistics): EChartsCoreOption {
  return rankingChart(
    '正确率',
    statistics.chapters.map((chapter) => chapter.name),
    statistics.chapters.map((chapter) => chapter.correctRate),
  );
}

/**
 * The rank in front of the stem keeps labels distinct even when two questions have the same
 * wording.
 */
export function questionsChart(statistics: Statistics): EChartsCoreOption {
  return rankingChart(
    '错误率',
    statistics.questions.map((question, i) => `${i + 1}. ${question.stem}`),
    statistics.questions.map((question) => question.wrongRate),
  );
}

/** A fraction as the tables show it. */
export function percentText(fraction: number | null): string {
  // toFixed keeps the decimal on whole values, so 0.5 reads "50.0%". Null means there is no rate,
  // which is shown differently from a real 0.
  return fraction === null ? '—' : `${percent(fraction).toFixed(1)}%`;
}
