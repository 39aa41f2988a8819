import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import { loadCatalogue } from '../modules/catalogue/catalogue-loader.js';
import { saveExamConfig } from '../modules/mock-exam/exam-config-repository.js';
import { loadBankFile } from '../modules/bank-files/import-bank.js';
import { insertNotices } from '../modules/notices/notice-repository.js';
import { loadPracticeHistory } from './practice-history.js';
import { DEFAULT_TENANT, insertFirstTenant } from '../modules/tenants/tenant-repository.js';
import { DEMO_BANK_FILE, SAFETY_OFFICER_EXAM } from './bank.js';
import { DEMO_CATALOGUE, SAFETY_OFFICER_C3_SUBJECT_ID } from './catalogue.js';
import { DEMO_LEARNERS } from './learners.js';
import { demoNotices } from './notices.js';
import type { Database } from '../db/schema.js';

/**
 * Loads the demo data into an empty database (one without tenants) and reports
 * whether it did. Later areas add their demo rows here, inside the same transaction.
 */
export async function seedDemoData(
  db: Kysely<Database>,
  clock: Clock,
  { examMinutes }: { examMinutes: number } = { examMinutes: SAFETY_OFFICER_EXAM.timeLimitMinutes },
): Promise<boolean> {
  // The tenant comes first, and only into a database without one: a second start
  // racing this one then finds it there and loads nothing.
  return db.transaction().execute(async (trx) => {
    if (!(await insertFirstTenant(trx, DEFAULT_TENANT, clock.now()))) return false;
    await loadCatalogue(trx, DEFAULT_TENANT.id, DEMO_CATALOGUE);
    await loadBankFile(trx, DEMO_BANK_FILE, clock.now());
    await loadPracticeHistory(
      trx,
      DEFAULT_TENANT.id,
      SAFETY_OFFICER_C3_SUBJECT_ID,
      DEMO_LEARNERS,
      clock.now(),
    );
    await saveExamConfig(trx, SAFETY_OFFICER_C3_SUBJECT_ID, {
      ...SAFETY_OFFICER_EXAM,
      timeLimitMinutes: examMinutes,
    });
    await insertNotices(trx, demoNotices(DEFAULT_TENANT.id, clock.now()));
    return true;
  });
}
