/*
 * Checks that answers the server has acknowledged survive a sudden kill of its process. An
 * in-process app first signs the learners in and starts their runs, then closes. A spawned server
 * over the same database takes a flood of answers and is killed in the middle of it, and a second
 * one is started. The stored rows are then compared with the acknowledged answers, so the setup,
 * the flood and the restart have to share one database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PracticeStart, QuestionPage } from '@vantrel/contract/schemas';
import { afterAll, describe, expect, it } from 'vitest';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../../demo/catalogue.js';
import { createDatabase } from '../../db/connect.js';
import { call, opened } from '../../testing/api.js';
import { createTestApp, signIn, type TestApp } from '../../testing/test-app.js';

/**
 * With 200 learners and a kill after 400 answers, each learner gets through two questions on
 * average.
 */
const LEARNERS = 200;
/** Acknowledged answers after which the server is killed, the flood still going. */
const KILL_AFTER = 400;
const subjectId = SAFETY_OFFICER_C3_SUBJECT_ID;
const folder = mkdtempSync(join(tmpdir(), 'vantrel-crash-'));
/**
 * Without a configured test database the run uses an SQLite file in the temporary folder, which is
 * removed with all its contents at the end.
 */
const databaseUrl = process.env['TEST_DATABASE_URL'] ?? join(folder, 'crash.sqlite');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Learner {
  token: string;
  recordId: string;
}

/** Learners with a sequential run each, and the single-choice questions they will answer. */
async function prepare(t: TestApp) {
  // Moves the test clock to the real time, with the difference turned from milliseconds into
  // seconds, so that what is written here carries times close to those of the server process
  // started later.
  t.clock.advance((Date.now() - t.clock.now()) / 1000);
  const learners: Learner[] = [];
  for (let i = 0; i < LEARNERS; i++) {
    const token = await signIn(t, `136${String(i).padStart(8, '0')}`);
    const body = { subjectId, exerciseType: 0, pageSize: 50 };
    const start = opened<PracticeStart>(
      t,
      await call(t, token, 'POST', '/admin/appQue/init', body),
    );
    learners.push({ token, recordId: start.data.recordId });
  }
  // The first learner's page stands for everyone's, as all runs are sequential runs of the same
  // subject. Only single-choice questions are kept, because the flood sends one letter per answer.
  const page = opened<QuestionPage>(
    t,
    await call(t, learners[0]!.token, 'POST', '/admin/appQue/pageQueList', {
      subjectId,
      exerciseType: 0,
      recordId: learners[0]!.recordId,
      pageNo: 1,
      pageSize: 50,
    }),
  );
  const singles = page.data.queList.filter((question) => question.queType === 1);
  return { learners, questionIds: singles.map((question) => question.queId) };
}

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port. The probe has to be closed before the number is of
  // use, or the server could not listen on it.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The real server over the database, in a process of its own; resolves once it listens. */
async function startServer(): Promise<{ server: ChildProcess; origin: string }> {
  const port = await freePort();
  const main = fileURLToPath(new URL('../../main.ts', import.meta.url));
  const server = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', main], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      MAX_EVENT_LOOP_DELAY_MS: '0',
      APP_DIST: folder,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Readiness is read from the server's output. An exit before that line rejects the promise; a
  // later one, such as the planned kill, has no effect because the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { server, origin: `http://127.0.0.1:${port}` };
}

interface Acknowledged {
  recordId: string;
  queId: string;
  userAnswer: string;
}

/**
 * Every learner answers its questions one after the other as fast as answered,
 * until the server dies; gives the answers it acknowledged.
 */
async function floodUntilKilled(
  origin: string,
  server: ChildProcess,
  learners: Learner[],
  questionIds: string[],
) {
  // All learners add to this one list, so its length is the total across the flood.
  const acknowledged: Acknowledged[] = [];
  const answerAll = async ({ token, recordId }: Learner, n: number) => {
    for (const queId of questionIds) {
      // The letter varies with the learner and the progress of the flood: learner 3 after 6
      // acknowledged answers sends index 9 % 4 = 1, which is B.
      const userAnswer = 'ABCD'[(n + acknowledged.length) % 4]!;
      const body = { subjectId, exerciseType: 0, recordId, queId, userAnswer };
      // A failed connection becomes undefined and ends this learner's loop quietly, since that is
      // how the server's death shows here.
      const response = await fetch(`${origin}/admin/appQue/do`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).catch(() => undefined);
      if (!response) return;
      const envelope = (await response.json().catch(() => undefined)) as { ok?: boolean };
      // Only a complete reply with status 200 and ok counts as acknowledged. An answer cut off by
      // the kill may or may not be stored, and the test asks nothing of it.
      if (response.status !== 200 || !envelope?.ok) return;
      acknowledged.push({ recordId, queId, userAnswer });
      // Nothing is awaited between the push and this check, so the length equals 400 exactly once
      // and the kill is sent once. Replies already on their way can still lift the count above it.
      if (acknowledged.length === KILL_AFTER) server.kill('SIGKILL');
    }
  };
  await Promise.all(learners.map(answerAll));
  return acknowledged;
}

describe('answers through a crash', () => {
  it(`keeps every acknowledged answer of ${LEARNERS} learners when the server is killed mid-flood`, async () => {
    // All sign-ins come from one address and one device, so the limits are raised to twice the
    // number of learners.
    const t = await createTestApp({
      DATABASE_URL: databaseUrl,
      SMS_SENDS_PER_ADDRESS: String(LEARNERS * 2),
      PUZZLES_PER_ADDRESS: String(LEARNERS * 2),
      PUZZLES_PER_DEVICE: String(LEARNERS * 2),
    });
    const { learners, questionIds } = await prepare(t);
    // The in-process app lets go of the database before the spawned server opens it.
    await t.app.close();
    // 400 / 200 = 2, so at least three questions are needed: 600 possible answers leave some still
    // to send when the kill comes.
    expect(questionIds.length).toBeGreaterThan(KILL_AFTER / LEARNERS);

    const { server, origin } = await startServer();
    // The listener is attached before the flood, as an exit that happened earlier would not be
    // reported again.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    const acknowledged = await floodUntilKilled(origin, server, learners, questionIds);
    expect(await exited).toBeDefined();
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);

    // Started again over the same database, the server has every acknowledged answer.
    const restarted = await startServer();
    const db = createDatabase(t.config.database);
    try {
      const stored = await db
        .selectFrom('record_answers')
        .select(['record_id', 'question_id', 'user_answer'])
        .where('sub_question_id', '=', '')
        .where(
          'record_id',
          'in',
          learners.map((learner) => learner.recordId),
        )
        .execute();
      // The key includes the answer itself, so a row that exists with another value counts as
      // lost. Each learner answers a question once, so no later answer can have replaced it.
      const kept = new Set(
        stored.map((row) => `${row.record_id} ${row.question_id} ${row.user_answer}`),
      );
      const lost = acknowledged.filter(
        (answer) => !kept.has(`${answer.recordId} ${answer.queId} ${answer.userAnswer}`),
      );
      expect(lost).toEqual([]);
      const { token, recordId } = learners[0]!;
      // The token dates from before the crash, so a 200 also shows that the session and the run
      // are still usable.
      const resumed = await fetch(`${restarted.origin}/admin/appQue/pageAnswerSheet`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ subjectId, exerciseType: 0, recordId, pageNo: 1, pageSize: 100 }),
      });
      expect(resumed.status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that the second server does not outlive the test.
      restarted.server.kill('SIGKILL');
      await db.destroy();
    }
  }, 120_000);
});
