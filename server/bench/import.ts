// Importing a 50,000-question workbook into a fresh SQLite file, against reading
// the same file alone: the ratio is what checking and writing cost on top of
// reading the spreadsheet. A re-import of the same file into the filled bank,
// where nothing changes, is measured beside them.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '../src/clock.js';
import { createDatabase } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemoData } from '../src/demo/seed.js';
import { readBankFile, writeBankFile } from '../src/modules/bank-files/bank-file.js';
import { definitionTables } from '../src/modules/bank-files/definition-bank.js';
import { importBankFile } from '../src/modules/bank-files/import-bank.js';
import { syntheticBank } from '../src/testing/synthetic-bank.js';
import { addSubjectBesideDemo } from './bench-subject.js';
import { median, printFigure, printHeading } from './report.js';

const QUESTIONS = 50_000;
const ROUNDS = 3;
const SUBJECT = { subjectId: 'import50000', subjectName: '导入基准科目（50000题）' };

/**
 * Resolves to the elapsed seconds paired with the work's own result, so a caller can check what it
 * timed: 2,500 ms comes back as 2.5. If the work rejects, the error passes through and no time is
 * returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [(performance.now() - start) / 1000, result];
}

/**
 * Names the file after the round, so no import meets rows left by an earlier one. Migration comes
 * first because the seeding and the added subject need the tables. The caller runs this outside
 * the timed work, so setup is in no figure.
 */
async function freshDatabase(dir: string, round: number) {
  const db = createDatabase({ dialect: 'sqlite', file: join(dir, `import-${round}.sqlite`) });
  await migrateToLatest(db);
  await seedDemoData(db, systemClock);
  await addSubjectBesideDemo(db, SUBJECT);
  return db;
}

const dir = mkdtempSync(join(tmpdir(), 'vantrel-import-bench-'));
try {
  const workbook = join(dir, 'bank.xlsx');
  await writeBankFile(
    workbook,
    definitionTables(syntheticBank(SUBJECT.subjectId, { size: QUESTIONS })),
  );
  // Counts the rows of all tables, not only the questions. This untimed read also means that no
  // timed read is the first one of the file.
  const rows = Object.values((await readBankFile(workbook)).tables).reduce(
    (sum, table) => sum + table.rows.length,
    0,
  );
  const reads: number[] = [];
  const imports: number[] = [];
  const reimports: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    reads.push((await timed(() => readBankFile(workbook)))[0]);
    const db = await freshDatabase(dir, round);
    try {
      const options = { subjectId: SUBJECT.subjectId, now: Date.now() };
      const [seconds, report] = await timed(() => importBankFile(db, workbook, options));
      // Checked before the time is recorded, so an import that wrote nothing, or some other number
      // of questions, ends the benchmark instead of giving a figure.
      if (!report.written || report.counts?.questions !== QUESTIONS) {
        throw new Error(
          `the import did not write the bank: ${JSON.stringify(report.problems.slice(0, 3))}`,
        );
      }
      imports.push(seconds);
      // Must use the same open database, which now holds the bank. Only the time is kept; the
      // report is not checked.
      reimports.push((await timed(() => importBankFile(db, workbook, options)))[0]);
    } finally {
      // Runs even when an import throws, so the database is closed before the outer cleanup
      // deletes its file.
      await db.destroy();
    }
  }
  // With three rounds the median is the middle time: 4.1, 9.0 and 4.3 s give 4.3, so one slow
  // round does not shift it.
  const read = median(reads);
  const imported = median(imports);
  printHeading(
    `Bank import: a ${QUESTIONS.toLocaleString('en-US')}-question workbook into a fresh SQLite file (median of ${ROUNDS})`,
  );
  printFigure(
    'workbook',
    statSync(workbook).size / 2 ** 20,
    `MB, ${rows.toLocaleString('en-US')} rows`,
  );
  printFigure('reading the workbook alone', read, 's');
  printFigure('whole import (read, check, write in one transaction)', imported, 's');
  printFigure('import / reading alone', imported / read, '×');
  printFigure('re-import of the same file, nothing changed', median(reimports), 's');
  printFigure('questions imported per second', QUESTIONS / imported, '/s');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
