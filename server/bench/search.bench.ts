// Keyword searches through the endpoint over a subject of 50,000 questions with
// the demo bank's texts, on a SQLite file, beside a plain indexed read of a page
// of the same size from the same subject: the ratio is what authenticating,
// finding, ranking, reading and sealing the matches cost beyond reading a page.
// Samples of each are taken in turn; the figures are their medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { QuestionType, SEARCH_PAGE_SIZE } from '@vantrel/contract/vocabulary';
import type { SearchPage } from '@vantrel/contract/schemas';
import { call, opened } from '../src/testing/api.js';
import { createTestApp, signIn } from '../src/testing/test-app.js';
import { loadBank } from '../src/modules/bank-files/definition-bank.js';
import { addSubjectBesideDemo, demoQuestions, repeatedBank } from './bench-subject.js';
import { median, printFigure, printGoalSummary, printHeading } from './report.js';

const SUBJECT = { subjectId: 'bench50000', subjectName: '基准科目（50000题）' };
const SIZE = 50_000;
const SAMPLES = 21;

/** Keywords of the demo texts: the two-character ones carry the goal, the most common Chinese searches. */
const KEYWORDS = [
  { keyword: '安全', note: '2 characters, in most questions', goal: { atMost: 5 } },
  { keyword: '临边', note: '2 characters, in a few', goal: { atMost: 5 } },
  { keyword: '安全生产', note: '4 characters' },
  { keyword: '心肺复苏', note: '4 characters, rare' },
  { keyword: '事故 等级', note: 'two parts' },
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
  const t = await createTestApp({
    DATABASE_URL: join(dir, 'search.sqlite'),
    CAPTCHA_REQUIRED: '0',
  });
  const loadStart = performance.now();
  await addSubjectBesideDemo(t.db, SUBJECT);
  // Case questions are searched by their sub-questions: the texts searched are the others'.
  const searched = (await demoQuestions(t.db)).filter(
    (question) => question.type !== QuestionType.Case,
  );
  await loadBank(t.db, repeatedBank(SUBJECT.subjectId, searched, SIZE));
  const loadSeconds = (performance.now() - loadStart) / 1000;
  const token = await signIn(t, '13800001234');

  printHeading(
    `Backend: question search through the endpoint over ${SIZE.toLocaleString('en-US')} questions with the demo texts (SQLite file, median of ${SAMPLES})`,
  );
  printFigure('bank imported and indexed for search', loadSeconds, 's');
  const search = async (keyword: string) => {
    const answer = opened<SearchPage>(
      t,
      await call(t, token, 'POST', '/admin/appQue/search', {
        subjectId: SUBJECT.subjectId,
        keyword,
        pageSize: SEARCH_PAGE_SIZE,
        nextPage: [],
      }),
    );
    if (!answer.ok) throw new Error(`search "${keyword}": ${answer.msg}`);
    return answer.data;
  };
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
  for (const [i, { keyword, note, goal }] of KEYWORDS.entries()) {
    const found = (await search(keyword)).list.length;
    const ms = median(byKeyword[i]!);
    printFigure(`search "${keyword}" (${note}), first ${found}`, ms, 'ms');
    printFigure(`search "${keyword}" / indexed page`, ms / yardstick, '×', goal);
  }
  printGoalSummary();
  await t.app.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
