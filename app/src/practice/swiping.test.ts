/*
 * Drives a question session as the pager would and checks the position, the shown slide and the
 * window after each swipe. Every test first scripts the fake HTTP with a question bank, then opens
 * a session, since opening loads from that bank. The groups cover long runs, runs of zero to three
 * questions, and case questions with sub-questions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { setupTestApp } from '../testing/setup';
import { serveBank, singleChoice } from './testing/fake-bank';
import { openSession, windowOf } from './testing/session';
import type { QuestionSession } from './session';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});

/**
 * A swipe takes both events in this order: the change moves the position, and the finish ends the
 * switching state during which further changes are ignored. At an edge the step yields an index
 * without a slide, such as -1.
 */
function swipe(session: QuestionSession, step: 1 | -1): void {
  session.onSwiperChange(session.state.swiperIndex + step);
  session.onSwiperAnimationFinish();
}

describe('swiping a long run', () => {
  beforeEach(() => serveBank(fake.http, { total: 120 }));

  it('moves exactly one question per swipe, ignoring changes until the transition ends', async () => {
    const session = await openSession({ nextQueId: 'q10' });
    // Question 10 is shown in the middle slide, so index 2 means question 11. The next two changes
    // arrive before the transition ends and must not move the position again.
    session.onSwiperChange(2);
    session.onSwiperChange(1);
    session.onSwiperChange(2);
    expect(session.state.currentIndex).toBe(11);
    expect(session.state._isSwitchingQuestion).toBe(true);
    session.onSwiperAnimationFinish();
    expect(windowOf(session)).toEqual([10, 11, 12]);
    expect(session.state.swiperIndex).toBe(1);
    expect(session.state.currentQuestion.id).toBe('q11');
  });

  it('keeps the slides that stay in the window, so that only the one coming in is drawn', async () => {
    const session = await openSession({ nextQueId: 'q10' });
    const [, middle, next] = session.state.swiperQuestions;
    swipe(session, 1);
    expect(windowOf(session)).toEqual([10, 11, 12]);
    expect(session.state.swiperQuestions.slice(0, 2)).toEqual([middle, next]);
    // Equality alone would accept rebuilt copies; identity shows that the pager is handed the same
    // slides.
    expect(session.state.swiperQuestions[0]).toBe(middle);
    expect(session.state.swiperQuestions[1]).toBe(next);
  });

  it('does nothing past either end', async () => {
    const session = await openSession({});
    swipe(session, -1);
    expect([session.state.currentIndex, session.state.swiperIndex]).toEqual([0, 0]);
    // At the last question the shown index is 2, so the swipe that follows reports 3, which has no
    // slide.
    await session.jumpToQuestion(119);
    swipe(session, 1);
    expect([session.state.currentIndex, session.state.swiperIndex]).toEqual([119, 2]);
    expect(windowOf(session)).toEqual([117, 118, 119]);
  });

  // Going from question 0 to 1 keeps the window 0 to 2 and moves only the shown index; the window
  // first shifts on the second swipe.
  it('leaves the edge slide of the run’s start for the middle one', async () => {
    const session = await openSession({});
    swipe(session, 1);
    expect([session.state.currentIndex, session.state.swiperIndex]).toEqual([1, 1]);
    swipe(session, 1);
    expect(windowOf(session)).toEqual([1, 2, 3]);
  });

  it('empties the essay text when the question changes', async () => {
    const session = await openSession({});
    session.state.essayAnswer = 'my thoughts';
    swipe(session, 1);
    expect(session.state.essayAnswer).toBe('');
  });
});

describe('short runs', () => {
  it('gives an empty run no slide', async () => {
    serveBank(fake.http, { total: 0 });
    const session = await openSession({});
    expect(session.state.swiperQuestions).toEqual([]);
    session.onSwiperChange(0);
    expect(session.state.currentIndex).toBe(0);
  });

  it('gives a run of one a single slide that takes no swipe', async () => {
    serveBank(fake.http, { total: 1 });
    const session = await openSession({});
    expect(windowOf(session)).toEqual([0]);
    // Index 1 has no slide here. The switching flag must stay off, as the session ignores changes
    // while it is on.
    session.onSwiperChange(1);
    expect(session.state._isSwitchingQuestion).toBe(false);
  });

  // With two slides the shown index equals the position. The second swipe forward reports index 2
  // and leaves the position at 1.
  it('swipes between the two slides of a run of two', async () => {
    serveBank(fake.http, { total: 2 });
    const session = await openSession({});
    expect([windowOf(session), session.state.swiperIndex]).toEqual([[0, 1], 0]);
    swipe(session, 1);
    expect([session.state.currentIndex, session.state.swiperIndex]).toEqual([1, 1]);
    swipe(session, 1);
    expect(session.state.currentIndex).toBe(1);
    swipe(session, -1);
    expect([session.state.currentIndex, session.state.swiperIndex]).toEqual([0, 0]);
  });

  it('walks a run of three from its first slide to its last', async () => {
    serveBank(fake.http, { total: 3 });
    const session = await openSession({});
    const seen = [];
    // Each pair is recorded before its swipe, so the third swipe starts from the last slide and
    // must change nothing.
    for (let i = 0; i < 3; i++) {
      seen.push([session.state.currentIndex, session.state.swiperIndex]);
      swipe(session, 1);
    }
    expect(seen).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(windowOf(session)).toEqual([0, 1, 2]);
  });
});

describe('sub-questions', () => {
  beforeEach(() =>
    serveBank(fake.http, {
      total: 3,
      // Position 1 holds a case question whose first sub-question is already answered, which makes
      // s2 the first open one.
      question: (p) =>
        p === 1
          ? {
              queId: 'c1',
              queType: 4,
              queSubQueList: [{ queId: 's1', userAnswer: 'A' }, { queId: 's2' }, { queId: 's3' }],
            }
          : singleChoice(p),
    }),
  );

  it('opens a case question at its first open sub-question and switches between them', async () => {
    const session = await openSession({});
    swipe(session, 1);
    expect(session.displayQuestion.value.id).toBe('s2');
    session.switchSubQuestion(2);
    expect(session.state.swiperQuestions[1]!.displayQuestion.id).toBe('s3');
  });

  it('ignores a sub-question the case question does not have', async () => {
    const session = await openSession({});
    swipe(session, 1);
    // Three sub-questions have the indexes 0 to 2, so 3 is refused and the index stays at 1, where
    // the swipe opened s2.
    session.switchSubQuestion(3);
    expect(session.state.currentSubIndex).toBe(1);
  });

  // The chosen sub-index applies to the current position only; a neighbour is built with 0, so s1
  // shows here even though s2 is the first open one.
  it('shows a neighbouring case question from its first sub-question', async () => {
    const session = await openSession({});
    expect(session.state.swiperQuestions[1]!.displayQuestion.id).toBe('s1');
  });
});
