// npm run feedback -w server [-- --limit N]: the latest feedback, for operators,
// from the database and upload folder the server's settings name.
import { ConfigError, loadConfig } from './config.js';
import { createDatabase } from './db/connect.js';
import { latestFeedback } from './modules/feedback/feedback-repository.js';
import { feedbackListing } from './modules/feedback/operator-listing.js';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 1000;

function limitFrom(args: readonly string[]): number {
  const at = args.indexOf('--limit');
  if (at < 0) return DEFAULT_LIMIT;
  // With `--limit` as the last argument this is Number(undefined), NaN, which the integer test
  // refuses; 0 and 2.5 fail as well, while 1e3 passes as 1000.
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 1 || value > MAX_LIMIT) {
    throw new ConfigError(`--limit must be a whole number between 1 and ${MAX_LIMIT}`);
  }
  return value;
}

async function main(): Promise<void> {
  // Parsed before the connection is created, so a bad limit leaves nothing to close.
  const limit = limitFrom(process.argv.slice(2));
  const config = loadConfig();
  const db = createDatabase(config.database);
  try {
    process.stdout.write(feedbackListing(await latestFeedback(db, limit), config.uploads.dir));
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  // A ConfigError shows its message alone; other errors are printed whole, to keep their stack.
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
