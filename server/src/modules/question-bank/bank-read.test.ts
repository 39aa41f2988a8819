/*
 * Checks that readQuestions finds top-level questions through the primary key of a SQLite table
 * that has no statistics. The one test fills a bank, records the SQL that readQuestions sends and
 * asks SQLite for the plan of its first statement. It also covers ids asked for under the wrong
 * subject.
 */
import { CompiledQuery } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBank } from '../../testing/practice-fixture.js';
import { syntheticBank } from '../../testing/synthetic-bank.js';
import { createTestApp, type TestApp } from '../../testing/test-app.js';
import { readQuestions } from './bank-repository.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

describe('reading bank questions', () => {
  it.skipIf(process.env.TEST_DATABASE_URL !== undefined)(
    'finds the top-level questions by primary key on a SQLite file never analysed',
    async () => {
      await addBank(t, syntheticBank('plan', { size: 300 }));
      const ids = (
        await t.db
          .selectFrom('questions')
          .select('id')
          .where('subject_id', '=', 'plan')
          .where('parent_id', 'is', null)
          .orderBy('seq')
          .limit(3)
          .execute()
      ).map((row) => row.id);
      const statements: string[] = [];
      t.statements = statements;
      const read = await readQuestions(t.db, 'plan', ids);
      t.statements = undefined;
      expect([...read.keys()]).toEqual(ids);
      expect(await readQuestions(t.db, 'another subject', ids)).toEqual(new Map());

      // The top-level query is sent first, and its bound values are just the ids, so the same list
      // serves to explain it; a subject condition in the SQL would need one more.
      const [tops] = statements;
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${tops}`, ids),
      );
      expect(plan.rows.map((row) => row.detail)).toEqual([
        expect.stringMatching(
          /^SEARCH questions USING INDEX sqlite_autoindex_questions_1 \(id=\?\)/,
        ),
      ]);
    },
  );
});
