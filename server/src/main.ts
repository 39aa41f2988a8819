/*
 * Starts the server: configuration, database, schema migration and data repairs come first, and
 * the app listens only after them. The data steps need the migrated tables, and no request can
 * meet data that is still being prepared.
 */
import { buildApp } from './app.js';
import { systemClock } from './clock.js';
import { ConfigError, loadConfig } from './config.js';
import { createDatabase } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDemoData } from './demo/seed.js';
import { finishHalfHandedIn } from './modules/mock-exam/exam-repository.js';
import { indexUnindexedSubjects } from './modules/question-bank/search-index.js';
import { createLogSmsSender } from './modules/sms/sms-sender.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = createDatabase(config.database);
  await migrateToLatest(db);
  const finished = await finishHalfHandedIn(db);
  if (finished > 0) console.log(`Finished ${finished} mock exam(s) left half handed in.`);
  if (await seedDemoData(db, systemClock, { examMinutes: config.demoExamMinutes }))
    console.log('Loaded the demo data into the new database.');
  const indexed = await indexUnindexedSubjects(db);
  if (indexed.length > 0) console.log(`Indexed ${indexed.length} subjects for search.`);

  const app = await buildApp(config, {
    db,
    smsSender: createLogSmsSender(),
    clock: systemClock,
    logLevel: config.logLevel,
  });
  // Tied to the app's closing, so that whatever closes the app also releases the database.
  app.addHook('onClose', async () => db.destroy());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler runs once per signal: a second SIGINT during a slow close meets the default
    // action and ends the process.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }

  await app.listen({ host: config.host, port: config.port });
  console.log(`Vantrel is running at http://${config.host}:${config.port}/`);
}

main().catch((error: unknown) => {
  // A configuration error is the operator's to mend, so its message is enough; other errors are
  // printed whole.
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
