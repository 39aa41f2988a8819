// The backend under load, in a process of its own so that the load generator
// does not share its event loop: the real app on a SQLite file holding a
// 5,000-question subject, one learner with a sequential run of it who has
// answered a few questions on every page, and a baseline route that answers
// the bytes of one of that learner's pages from memory. Tells its parent
// where to send what once it listens.
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, createTestApp, signIn, type TestApp } from '../src/testing/test-app.js';
import { addBenchSubject, BENCH_SUBJECT, BENCH_SUBJECT_SIZE } from './bench-subject.js';
import { BASELINE_PATH, PAGE_PATH, type LoadTarget } from './load-target.js';

const PAGE_SIZE = 50;
const ANSWERED_PER_PAGE = 5;
/** Learners whose pages are asked in turn so that no sealed reply is asked for twice while kept. */
const FRESH_LEARNERS = 24;
/** The page whose bytes the baseline answers: the middle of the run. */
const BASELINE_PAGE = 51;

interface QuestionRecord {
  queId: string;
  queType: number;
}

function opened<T>(t: TestApp, payload: string): T {
  const key = Buffer.from(t.config.payloadKey, 'utf8');
  const decipher = createDecipheriv('aes-128-cfb', key, key);
  const plain = Buffer.concat([decipher.update(payload, 'base64'), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as T;
}

async function prepare(t: TestApp): Promise<Omit<LoadTarget, 'origin'>> {
  await addBenchSubject(t.db);
  const token = await signIn(t, '13800009999');
  const headers = { ...bearer(token), 'content-type': 'application/json' };
  const post = async (url: string, body: object) => {
    const response = await t.app.inject({ method: 'POST', url, headers, payload: body });
    const envelope = response.json<{ ok: boolean; msg: string; data: unknown }>();
    if (!envelope.ok) throw new Error(`${url}: ${envelope.msg}`);
    return { body: response.body, data: envelope.data };
  };

  const { subjectId } = BENCH_SUBJECT;
  const init = await post('/admin/appQue/init', {
    subjectId,
    exerciseType: 0,
    pageSize: PAGE_SIZE,
  });
  const { recordId, totalQueNum } = opened<{ recordId: string; totalQueNum: number }>(
    t,
    init.data as string,
  );
  if (totalQueNum !== BENCH_SUBJECT_SIZE) throw new Error(`the run holds ${totalQueNum} questions`);

  const pages = Array.from({ length: Math.ceil(totalQueNum / PAGE_SIZE) }, (_, i) => ({
    subjectId,
    exerciseType: 0,
    recordId,
    pageNo: i + 1,
    pageSize: PAGE_SIZE,
  }));
  for (const page of pages) {
    const { queList } = opened<{ queList: QuestionRecord[] }>(
      t,
      (await post(PAGE_PATH, page)).data as string,
    );
    const choices = queList.filter((question) => [1, 2, 3].includes(question.queType));
    for (const { queId } of choices.slice(0, ANSWERED_PER_PAGE)) {
      await post('/admin/appQue/do', {
        subjectId,
        exerciseType: 0,
        recordId,
        queId,
        userAnswer: 'A',
      });
    }
  }
  const pageAnswers: string[] = [];
  for (const page of pages) pageAnswers.push((await post(PAGE_PATH, page)).body);
  const fresh = await freshLearners(t, pages.length);
  const baseline = await post(PAGE_PATH, pages[BASELINE_PAGE - 1]!);
  return {
    headers,
    pageBodies: pages.map((page) => JSON.stringify(page)),
    pageAnswers,
    baselineAnswer: baseline.body,
    answerBytes: Buffer.byteLength(baseline.body),
    pageQuestions: opened<{ queList: QuestionRecord[] }>(t, baseline.data as string).queList.length,
    runQuestions: totalQueNum,
    fresh: fresh.learners,
    freshAnswers: fresh.answers,
  };
}

/** Learners who start the same run and answer nothing, with the answers their pages get. */
async function freshLearners(t: TestApp, pageCount: number) {
  const learners: LoadTarget['fresh'] = [];
  let answers: string[] = [];
  for (let i = 0; i < FRESH_LEARNERS; i++) {
    const headers = {
      ...bearer(await signIn(t, `1380001${String(i).padStart(4, '0')}`)),
      'content-type': 'application/json',
    };
    const post = (url: string, body: object) =>
      t.app.inject({ method: 'POST', url, headers, payload: body });
    const { subjectId } = BENCH_SUBJECT;
    const init = (
      await post('/admin/appQue/init', { subjectId, exerciseType: 0, pageSize: PAGE_SIZE })
    ).json<{ data: string }>();
    const { recordId } = opened<{ recordId: string }>(t, init.data);
    const pageBodies = Array.from({ length: pageCount }, (_, p) =>
      JSON.stringify({ subjectId, exerciseType: 0, recordId, pageNo: p + 1, pageSize: PAGE_SIZE }),
    );
    if (i === 0) {
      answers = [];
      for (const body of pageBodies) {
        answers.push((await post(PAGE_PATH, JSON.parse(body) as object)).body);
      }
    }
    learners.push({ headers, pageBodies });
  }
  return { learners, answers };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const t = await createTestApp({ DATABASE_URL: join(folder, 'bench.sqlite') });
  let baselineAnswer = '';
  t.app.post(BASELINE_PATH, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(baselineAnswer),
  );
  const target = await prepare(t);
  baselineAnswer = target.baselineAnswer;
  const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
  process.once('disconnect', () => {
    void t.app.close().finally(() => rmSync(folder, { recursive: true, force: true }));
  });
  process.send?.({ origin, ...target } satisfies LoadTarget);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
