// The question page is assembled from text cached per bank version. These tests
// hold it to the bytes of the plain way of building it: the bank read from the
// database, each question made a record object, the page given to JSON.stringify.
import { createDecipheriv } from 'node:crypto';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import type { QuestionPage, ServerQuestion } from '@vantrel/contract/schemas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../http/caller.js';
import { call } from '../../testing/api.js';
import { learner, type Learner } from '../../testing/practice-fixture.js';
import { createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import { readBankFile } from '../bank-files/bank-file.js';
import { importBank } from '../bank-files/import-bank.js';
import { shippedBank } from '../bank-files/shipped-banks.js';
import { collectionIds, type CollectionKind } from '../collections/collection-entries.js';
import { favoriteIds } from '../favorites/favorite-repository.js';
import { readQuestions, type BankQuestion } from '../question-bank/bank-repository.js';
import { OWN_ROW, answersOf, progressOf, type AnswerRow } from '../runs/answer-repository.js';
import { findRun } from '../runs/run-repository.js';
import { orderSlice, StoredOrders } from '../runs/run-order.js';
import { answersByQuestion } from './server-question.js';

/**
 * Key order matters, since JSON.stringify writes keys in the order they were added and the
 * comparison is by bytes. Without an answer row the fields are still present, as an empty string
 * and null.
 */
function record(question: BankQuestion, answer: AnswerRow | undefined, isCollect: boolean) {
  return {
    queId: question.id,
    queType: question.queType,
    queContent: question.content,
    material: question.material,
    queImage: question.image,
    queOptionList: question.options.map((option) => ({
      queOptionKey: option.key,
      optionContent: option.content,
    })),
    queAnswer: question.answer,
    queAnalysis: question.analysis,
    queReference: question.referenceAnswer,
    userAnswer: answer?.user_answer ?? '',
    answerStatus: answer?.answer_status ?? null,
    isCollect,
  };
}

/**
 * Spreading first and overwriting answerStatus keeps that key in its original place in the text,
 * with queSubQueList after it. Sub-questions take the favourite mark of their parent, and their
 * subQueId comes last. A question of another type gets no queSubQueList key at all.
 */
function serverQuestion(
  question: BankQuestion,
  answers: ReadonlyMap<string, AnswerRow> | undefined,
  isCollect: boolean,
): ServerQuestion {
  const own = record(question, answers?.get(OWN_ROW), isCollect);
  if (question.queType !== QuestionType.Case) return own;
  return {
    ...own,
    answerStatus: own.answerStatus ?? AnswerStatus.CaseUndecided,
    queSubQueList: question.subQuestions.map((sub) => ({
      ...record(sub, answers?.get(sub.id), isCollect),
      subQueId: sub.id,
    })),
  };
}

/**
 * A run is found by its record id; a wrong-book or favourites page belongs to a visit, whose id is
 * repeated in the page itself.
 */
type Source = { recordId: string } | { kind: CollectionKind; visitId: string };

/** The page as the uncached path builds it. */
async function expectedPage(
  t: TestApp,
  caller: Caller,
  subjectId: string,
  source: Source,
  pageNo: number,
  pageSize: number,
): Promise<string> {
  // Pages count from 1: page 3 of size 7 starts at offset 14.
  const offset = (pageNo - 1) * pageSize;
  const run = 'recordId' in source ? await findRun(t.db, caller, source.recordId) : undefined;
  // A new StoredOrders each time means the expected order owes nothing to what the running app
  // holds in memory. A run brings its own total, while a collection is listed whole and then
  // sliced, so its total is the length before slicing.
  const { ids, total } = run
    ? {
        ids: (await orderSlice(t.db, new StoredOrders(), run, offset, pageSize)).map(
          (e) => e.questionId,
        ),
        total: run.questionCount,
      }
    : await collectionIds(
        t.db,
        caller,
        subjectId,
        (source as { kind: CollectionKind }).kind,
        {},
      ).then((all) => ({ ids: all.slice(offset, offset + pageSize), total: all.length }));
  const questions = await readQuestions(t.db, subjectId, ids);
  const favorites = await favoriteIds(t.db, caller, ids);
  // Collections get no answers, because the server keeps no run for them.
  const answers = answersByQuestion(run ? await answersOf(t.db, run.id, ids) : []);
  // Walking the ids, not the map of questions, keeps the page in run order. An id the bank cannot
  // supply drops out of the list without changing the total.
  const queList = ids.flatMap((id) => {
    const question = questions.get(id);
    return question ? [serverQuestion(question, answers.get(id), favorites.has(id))] : [];
  });
  // A visit's page carries its visitId where a run's page carries the right and wrong counts, so
  // the two shapes are written separately.
  if (!run) {
    const { visitId } = source as { visitId: string };
    return JSON.stringify({ queList, totalQueCount: total, visitId } satisfies QuestionPage);
  }
  const progress = progressOf(run);
  return JSON.stringify({
    queList,
    totalQueCount: total,
    rightQueCount: progress.right,
    wrongQueCount: progress.wrong,
  } satisfies QuestionPage);
}

/** The page's JSON text exactly as the server sealed it. */
async function servedPage(
  t: TestApp,
  who: Learner,
  subjectId: string,
  body: object,
): Promise<string> {
  const response = await call(t, who.token, 'POST', '/admin/appQue/pageQueList', {
    subjectId,
    ...body,
  });
  const { ok, msg, data } = response.json<{ ok: boolean; msg: string; data: string }>();
  // A refusal stops the test with the server's own message, before anything tries to decrypt its
  // data.
  if (!ok) throw new Error(msg);
  // The envelope itself is written as text too: the bytes JSON.stringify would send.
  expect(response.body).toBe(JSON.stringify({ code: 0, msg: 'success', data, ok: true }));
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  // AES-128 takes a 16-byte key, so the configured payload key must be 16 bytes long in UTF-8.
  const key = Buffer.from(t.config.payloadKey, 'utf8');
  const decipher = createDecipheriv('aes-128-cfb', key, key);
  // The pieces are joined before decoding, so a Chinese character whose bytes fall across two of
  // them stays whole.
  return Buffer.concat([decipher.update(data, 'base64'), decipher.final()]).toString('utf8');
}

let t: TestApp;
let alice: Learner;
let caller: Caller;
beforeEach(async () => {
  t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
  alice = learner(t, await signIn(t, '13812345678'));
  // The expected page is built by calling the repositories directly, without a request, so the
  // caller they need is put together here from the account's row.
  const account = await t.db
    .selectFrom('accounts')
    .select(['id', 'tenant_id'])
    .where('mobile', '=', '13812345678')
    .executeTakeFirstOrThrow();
  caller = { accountId: account.id, tenantId: account.tenant_id };
});
afterEach(async () => {
  await t.app.close();
});

/** Every page of a run or a new visit of the subject, asked twice (the second from a warm cache). */
async function comparePages(
  subjectId: string,
  opened: { recordId: string } | { kind: CollectionKind },
  total: number,
  pageSize: number,
) {
  let source: Source;
  let body: object;
  if ('recordId' in opened) {
    source = opened;
    body = { exerciseType: 0, recordId: opened.recordId };
  } else {
    const exerciseType = opened.kind === 'wrong-book' ? 3 : 4;
    // Asking without a visitId opens the visit, and the id in that reply is sent with the later
    // pages and expected in each of them.
    const first = await servedPage(t, alice, subjectId, { exerciseType, pageNo: 1, pageSize });
    const { visitId } = JSON.parse(first) as { visitId: string };
    source = { ...opened, visitId };
    body = { exerciseType, visitId };
  }
  // Goes one page past the end: 20 questions at 7 a page make 3 pages, and the fourth must match
  // as an empty list. For collections the total is that of the whole subject, an upper limit, so
  // several trailing pages may be empty.
  const pages = Math.ceil(total / pageSize) + 1;
  for (let round = 0; round < 2; round++) {
    for (let pageNo = 1; pageNo <= pages; pageNo++) {
      const served = await servedPage(t, alice, subjectId, { ...body, pageNo, pageSize });
      // The expected text is rebuilt from the database in both rounds, so a cached page that
      // differs from the stored rows fails.
      expect(served).toBe(await expectedPage(t, caller, subjectId, source, pageNo, pageSize));
    }
  }
}

describe('a question page', () => {
  const DEMO = '110303';

  it('is byte for byte the plain page, with answers, case questions and favourites', async () => {
    const start = await alice.init({ subjectId: DEMO, exerciseType: 0 });
    const { recordId, totalQueNum } = start.data;
    const questions: ServerQuestion[] = [];
    for (let pageNo = 1; pageNo <= Math.ceil(totalQueNum / 50); pageNo++) {
      const body = { exerciseType: 0, recordId, pageNo, pageSize: 50 };
      questions.push(
        ...(JSON.parse(await servedPage(t, alice, DEMO, body)) as QuestionPage).queList,
      );
    }
    expect(questions).toHaveLength(totalQueNum);
    const caseQuestions = questions.filter((question) => question.queType === QuestionType.Case);
    // Two case questions are needed below: one with all its sub-questions answered, one with a
    // single answer.
    expect(caseQuestions.length).toBeGreaterThan(1);
    const answer = (queId: string, userAnswer: string, subQueId?: string) =>
      alice.answer({ subjectId: DEMO, recordId, queId, userAnswer, subQueId });
    for (const [i, question] of questions.entries()) {
      // Of every third question, the odd positions get the bank's answer and the even ones A: 0
      // gets A, 3 the bank's answer, 6 A again. This mixes right, wrong and unanswered questions.
      // Types numbered above Judge are left out.
      if (i % 3 === 0 && question.queType <= QuestionType.Judge) {
        await answer(question.queId, i % 2 ? question.queAnswer : 'A');
      }
      // Marks positions 1, 5, 9 and so on. Position 9 is also a multiple of 3, so favourites and
      // answers can meet on one question.
      if (i % 4 === 1) await alice.favorite(question.queId, true, DEMO);
    }
    const [decided, partly] = caseQuestions;
    for (const sub of decided?.queSubQueList ?? []) {
      // Sends the first letter of the answer, so a sub-question whose answer is A.C gets A and is
      // judged wrong, while a one-letter answer is right.
      await answer(decided!.queId, sub.queAnswer.split('.')[0] ?? 'A', sub.subQueId);
    }
    const firstSub = partly?.queSubQueList?.[0];
    // Leaves any further sub-questions of this case without a row, so the page must fill in their
    // empty answer and null status.
    await answer(partly!.queId, 'A', firstSub?.subQueId);
    await alice.favorite(partly!.queId, true, DEMO);

    // Size 7 makes pages begin at places that size 50 does not, such as offsets 7 and 14.
    for (const pageSize of [50, 7]) await comparePages(DEMO, { recordId }, totalQueNum, pageSize);
    await comparePages(DEMO, { kind: 'wrong-book' }, totalQueNum, 50);
    await comparePages(DEMO, { kind: 'favorites' }, totalQueNum, 20);
  });

  it('keeps retired questions in the run that holds them, byte for byte', async () => {
    const SUBJECT = '110101';
    // Reads the file anew on each call, so the edits made below do not reach the copy imported
    // first.
    const template = () => readBankFile(shippedBank('template.json'));
    await importBank(t.db, await template(), { now: t.clock.now() });
    const start = await alice.init({ subjectId: SUBJECT, exerciseType: 0 });
    const { recordId, totalQueNum } = start.data;
    // Besides checking the pages, this leaves the first version's text in the cache, which the
    // second import must not let show through.
    await comparePages(SUBJECT, { recordId }, totalQueNum, 5);

    const bank = await template();
    const rows = bank.tables.questions!.rows;
    // Rows left out of the new file are retired, not deleted: the report below counts these two,
    // and the run opened earlier still has to show them.
    for (const key of ['t009', 't007-3']) {
      rows.splice(
        rows.findIndex((row) => row.cells['key'] === key),
        1,
      );
    }
    const stem = rows.find((row) => row.cells['key'] === 't001')!.cells;
    // Changes the bank in place, since cells is the row's own object. It is the one update the
    // report counts.
    stem['stem'] = '改过的题干';
    const report = await importBank(t.db, bank, { now: t.clock.now() });
    expect(report.changes).toMatchObject({ updated: 1, retired: 2 });
    // The total taken before the second import still applies, because the run keeps the question
    // count it was opened with.
    await comparePages(SUBJECT, { recordId }, totalQueNum, 5);
    // Equal bytes alone would not show that the edit arrived; this confirms that the new stem is
    // in the page the run serves.
    expect(
      await servedPage(t, alice, SUBJECT, { exerciseType: 0, recordId, pageNo: 1, pageSize: 50 }),
    ).toContain('改过的题干');
  });
});
