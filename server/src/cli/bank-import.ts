// npm run bank:import -w server -- FILE [--subject ID] [--dry-run] [--confirm-retire N]
import { parseArgs } from 'node:util';
import { importBankFile, type ProgressStage } from '../modules/bank-files/import-bank.js';
import { reportLines } from '../modules/bank-files/import-report.js';
import { bankSize, retireIsLarge } from '../modules/bank-files/retire-guard.js';
import { operatorPath, runCommand, withDatabase } from './cli-context.js';

const USAGE =
  '用法：npm run bank:import -w server -- 文件.xlsx|.csv|.json [--subject 科目编号] [--dry-run] [--confirm-retire 题数]';
/**
 * Typed as a full record, so a new progress stage does not compile until it has a word here.
 */
const STAGE_WORDS: Record<ProgressStage, string> = {
  read: '已读取',
  validated: '已校验',
  written: '已写入',
};
const PROGRESS_INTERVAL_MS = 500;

/**
 * Returns a printer with its own timer. Lines go to stderr, which leaves stdout to the report.
 */
function progressPrinter() {
  let last = 0;
  return (stage: ProgressStage, done: number, total: number) => {
    const now = Date.now();
    // The final count is printed whatever the timing: 200 of 1000 coming 300 ms after the last
    // line is skipped, 1000 of 1000 is not.
    if (done < total && now - last < PROGRESS_INTERVAL_MS) return;
    last = now;
    const unit = stage === 'read' ? '行' : '题';
    console.error(`${STAGE_WORDS[stage]} ${done}${done === total ? '' : ` / ${total}`} ${unit}`);
  };
}

// Exit codes: 2 for wrong usage, 1 for problems or an unconfirmed large retirement, 0 otherwise.
runCommand(async () => {
  const { values, positionals } = parseArgs({
    options: {
      subject: { type: 'string' },
      'dry-run': { type: 'boolean', default: false },
      'confirm-retire': { type: 'string' },
    },
    allowPositionals: true,
  });
  const [file, ...extra] = positionals;
  if (file === undefined || extra.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const dryRun = values['dry-run'] ?? false;
  const confirmed = values['confirm-retire'];
  return withDatabase(async (db) => {
    const run = (dry: boolean) =>
      importBankFile(db, operatorPath(file), {
        ...(values.subject === undefined ? {} : { subjectId: values.subject }),
        dryRun: dry,
        now: Date.now(),
        onProgress: progressPrinter(),
      });
    // The file is first run dry, even for a real import, because the number of retired questions
    // must be known before anything is written.
    const checked = await run(true);
    const retired = checked.changes?.retired ?? 0;
    const size = checked.subjectId === undefined ? 0 : await bankSize(db, checked.subjectId);
    // Compared as text, so the operator must repeat the exact number: for 12 retired, "12"
    // confirms but "012" or "13" does not.
    const unconfirmed = retireIsLarge(retired, size) && confirmed !== String(retired);
    // The second run happens only when nothing stands against it; otherwise report stays the same
    // object as checked, which the next line uses to tell that nothing was written.
    const report =
      dryRun || checked.problems.length > 0 || unconfirmed ? checked : await run(false);
    for (const line of reportLines(report, report === checked)) console.log(line);
    // Problems in the file take precedence: confirming a count makes no sense until they are
    // solved.
    if (!dryRun && unconfirmed && checked.problems.length === 0) {
      console.log(
        `此次导入将退役 ${retired} 道题目与小题，超过现有 ${size} 道的十分之一，没有写入。` +
          `确认无误请加 --confirm-retire ${retired} 重新运行。`,
      );
      return 1;
    }
    return report.problems.length > 0 ? 1 : 0;
  });
});
