// The backend of the realistic mix, in a process of its own so that the load
// generator does not share its event loop: the real app on a SQLite file (or on
// the PostgreSQL database that MIX_DATABASE_URL names, emptied) with the demo bank
// (or, with MIX_BANK_SIZE, a subject of that many questions of the demo texts), and
// learners signed in through the puzzle, code and token endpoints, each bound to
// the demo subject and with no run yet. One more learner goes through every
// call once first, so that the parent learns the run's questions and the bytes
// each call answers, which the bare server repeats. Tells its parent where to
// send what once it listens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PracticeStart, QuestionPage } from '@vantrel/contract/schemas';
import { QuestionType } from '@vantrel/contract/vocabulary';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../src/demo/catalogue.js';
import { call, opened } from '../src/testing/api.js';
import { createTestApp, signIn, type TestApp } from '../src/testing/test-app.js';
import { loadBank } from '../src/modules/bank-files/definition-bank.js';
import { addSubjectBesideDemo, demoQuestions, repeatedBank } from './bench-subject.js';
import { MIX_PAGE_SIZE, mixCall, type MixCall, type MixTarget, type RunQuestion } from './mix.js';

const LEARNERS = Number(process.env.MIX_LEARNERS ?? 300);
const BANK_SIZE = process.env.MIX_BANK_SIZE ? Number(process.env.MIX_BANK_SIZE) : undefined;

/** The subject the learners practise: the demo one, or one of BANK_SIZE questions beside it. */
async function practisedSubject(t: TestApp): Promise<string> {
  if (BANK_SIZE === undefined) return SAFETY_OFFICER_C3_SUBJECT_ID;
  const subjectId = `mix${BANK_SIZE}`;
  await addSubjectBesideDemo(t.db, { subjectId, subjectName: `混合负载科目（${BANK_SIZE}题）` });
  await loadBank(t.db, repeatedBank(subjectId, await demoQuestions(t.db), BANK_SIZE));
  return subjectId;
}

async function send<T>(t: TestApp, token: string, request: MixCall) {
  const response = await call(t, token, request.method, request.path, request.body);
  const answer = opened<T>(t, response);
  if (!answer.ok) throw new Error(`${request.path}: ${answer.msg}`);
  return { data: answer.data, body: response.body };
}

/** The run's questions in order, read by one learner page by page, with the bytes of each call. */
async function walkThrough(t: TestApp, token: string, subjectId: string) {
  const bodies: Record<string, string> = {};
  const keep = async <T>(request: MixCall) => {
    const sent = await send<T>(t, token, request);
    bodies[request.path] ??= sent.body;
    return sent.data;
  };
  await keep(mixCall.home());
  const start = await keep<PracticeStart>(mixCall.init(subjectId));
  await keep(mixCall.sheet(subjectId, start.recordId));
  const questions: RunQuestion[] = [];
  for (let pageNo = 1; questions.length < start.totalQueNum; pageNo++) {
    const page = await keep<QuestionPage>(mixCall.page(subjectId, start.recordId, pageNo));
    for (const question of page.queList) {
      questions.push({
        queId: question.queId,
        answers:
          question.queType === QuestionType.Essay
            ? []
            : question.queSubQueList
              ? question.queSubQueList.map((sub) => ({
                  subQueId: sub.subQueId ?? '',
                  userAnswer: 'A',
                }))
              : [{ userAnswer: 'A' }],
      });
    }
  }
  const first = questions.find((question) => question.answers.length > 0)!;
  await keep(mixCall.answer(subjectId, start.recordId, first.queId, first.answers[0]!));
  const cleaned = mixCall.clean(subjectId, start.recordId);
  const response = await call(t, token, cleaned.method, cleaned.path, cleaned.body);
  bodies[cleaned.path] = response.body;
  return { questions, bodies };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-mix-'));
  const t = await createTestApp({
    DATABASE_URL: process.env.MIX_DATABASE_URL ?? join(folder, 'mix.sqlite'),
    SMS_SENDS_PER_ADDRESS: String(LEARNERS * 2),
    PUZZLES_PER_ADDRESS: String(LEARNERS * 2),
    PUZZLES_PER_DEVICE: String(LEARNERS * 2),
  });
  const subjectId = await practisedSubject(t);
  const tokens: string[] = [];
  for (let i = 0; i <= LEARNERS; i++) {
    const token = await signIn(t, `137${String(i).padStart(8, '0')}`);
    const bound = await call(t, token, 'POST', '/admin/appIndex/bindSubject', { subjectId });
    if (!bound.json<{ ok: boolean }>().ok) throw new Error(`binding failed: ${bound.body}`);
    tokens.push(token);
  }
  const { questions, bodies } = await walkThrough(t, tokens.pop()!, subjectId);
  const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
  process.once('disconnect', () => {
    void t.app.close().finally(() => rmSync(folder, { recursive: true, force: true }));
  });
  process.send?.({
    origin,
    database: process.env.MIX_DATABASE_URL ? 'PostgreSQL' : 'SQLite',
    payloadKey: t.config.payloadKey,
    subjectId,
    pageSize: MIX_PAGE_SIZE,
    tokens,
    questions,
    bodies,
  } satisfies MixTarget);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
