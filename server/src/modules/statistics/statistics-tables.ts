/*
 * Turns one table of the statistics into a CSV or Excel file. Each table is described once, by a
 * title, its columns and a function that picks its rows; grid applies that description to the
 * figures, and statisticsFile writes the cells in the chosen format. Rates stay fractions in the
 * grid, so that the CSV can print them as text while the workbook keeps them as numbers.
 */
import ExcelJS from 'exceljs';
import { asTextCell, formatCsv } from '../bank-files/formats/csv.js';
import type { Statistics, StatisticsFormat, StatisticsTable } from '@vantrel/contract/schemas';

/**
 * value gives the raw cell: for a percent column a fraction such as 0.875, or text where there is
 * no rate.
 */
interface Column<T> {
  title: string;
  value: (row: T) => string | number;
  /** A fraction shown as a percentage. */
  percent?: boolean;
}

interface Sheet<T> {
  title: string;
  columns: readonly Column<T>[];
  rows: (statistics: Statistics) => readonly T[];
}

type Day = Statistics['days'][number];
type Chapter = Statistics['chapters'][number];
type Question = Statistics['questions'][number];

const date: Column<Day> = { title: '日期', value: (day) => day.date };

/** A sheet of rows of some kind, as the table of sheets holds it. */
const sheetOf = <T>(sheet: Sheet<T>) => sheet as unknown as Sheet<unknown>;

/**
 * sheetOf checks each entry's columns against its row type before that type is dropped, so an
 * entry's rows must supply the type named there.
 */
const SHEETS: Record<StatisticsTable, Sheet<unknown>> = {
  learners: sheetOf<Day>({
    title: '学员',
    columns: [
      date,
      { title: '新增学员', value: (day) => day.newLearners },
      { title: '活跃学员', value: (day) => day.activeLearners },
    ],
    rows: (statistics) => statistics.days,
  }),
  answers: sheetOf<Day>({
    title: '答题量',
    columns: [date, { title: '答题数', value: (day) => day.answers }],
    rows: (statistics) => statistics.days,
  }),
  exams: sheetOf<Day>({
    title: '模拟考试',
    columns: [
      date,
      { title: '交卷数', value: (day) => day.examsSat },
      { title: '及格数', value: (day) => day.examsPassed },
      {
        title: '及格率',
        // A day without exams gets an empty cell, as 0 / 0 would give NaN.
        value: (day) => (day.examsSat === 0 ? '' : day.examsPassed / day.examsSat),
        percent: true,
      },
    ],
    rows: (statistics) => statistics.days,
  }),
  chapters: sheetOf<Chapter>({
    title: '薄弱章节',
    columns: [
      { title: '章节', value: (chapter) => chapter.name },
      { title: '判定答题数', value: (chapter) => chapter.judged },
      { title: '答对数', value: (chapter) => chapter.right },
      { title: '正确率', value: (chapter) => chapter.correctRate, percent: true },
    ],
    rows: (statistics) => statistics.chapters,
  }),
  questions: sheetOf<Question>({
    title: '高错题',
    columns: [
      { title: '题目', value: (question) => question.stem },
      { title: '章节', value: (question) => question.chapterName },
      { title: '判定答题数', value: (question) => question.judged },
      { title: '答错数', value: (question) => question.wrong },
      { title: '错误率', value: (question) => question.wrongRate, percent: true },
    ],
    rows: (statistics) => statistics.questions,
  }),
};

/**
 * Cells keep the order of sheet.columns; the percent lookups by index below depend on it.
 */
function grid<T>(sheet: Sheet<T>, statistics: Statistics) {
  return sheet.rows(statistics).map((row) => sheet.columns.map((column) => column.value(row)));
}

/**
 * 0.875 becomes "87.5%"; text, such as the blank rate of a day without exams, passes through.
 */
function percentText(value: string | number): string {
  return typeof value === 'number' ? `${(value * 100).toFixed(1)}%` : value;
}

export interface StatisticsFile {
  filename: string;
  type: string;
  bytes: Buffer;
}

/** One table of the figures as a file; a CSV cell never reads as a formula. */
export async function statisticsFile(
  statistics: Statistics,
  table: StatisticsTable,
  format: StatisticsFormat,
  name: string,
): Promise<StatisticsFile> {
  const sheet = SHEETS[table];
  const rows = grid(sheet, statistics);
  const filename = `statistics-${table}-${name}.${format}`;
  if (format === 'csv') {
    const text = formatCsv([
      sheet.columns.map((column) => column.title),
      ...rows.map((row) =>
        row.map((value, i) =>
          asTextCell(sheet.columns[i]!.percent ? percentText(value) : String(value)),
        ),
      ),
    ]);
    return { filename, type: 'text/csv; charset=utf-8', bytes: Buffer.from(text) };
  }
  const workbook = new ExcelJS.Workbook();
  const worksheet = workbook.addWorksheet(sheet.title);
  worksheet.addRow(sheet.columns.map((column) => column.title)).font = { bold: true };
  // Values go in as they are, so numbers stay numbers in the workbook.
  for (const row of rows) worksheet.addRow(row);
  sheet.columns.forEach((column, i) => {
    // ExcelJS counts columns from 1, hence i + 1. The format multiplies by 100 for display, so the
    // cell must hold the fraction: 0.875 shows as 87.5%.
    if (column.percent) worksheet.getColumn(i + 1).numFmt = '0.0%';
  });
  // Keeps the title row in view while the rows scroll.
  worksheet.views = [{ state: 'frozen', ySplit: 1 }];
  return {
    filename,
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    bytes: Buffer.from(await workbook.xlsx.writeBuffer()),
  };
}
