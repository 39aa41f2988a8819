import type { Kysely } from 'kysely';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import { migrateToLatest } from './db/migrate.js';
import { oneStartUpAtATime } from './db/start-up-lock.js';
import type { Database } from './db/schema.js';
import { seedDemoData } from './demo/seed.js';
import { finishHalfHandedIn } from './modules/mock-exam/exam-repository.js';
import { indexUnindexedSubjects } from './modules/question-bank/search-index.js';
import { listTenants } from './modules/tenants/tenant-repository.js';

/**
 * Brings the database to what the server serves: migrated, half-handed-in exams
 * finished, the demo data in an empty one when wanted, every subject indexed for
 * search. Returns the lines worth telling the operator. Instances starting together
 * over one database take their turns.
 */
export async function prepareDatabase(
  db: Kysely<Database>,
  config: Pick<Config, 'demoData' | 'demoExamMinutes'>,
  clock: Clock,
): Promise<string[]> {
  return oneStartUpAtATime(db, () => prepare(db, config, clock));
}

async function prepare(
  db: Kysely<Database>,
  config: Pick<Config, 'demoData' | 'demoExamMinutes'>,
  clock: Clock,
): Promise<string[]> {
  const said: string[] = [];
  await migrateToLatest(db);
  const finished = await finishHalfHandedIn(db);
  if (finished > 0) said.push(`Finished ${finished} mock exam(s) left half handed in.`);
  if (config.demoData) {
    if (await seedDemoData(db, clock, { examMinutes: config.demoExamMinutes })) {
      said.push('Loaded the demo data into the new database.');
    }
  } else if ((await listTenants(db)).length === 0) {
    said.push(
      'No tenant yet: learners cannot sign in until one is made with ' +
        '`npm run setup -w server -- --tenant-name NAME --admin USER`.',
    );
  }
  const indexed = await indexUnindexedSubjects(db);
  if (indexed.length > 0) said.push(`Indexed ${indexed.length} subjects for search.`);
  return said;
}
