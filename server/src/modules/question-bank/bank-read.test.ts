import {
  CompiledQuery,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBank } from '../../testing/practice-fixture.js';
import { syntheticBank } from '../../testing/synthetic-bank.js';
import { createTestApp, type TestApp } from '../../testing/test-app.js';
import { readQuestions } from './bank-repository.js';

/** Keeps the nodes of every query run through it, to be compiled again for a plan. */
class QueryRecorder implements KyselyPlugin {
  readonly nodes: RootOperationNode[] = [];
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    this.nodes.push(node);
    return node;
  }
  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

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
      const recorder = new QueryRecorder();
      const read = await readQuestions(t.db.withPlugin(recorder), 'plan', ids);
      expect([...read.keys()]).toEqual(ids);
      expect(await readQuestions(t.db, 'another subject', ids)).toEqual(new Map());

      const tops = t.db
        .getExecutor()
        .compileQuery(recorder.nodes[0]!, { queryId: 'tops' } as never);
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${tops.sql}`, [...tops.parameters]),
      );
      expect(plan.rows.map((row) => row.detail)).toEqual([
        expect.stringMatching(
          /^SEARCH questions USING INDEX sqlite_autoindex_questions_1 \(id=\?\)/,
        ),
      ]);
    },
  );
});
