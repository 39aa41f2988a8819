/*
 * Pins the exact Chinese lines that reportLines builds from hand-made reports, so no database or
 * bank file is needed. The cases without problems share one base report and spread it with a
 * changed field, so an edit to the base can shift several expectations.
 */
import { describe, expect, it } from 'vitest';
import type { ImportReport } from './import-bank.js';
import { reportLines } from './import-report.js';

/**
 * The two kinds at 0 must vanish from the counts line, while 真题 at 0 is still printed.
 */
const clean: ImportReport = {
  subjectId: '110101',
  unit: '行',
  problems: [],
  written: false,
  counts: {
    byType: { 单选题: 3, 多选题: 0, 判断题: 2, 案例题: 1, 简答题: 0 },
    questions: 6,
    subQuestions: 2,
    chapters: 1,
    sections: 2,
    papers: 0,
    errorProne: 1,
  },
  changes: { added: 1, updated: 2, unchanged: 4, retired: 1 },
};

describe('the import report', () => {
  it('gives the counts and the changes, and says whether anything was written', () => {
    expect(reportLines(clean, true)).toEqual([
      '科目 110101',
      '题目 6 道（单选题 3、判断题 2、案例题 1），小题 2 道；章 1，节 2，真题 0，易错分类 1',
      '新增 1，更新 2，不变 4，退役 1（题目与小题）',
      '试运行：没有写入任何内容。',
    ]);
    expect(reportLines({ ...clean, written: true }, false).at(-1)).toBe('已写入数据库。');
  });

  it('lists every problem where it is, in the file’s own counting, and nothing else', () => {
    // The second problem has no line or column, so its place shrinks to the table name.
    const report: ImportReport = {
      subjectId: '110101',
      unit: '条',
      written: false,
      problems: [
        { table: '题目', line: 3, column: '答案', message: '答案 E 不在选项中（本题选项为 A–D）' },
        { table: '节', message: '缺少“节”表（sections）' },
      ],
    };
    expect(reportLines(report, false)).toEqual([
      '题目 第3条 答案列：答案 E 不在选项中（本题选项为 A–D）',
      '节：缺少“节”表（sections）',
      '发现 2 个问题，没有写入任何内容。',
    ]);
  });

  it('says which encoding each file was read in, before the outcome', () => {
    // Two files share GB18030 and must be joined on one line.
    const encodings = { 'bank.csv': 'GB18030', 'bank.章.csv': 'GB18030', 'bank.节.csv': 'UTF-8' };
    expect(reportLines({ ...clean, encodings }, true).slice(0, 3)).toEqual([
      '按 GB18030 读取：bank.csv、bank.章.csv',
      '按 UTF-8 读取：bank.节.csv',
      '科目 110101',
    ]);
  });
});
