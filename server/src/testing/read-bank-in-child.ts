// Reads one bank file and prints what came of it with the process's peak memory, so
// that a test can measure a reader's memory in a process of its own:
// node --conditions=source --import tsx src/testing/read-bank-in-child.ts FILE
import { readBankFile } from '../modules/bank-files/bank-file.js';
import { formatProblem } from '../modules/bank-files/raw-bank.js';

const [path] = process.argv.slice(2);
if (path === undefined) throw new Error('usage: read-bank-in-child.ts FILE');
const bank = await readBankFile(path);
const rows = Object.values(bank.tables).reduce((sum, table) => sum + table.rows.length, 0);
process.stdout.write(
  JSON.stringify({
    problems: bank.problems.map((problem) => formatProblem(problem, bank.unit)),
    rows,
    peakMegabytes: process.resourceUsage().maxRSS / 1024,
  }),
);
