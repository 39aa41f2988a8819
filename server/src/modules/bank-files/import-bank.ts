import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import { findAnySubject } from '../catalogue/subject-repository.js';
import { readBankFile } from './bank-file.js';
import { applyPlan, foreignIds, planImport, type QuestionChanges } from './bank-writer.js';
import { formatProblem, type Problem, type RawBank } from './raw-bank.js';
import { TYPE_LABELS, validateBank, type ValidBank } from './validate.js';

export type ProgressStage = 'read' | 'validated' | 'written';

export interface ImportOptions {
  /** The subject to import into; else the one the file names. */
  subjectId?: string;
  /** Check and compare only: nothing is written. */
  dryRun?: boolean;
  now: number;
  onProgress?: (stage: ProgressStage, done: number, total: number) => void;
}

export interface BankCounts {
  /** Top-level questions by kind name, in kind order. */
  byType: Record<string, number>;
  questions: number;
  subQuestions: number;
  chapters: number;
  sections: number;
  papers: number;
  errorProne: number;
}

export interface ImportReport {
  subjectId: string | undefined;
  unit: RawBank['unit'];
  /** The encoding each text file was read in, by file name. */
  encodings?: Record<string, string>;
  problems: Problem[];
  /** Set once the file passed every check. */
  counts?: BankCounts;
  changes?: QuestionChanges;
  written: boolean;
}

function countsOf(bank: ValidBank): BankCounts {
  const tops = bank.questions.filter((question) => question.parentKey === null);
  const byType: Record<string, number> = {};
  for (const type of Object.values(QuestionType)) {
    byType[TYPE_LABELS[type]] = tops.filter((question) => question.type === type).length;
  }
  return {
    byType,
    questions: tops.length,
    subQuestions: bank.questions.length - tops.length,
    chapters: bank.chapters.length,
    sections: bank.sections.length,
    papers: bank.papers.length,
    errorProne: bank.errorProne.length,
  };
}

async function subjectProblem(
  db: Kysely<Database>,
  raw: RawBank,
  chosen: string | undefined,
): Promise<{ subjectId?: string; problem?: Problem }> {
  const row = raw.tables.subject?.rows[0];
  const subjectId = chosen ?? (row?.cells['subjectId'] || undefined);
  if (subjectId === undefined) {
    return {
      problem: {
        table: '科目',
        message: '不知道导入哪个科目：请在“科目”表填写科目编号，或用 --subject 指定',
      },
    };
  }
  const found = await findAnySubject(db, subjectId);
  if (found) return { subjectId };
  const where = chosen === undefined && row ? { line: row.line, column: '科目编号' } : {};
  return {
    subjectId,
    problem: { table: '科目', ...where, message: `科目 ${subjectId} 不在题库目录中` },
  };
}

/**
 * Checks a bank read from a file and, when it has no problem and this is not a
 * dry run, writes it into its subject in one transaction.
 */
export async function importBank(
  db: Kysely<Database>,
  raw: RawBank,
  options: ImportOptions,
): Promise<ImportReport> {
  const progress = options.onProgress ?? (() => {});
  const questionRows = raw.tables.questions?.rows.length ?? 0;
  const { bank, problems } = validateBank(raw, (done) => progress('validated', done, questionRows));
  const subject = await subjectProblem(db, raw, options.subjectId);
  if (subject.problem) problems.push(subject.problem);
  const report: ImportReport = {
    subjectId: subject.subjectId,
    unit: raw.unit,
    ...(raw.encodings ? { encodings: raw.encodings } : {}),
    problems,
    written: false,
  };
  if (!bank || subject.subjectId === undefined || problems.length > 0) return report;
  progress('validated', questionRows, questionRows);
  const subjectId = subject.subjectId;

  const taken = await foreignIds(db, subjectId, bank);
  if (taken.length > 0) {
    problems.push({
      table: '科目',
      message: `编号与其他科目的数据重名：${taken.slice(0, 5).join('、')}${taken.length > 5 ? ' 等' : ''}`,
    });
    return report;
  }
  report.counts = countsOf(bank);
  if (options.dryRun) {
    report.changes = (await planImport(db, subjectId, bank)).changes;
    return report;
  }
  const write = async (trx: Kysely<Database>) => {
    const plan = await planImport(trx, subjectId, bank);
    report.changes = plan.changes;
    await applyPlan(trx, plan, options.now, (done, total) => progress('written', done, total));
  };
  // Inside a caller's transaction (the demo data's) the import is part of it.
  if (db.isTransaction) await write(db);
  else await db.transaction().execute(write);
  report.written = true;
  return report;
}

export async function importBankFile(
  db: Kysely<Database>,
  path: string,
  options: ImportOptions,
): Promise<ImportReport> {
  const raw = await readBankFile(path);
  const rows = Object.values(raw.tables).reduce((sum, table) => sum + table.rows.length, 0);
  options.onProgress?.('read', rows, rows);
  return importBank(db, raw, options);
}

/** Fails with every problem when a bank that must load (demo data, fixtures) did not. */
export function assertWritten(report: ImportReport, source: string): void {
  if (!report.written) {
    const problems = report.problems.map((problem) => formatProblem(problem, report.unit));
    throw new Error(`${source}: ${problems.join('; ')}`);
  }
}

/** Imports a bank file that ships with the server into its subject. */
export async function loadBankFile(db: Kysely<Database>, path: string, now: number): Promise<void> {
  assertWritten(await importBankFile(db, path, { now }), path);
}
