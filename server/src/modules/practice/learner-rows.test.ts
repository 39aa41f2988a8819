// Each instance keeps a learner's answers and favourite marks in memory, valid
// for the revisions it reads with the run. These tests run two instances over one
// database: whichever of them writes, both answer the very next page and answer
// sheet with the same bytes as an instance that holds nothing.
import { describe, expect, it } from 'vitest';
import { call } from '../../testing/api.js';
import { learner, q, sequentialRun, type Learner } from '../../testing/practice-fixture.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import { anotherInstance, bearer, type TestApp } from '../../testing/test-app.js';
import { FIXTURE_SUBJECT } from '../../testing/practice-fixture.js';

let t: TestApp;
let token: string;
withSignedInLearner({ bank: true }, (session) => ({ t, token } = session));

/** A learner's call, true when it was taken. */
type Step = (who: Learner, recordId: string) => Promise<boolean>;

const answer =
  (queId: string, userAnswer: string, subQueId?: string): Step =>
  async (who, recordId) =>
    (await who.answer({ recordId, queId, userAnswer, ...(subQueId ? { subQueId } : {}) })).ok;
const favorite =
  (queId: string, isFavorite: boolean): Step =>
  async (who) =>
    (await who.favorite(queId, isFavorite)).ok;
const clean =
  (exerciseType: number): Step =>
  async (who, recordId) =>
    (await who.clean({ exerciseType, recordId: exerciseType === 0 ? recordId : '' })).json().ok;

const WRITES: { name: string; before: Step[]; write: Step }[] = [
  { name: 'a first answer', before: [], write: answer(q(1), 'B') },
  { name: 'a changed answer', before: [answer(q(1), 'B')], write: answer(q(1), 'A') },
  {
    name: 'a case question decided by its last sub-question',
    before: [answer(q(4), 'A', q(5)), answer(q(4), 'B.C', q(6))],
    write: answer(q(4), 'B', q(7)),
  },
  { name: 'clearing the run', before: [answer(q(1), 'B'), answer(q(3), 'B')], write: clean(0) },
  { name: 'a favourite', before: [], write: favorite(q(1), true) },
  { name: 'a favourite taken back', before: [favorite(q(1), true)], write: favorite(q(1), false) },
  {
    name: 'emptying the favourites',
    before: [favorite(q(1), true), favorite(q(4), true)],
    write: clean(4),
  },
];

/** The bytes of the run's first page and answer sheet as an instance answers them. */
async function pageBytes(instance: TestApp, recordId: string): Promise<string> {
  const body = { subjectId: FIXTURE_SUBJECT, exerciseType: 0, recordId, pageNo: 1 };
  const page = await call(instance, token, 'POST', '/admin/appQue/pageQueList', {
    ...body,
    pageSize: 50,
  });
  const sheet = await call(instance, token, 'POST', '/admin/appQue/pageAnswerSheet', {
    ...body,
    pageSize: 100,
  });
  return `${page.body}\n${sheet.body}`;
}

/** Runs `test` with a second instance over the same database, closed after it. */
async function withOther(test: (other: TestApp) => Promise<void>): Promise<void> {
  const other = await anotherInstance(t);
  try {
    await test(other);
  } finally {
    await other.app.close();
  }
}

describe.each(['this instance', 'the other instance'])('a write through %s', (writer) => {
  it.each(WRITES)('shows $name on the very next page of both', async ({ before, write }) =>
    withOther(async (other) => {
      const here = learner(t, token);
      const recordId = await sequentialRun(here);
      for (const step of before) expect(await step(here, recordId)).toBe(true);
      const held = await pageBytes(t, recordId);
      expect(await pageBytes(other, recordId)).toBe(held);

      const through = writer === 'this instance' ? here : learner(other, token);
      expect(await write(through, recordId)).toBe(true);

      const fresh = await anotherInstance(t);
      const truth = await pageBytes(fresh, recordId);
      await fresh.app.close();
      expect(truth).not.toBe(held);
      expect(await pageBytes(t, recordId)).toBe(truth);
      expect(await pageBytes(other, recordId)).toBe(truth);
    }),
  );
});

it('refuses the very next page after a sign-out through the other instance', async () =>
  withOther(async (other) => {
    const recordId = await sequentialRun(learner(t, token));
    await pageBytes(t, recordId);
    const logout = await other.app.inject({
      method: 'DELETE',
      url: '/admin/token/logout',
      headers: bearer(token),
    });
    expect(logout.json().ok).toBe(true);
    const page = await call(t, token, 'POST', '/admin/appQue/pageQueList', {
      subjectId: FIXTURE_SUBJECT,
      exerciseType: 0,
      recordId,
      pageNo: 1,
      pageSize: 50,
    });
    expect(page.statusCode).toBe(424);
  }));
