// One keyword search over a 50,000-question subject on a SQLite file, beside a
// plain indexed lookup of a page of the same size from the same subject: the
// ratio is what finding, ranking and reading the matches costs beyond reading
// a page. Samples of each are taken in turn; the figures are their medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { keywordParts, searchQuestions } from '../src/modules/search/question-search.js';
import { SEARCH_PAGE_SIZE } from '@vantrel/contract/vocabulary';
import { createTestApp } from '../src/testing/test-app.js';
import { loadBank } from '../src/modules/bank-files/definition-bank.js';
import { syntheticBank } from '../src/testing/synthetic-bank.js';
import { addSubjectBesideDemo } from './bench-subject.js';
import { median, printFigure, printHeading } from './report.js';

const SUBJECT = { subjectId: 'bench50000', subjectName: '基准科目（50000题）' };
const SIZE = 50_000;
const SAMPLES = 21;

/** Keywords of the synthetic bank: a short one found in a third of the stems, a longer one in every case material, a rare one. */
const KEYWORDS = [
  { keyword: '单选', note: '2 characters, scanned' },
  { keyword: '背景材料', note: '4 characters, trigram index' },
  { keyword: '第49999题', note: '7 characters, 1 match' },
];

/** A page of the subject in bank order from the middle, with its options: the yardstick. */
async function indexedPage(db: Kysely<Database>): Promise<number> {
  const questions = await db
    .selectFrom('questions')
    .select(['id', 'que_type', 'content', 'image', 'answer', 'analysis'])
    .where('subject_id', '=', SUBJECT.subjectId)
    .where('parent_id', 'is', null)
    .where('seq', '>=', SIZE / 2)
    .orderBy('seq')
    .limit(SEARCH_PAGE_SIZE)
    .execute();
  const options = await db
    .selectFrom('question_options')
    .select(['question_id', 'option_key', 'content'])
    .where(
      'question_id',
      'in',
      questions.map((question) => question.id),
    )
    .execute();
  return questions.length + options.length;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const dir = mkdtempSync(join(tmpdir(), 'vantrel-search-bench-'));
try {
  const t = await createTestApp({ DATABASE_URL: join(dir, 'search.sqlite') });
  const loadStart = performance.now();
  await addSubjectBesideDemo(t.db, SUBJECT);
  await loadBank(t.db, syntheticBank(SUBJECT.subjectId, { size: SIZE }));
  const loadSeconds = (performance.now() - loadStart) / 1000;

  printHeading(
    `Backend: question search over ${SIZE.toLocaleString('en-US')} questions (SQLite file, median of ${SAMPLES})`,
  );
  printFigure('bank imported and indexed for search', loadSeconds, 's');
  const search = (keyword: string) =>
    searchQuestions(t.db, {
      subjectId: SUBJECT.subjectId,
      parts: keywordParts(keyword),
      queType: undefined,
      pageSize: SEARCH_PAGE_SIZE,
      after: undefined,
    });
  for (const { keyword } of KEYWORDS) await search(keyword);
  await indexedPage(t.db);

  const baseline: number[] = [];
  const byKeyword = KEYWORDS.map(() => [] as number[]);
  for (let sample = 0; sample < SAMPLES; sample++) {
    baseline.push(await timed(() => indexedPage(t.db)));
    for (const [i, { keyword }] of KEYWORDS.entries()) {
      byKeyword[i]!.push(await timed(() => search(keyword)));
    }
  }
  const yardstick = median(baseline);
  printFigure(`indexed page of ${SEARCH_PAGE_SIZE} in bank order (yardstick)`, yardstick, 'ms');
  for (const [i, { keyword, note }] of KEYWORDS.entries()) {
    const found = (await search(keyword)).list.length;
    const ms = median(byKeyword[i]!);
    printFigure(`search "${keyword}" (${note}), first ${found}`, ms, 'ms');
    printFigure(`search "${keyword}" / indexed page`, ms / yardstick, '×');
  }
  await t.app.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
