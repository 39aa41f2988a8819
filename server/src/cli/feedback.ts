// npm run feedback -w server [-- --limit N]: the latest feedback, for operators.
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { latestFeedback } from '../modules/feedback/feedback-repository.js';
import { feedbackListing } from '../modules/feedback/operator-listing.js';
import { runCommand, withDatabase } from './cli-context.js';

const USAGE = '用法：npm run feedback -w server [-- --limit 条数（1 到 1000，默认 20）]';
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 1000;

runCommand(async () => {
  const { values, positionals } = parseArgs({
    options: { limit: { type: 'string', default: String(DEFAULT_LIMIT) } },
    allowPositionals: true,
  });
  const limit = Number(values.limit);
  // Number turns "abc" into NaN and an empty value into 0, so the integer and lower-bound checks
  // refuse both; "2.5" fails the integer check.
  if (positionals.length > 0 || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    console.error(USAGE);
    return 2;
  }
  const list = await withDatabase((db) => latestFeedback(db, limit));
  // The rows are already in memory, so the listing is built after withDatabase has closed the
  // connection. write adds no line break of its own.
  process.stdout.write(feedbackListing(list, loadConfig().uploads.dir));
  return 0;
});
