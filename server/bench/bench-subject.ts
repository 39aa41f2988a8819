/*
 * Puts extra subjects into a benchmark database by copying the demo subject's row under a new id
 * and name, and fills one of them with generated questions.
 */
import type { Kysely } from 'kysely';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../src/demo/catalogue.js';
import type { Database } from '../src/db/schema.js';
import { loadBank } from '../src/modules/bank-files/definition-bank.js';
import { syntheticBank } from '../src/testing/synthetic-bank.js';

export const BENCH_SUBJECT = { subjectId: 'bench5000', subjectName: '基准科目（5000题）' };
export const BENCH_SUBJECT_SIZE = 5_000;

/** Adds an empty subject beside the demo subject, in its tenant and profession. */
export async function addSubjectBesideDemo(
  db: Kysely<Database>,
  subject: { subjectId: string; subjectName: string },
): Promise<void> {
  // Rejects when the demo subject is absent, so the demo data has to be seeded first.
  const demo = await db
    .selectFrom('subjects')
    .selectAll()
    .where('id', '=', SAFETY_OFFICER_C3_SUBJECT_ID)
    .executeTakeFirstOrThrow();
  // The spread carries over every column not named below it; a demo sort_order of 7 gives 8.
  await db
    .insertInto('subjects')
    .values({
      ...demo,
      id: subject.subjectId,
      subject_name: subject.subjectName,
      show_name: subject.subjectName,
      sort_order: demo.sort_order + 1,
    })
    .execute();
}

/** Adds a subject of 5,000 synthetic questions beside the demo subject. */
export async function addBenchSubject(db: Kysely<Database>): Promise<void> {
  // The subject's row goes in before the questions that belong to it.
  await addSubjectBesideDemo(db, BENCH_SUBJECT);
  await loadBank(db, syntheticBank(BENCH_SUBJECT.subjectId, { size: BENCH_SUBJECT_SIZE }));
}
