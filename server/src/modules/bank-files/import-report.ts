/*
 * Turns an import report into lines of Chinese text, without touching the database. Encodings come
 * first, then either the problems with their total, or the subject, counts, changes and a closing
 * line.
 */
import type { ImportReport } from './import-bank.js';
import { formatProblem } from './raw-bank.js';

/** Which encoding the files were read in, each encoding with its files. */
function encodingLines(report: ImportReport): string[] {
  const byEncoding = new Map<string, string[]>();
  for (const [file, encoding] of Object.entries(report.encodings ?? {})) {
    // A Map keeps insertion order, so encodings are listed in the order they first occur.
    byEncoding.set(encoding, [...(byEncoding.get(encoding) ?? []), file]);
  }
  return [...byEncoding].map(([encoding, files]) => `按 ${encoding} 读取：${files.join('、')}`);
}

/** The outcome of an import in the operator's words, one line each. */
export function reportLines(report: ImportReport, dryRun: boolean): string[] {
  return [...encodingLines(report), ...outcomeLines(report, dryRun)];
}

function outcomeLines(report: ImportReport, dryRun: boolean): string[] {
  // importBank returns before writing once it has a problem, so the closing line here holds for
  // dry and real runs alike.
  if (report.problems.length > 0) {
    return [
      ...report.problems.map((problem) => formatProblem(problem, report.unit)),
      `发现 ${report.problems.length} 个问题，没有写入任何内容。`,
    ];
  }
  const lines = [`科目 ${report.subjectId ?? ''}`];
  const counts = report.counts;
  if (counts) {
    const kinds = Object.entries(counts.byType)
      .filter(([, n]) => n > 0)
      .map(([kind, n]) => `${kind} ${n}`)
      .join('、');
    lines.push(
      `题目 ${counts.questions} 道（${kinds}），小题 ${counts.subQuestions} 道；` +
        `章 ${counts.chapters}，节 ${counts.sections}，真题 ${counts.papers}，易错分类 ${counts.errorProne}`,
    );
  }
  const changes = report.changes;
  if (changes) {
    lines.push(
      `新增 ${changes.added}，更新 ${changes.updated}，不变 ${changes.unchanged}，退役 ${changes.retired}（题目与小题）`,
    );
  }
  // This goes by the argument, not by report.written, so callers must pass the same dryRun they
  // gave the import.
  lines.push(dryRun ? '试运行：没有写入任何内容。' : '已写入数据库。');
  return lines;
}
