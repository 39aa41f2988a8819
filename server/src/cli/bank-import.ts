// npm run bank:import -w server -- FILE [--subject ID] [--dry-run]
import { parseArgs } from 'node:util';
import { importBankFile, type ProgressStage } from '../modules/bank-files/import-bank.js';
import { reportLines } from '../modules/bank-files/import-report.js';
import { operatorPath, runCommand, withDatabase } from './cli-context.js';

const USAGE =
  '用法：npm run bank:import -w server -- 文件.xlsx|.csv|.json [--subject 科目编号] [--dry-run]';
const STAGE_WORDS: Record<ProgressStage, string> = {
  read: '已读取',
  validated: '已校验',
  written: '已写入',
};
const PROGRESS_INTERVAL_MS = 500;

/**
 * Returns a callback that remembers when it last printed. The first call prints since last starts
 * at 0; after that, lines come at least 500 ms apart, except that done === total prints at once.
 * With unfinished calls at 0, 200 and 600 ms, the one at 200 is skipped.
 */
function progressPrinter() {
  let last = 0;
  return (stage: ProgressStage, done: number, total: number) => {
    const now = Date.now();
    if (done < total && now - last < PROGRESS_INTERVAL_MS) return;
    last = now;
    const unit = stage === 'read' ? '行' : '题';
    // Progress goes to stderr, which leaves stdout to the report.
    console.error(`${STAGE_WORDS[stage]} ${done}${done === total ? '' : ` / ${total}`} ${unit}`);
  };
}

runCommand(async () => {
  const { values, positionals } = parseArgs({
    options: { subject: { type: 'string' }, 'dry-run': { type: 'boolean', default: false } },
    allowPositionals: true,
  });
  const [file, ...extra] = positionals;
  if (file === undefined || extra.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const dryRun = values['dry-run'] ?? false;
  const report = await withDatabase((db) =>
    importBankFile(db, operatorPath(file), {
      ...(values.subject === undefined ? {} : { subjectId: values.subject }),
      dryRun,
      now: Date.now(),
      onProgress: progressPrinter(),
    }),
  );
  for (const line of reportLines(report, dryRun)) console.log(line);
  // Problems in the report give exit code 1, as a thrown error does; 2 is kept for wrong usage.
  return report.problems.length > 0 ? 1 : 0;
});
