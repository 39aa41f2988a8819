// npm run bank:export -w server -- --subject ID FILE
import { parseArgs } from 'node:util';
import { exportBankFile } from '../modules/bank-files/export-bank.js';
import { operatorPath, runCommand, withDatabase } from './cli-context.js';

const USAGE = '用法：npm run bank:export -w server -- --subject 科目编号 文件.xlsx|.csv|.json';

runCommand(async () => {
  const { values, positionals } = parseArgs({
    options: { subject: { type: 'string' } },
    allowPositionals: true,
  });
  const [file, ...extra] = positionals;
  // A second path is refused as well as a missing one, so an unquoted file name with a space isn't
  // cut short at its first word.
  if (file === undefined || extra.length > 0 || values.subject === undefined) {
    console.error(USAGE);
    // Code 2 marks wrong usage; runCommand sets 1 when the command throws.
    return 2;
  }
  const subjectId = values.subject;
  const path = operatorPath(file);
  const count = await withDatabase((db) => exportBankFile(db, subjectId, path));
  console.log(`已导出科目 ${subjectId} 的 ${count} 道题目与小题到 ${path}`);
  return 0;
});
