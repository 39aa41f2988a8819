/*
 * Carries a question bank between the browser's files and the file-based importer and exporter.
 * Uploads are renamed by plannedNames, written to a temporary folder and read twice: first as a
 * dry run that finds problems and counts retirements, then for real if nothing stands in the way.
 * Exports go the other way, through a folder whose content is read back into memory. The folder
 * lasts only as long as the work given to inTemporaryFolder.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';
import JSZip from 'jszip';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { BankFileError } from '../bank-files/bank-file.js';
import { bankSize, retireIsLarge } from '../bank-files/retire-guard.js';
import { exportBankFile } from '../bank-files/export-bank.js';
import type { BankReport, BankProblem } from '@vantrel/contract/schemas';
import {
  importBankFile,
  type ImportOptions,
  type ImportReport,
} from '../bank-files/import-bank.js';

/** An uploaded file as the form carried it: the name it had on the operator's machine. */
export interface UploadedFile {
  filename: string;
  bytes: Buffer;
}

/**
 * Formats whose whole bank is in one file; a CSV bank may be spread over several.
 */
const SINGLE_FILE = new Set(['.xlsx', '.json']);
/** What may follow a CSV bank's stem: ".chapters", ".章" and the like. */
const CSV_PART = /^(\.[\p{L}\p{N}_-]+)?\.csv$/iu;

/**
 * Names the upload's files in a folder of our own, never by the names it carried
 * beyond their extension and CSV table suffix: `bank.xlsx`, or `bank.csv` with its
 * `bank.<table>.csv` files. Gives the path of the main file, or a problem.
 */
export function plannedNames(files: readonly UploadedFile[]): Map<string, UploadedFile> | string {
  if (files.length === 0) return '请选择题库文件';
  // Lower-cased, so Bank.XLSX counts as .xlsx.
  const extensions = new Set(files.map((file) => extname(file.filename).toLowerCase()));
  if (extensions.size > 1) return '一次只能上传同一种格式的文件';
  const [extension = ''] = [...extensions];
  if (SINGLE_FILE.has(extension)) {
    return files.length === 1 ? new Map([[`bank${extension}`, files[0]!]]) : '请只上传一个文件';
  }
  if (extension !== '.csv') return '只支持 .xlsx、.csv 和 .json 文件';
  // The shortest name is taken as the main file and gives the stem. From law.csv and
  // law.chapters.csv the stem is law, and the files become bank.csv and bank.chapters.csv.
  const byLength = [...files].sort((a, b) => a.filename.length - b.filename.length);
  const stem = basename(byLength[0]!.filename).replace(/\.csv$/i, '');
  const named = new Map<string, UploadedFile>();
  for (const file of byLength) {
    const name = basename(file.filename);
    // A name that does not begin with the stem leaves an empty rest, which CSV_PART never matches,
    // so it ends in the message below.
    const rest = name.startsWith(stem) ? name.slice(stem.length) : '';
    const match = CSV_PART.exec(rest);
    if (match === null) return `CSV 文件名须以“${stem}.”开头：${name}`;
    const target = `bank${match[1] ?? ''}.csv`;
    // Two names can meet in one target, as law.csv and law.CSV do; the second would otherwise
    // replace the first.
    if (named.has(target)) return `重复的文件：${name}`;
    named.set(target, file);
  }
  return named;
}

async function inTemporaryFolder<T>(work: (folder: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), 'vantrel-bank-'));
  try {
    // The await matters: without it the folder would be removed while the work was still using it.
    // For the same reason the work must return contents and not paths.
    return await work(folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The report uses null where the importer leaves a line or column undefined.
 */
function problemsOf(report: ImportReport): BankProblem[] {
  return report.problems.map((problem) => ({
    sheet: problem.table,
    line: problem.line ?? null,
    column: problem.column ?? null,
    message: problem.message,
  }));
}

/**
 * confirmRetire is the number of retired questions the operator has agreed to, undefined when
 * nothing was confirmed.
 */
export interface UploadRun {
  subjectId: string;
  dryRun: boolean;
  confirmRetire: number | undefined;
  now: number;
}

/** Checks (and, when asked and confirmed, imports) an uploaded bank into the subject. */
export async function importUpload(
  db: Kysely<Database>,
  files: readonly UploadedFile[],
  run: UploadRun,
  onProgress?: ImportOptions['onProgress'],
): Promise<{ report: BankReport; imported?: ImportReport }> {
  // Taken before anything is written, so retirements are measured against the bank as it stood;
  // the report gives this size even after an import.
  const size = await bankSize(db, run.subjectId);
  // A report for an upload that could not be checked at all: its one problem belongs to no line or
  // column.
  const empty = (message: string): BankReport => ({
    problems: [{ sheet: '文件', line: null, column: null, message }],
    byType: {},
    changes: null,
    bankSize: size,
    retireNeedsConfirmation: false,
    written: false,
  });
  const named = plannedNames(files);
  if (typeof named === 'string') return { report: empty(named) };
  return inTemporaryFolder(async (folder) => {
    for (const [name, file] of named) await writeFile(join(folder, name), file.bytes);
    // One of the names always matches, since the shortest CSV name itself becomes bank.csv; the
    // other tables lie beside it.
    const main = join(
      folder,
      [...named.keys()].find((name) => /^bank\.(xlsx|json|csv)$/.test(name)) ?? 'bank.csv',
    );
    // The check and the import read the same path with the same options and differ only in dryRun.
    const read = (dryRun: boolean) =>
      importBankFile(db, main, {
        subjectId: run.subjectId,
        dryRun,
        now: run.now,
        ...(onProgress === undefined ? {} : { onProgress }),
      });
    let checked: ImportReport;
    try {
      checked = await read(true);
    } catch (error) {
      // An unreadable bank file is the operator's to mend, so it becomes a problem in the report;
      // other errors go on to the caller.
      if (error instanceof BankFileError) return { report: empty(error.message) };
      throw error;
    }
    const retired = checked.changes?.retired ?? 0;
    const large = retireIsLarge(retired, size);
    // The confirmed number must equal the one just counted. If 120 would be retired and that is
    // large, 120 passes, while 119 or no number does not, so a confirmation does not carry over to
    // a different result.
    const confirmed = !large || run.confirmRetire === retired;
    const base: BankReport = {
      problems: problemsOf(checked),
      byType: checked.counts?.byType ?? {},
      changes: checked.changes ?? null,
      bankSize: size,
      retireNeedsConfirmation: large,
      written: false,
    };
    // Leaving out imported tells the caller that the import was not run.
    if (run.dryRun || checked.problems.length > 0 || !confirmed) return { report: base };
    // The second pass supplies problems, changes and written; byType stays as the check counted
    // it.
    const imported = await read(false);
    return {
      report: {
        ...base,
        problems: problemsOf(imported),
        changes: imported.changes ?? null,
        written: imported.written,
      },
      imported,
    };
  });
}

/**
 * Content types by format. CSV has the type of a zip because its tables are sent packed together.
 */
export const EXPORT_TYPES = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  json: 'application/json; charset=utf-8',
  csv: 'application/zip',
} as const;

/** The subject's bank as one file: a workbook, a JSON file, or its CSV files in a zip. */
export async function exportUpload(
  db: Kysely<Database>,
  subjectId: string,
  format: keyof typeof EXPORT_TYPES,
): Promise<{ filename: string; bytes: Buffer }> {
  return inTemporaryFolder(async (folder) => {
    // The name goes into a header: only safe characters of the id.
    const stem = `bank-${subjectId.replace(/[^A-Za-z0-9_-]/g, '_')}`;
    // The extension of the path follows the format, as it does for an upload.
    await exportBankFile(db, subjectId, join(folder, `${stem}.${format}`));
    if (format !== 'csv') {
      return {
        filename: `${stem}.${format}`,
        bytes: await readFile(join(folder, `${stem}.${format}`)),
      };
    }
    const zip = new JSZip();
    // A CSV export is made of several files, so whatever the exporter left in the folder goes into
    // the zip.
    for (const name of await readdir(folder)) zip.file(name, await readFile(join(folder, name)));
    return { filename: `${stem}.csv.zip`, bytes: await zip.generateAsync({ type: 'nodebuffer' }) };
  });
}
