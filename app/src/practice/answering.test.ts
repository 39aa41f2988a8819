/*
 * Drives a whole question session against a fake backend and checks what answering does to the
 * slide, the run counters, the stored question and the requests sent. A test opens a session at
 * one position of a five-question bank, taps or confirms on the slide in view, then reads the
 * session state and the captured requests. Each test starts from a fresh app, so answers left in
 * the queue, settings and local records do not carry over. The groups cover plain choices, unsent
 * answers, case questions, the timed advance, recite mode, essays and the modes without a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { setupTestApp } from '../testing/setup';
import { RecordKey, RecordStore } from '../utils/records';
import type { QuestionRecord } from './question';
import { useAnswerQueue } from '../stores/answer-queue';
import type { QuestionSession } from './session';
import { answerSummary, essayReference } from './slide-marks';
import { body, DO_PATH, serveBank, settle, singleChoice } from './testing/fake-bank';
import { openSession } from './testing/session';

/**
 * The letter doubles as the option's content, since the tests only look at letters.
 */
const options = (...keys: string[]) => keys.map((k) => ({ queOptionKey: k, optionContent: k }));

/**
 * The array index is the question's position in the run, so openAt(2) lands on the case and
 * openAt(3) on the essay; inserting an entry shifts the positions used below. The case starts with
 * status 3, undecided, which countJudgedAnswer requires before it counts a wrong one. Its
 * sub-questions s1, s2 and s3 have the right letters A, B and C.
 */
const bank: QuestionRecord[] = [
  singleChoice(0),
  { queId: 'q1', queType: 2, queOptionList: options('A', 'B', 'C', 'D'), queAnswer: 'A.C' },
  {
    queId: 'c2',
    queType: 4,
    answerStatus: 3,
    caseContent: 'background',
    queSubQueList: ['A', 'B', 'C'].map((answer, i) => ({
      queId: 's' + (i + 1),
      queType: 1,
      queOptionList: options('A', 'B', 'C'),
      queAnswer: answer,
    })),
  },
  { queId: 'q3', queType: 6, queContent: 'explain', analysis: 'the analysis' },
  { queId: 'q4', queType: 3, queOptionList: options('A', 'B'), queAnswer: 'A' },
];

/**
 * Rebuilt before each test with a backend that accepts answers. A test that needs another reply
 * registers DO_PATH again on this object before it answers.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
  fake.http.on('POST', DO_PATH, { body: { code: 0, ok: true, msg: '', data: null } });
  serveBank(fake.http, { total: bank.length, question: (p) => bank[p]! });
});
afterEach(() => {
  // The automatic advance tests fake the clock midway; left faked, it would stand still for the
  // tests that follow.
  vi.useRealTimers();
});

/**
 * Looked up at each call instead of kept, because a jump or a mode switch can put another slide in
 * view. The index is the swiper's own, not the position in the run.
 */
const shown = (session: QuestionSession) =>
  session.state.swiperQuestions[session.state.swiperIndex]!;
const option = (letter: string) => ({ letter, text: letter });
/** The answers sent, each without the id the device gave it, which is checked to be one. */
const sentAnswers = () =>
  fake.http.sent(DO_PATH).map((request) => {
    const { answerId, ...sent } = body(request);
    // A version 4 UUID is random, so it cannot stand in an expected value. Its shape is checked
    // here and the id removed, which lets the tests compare the rest exactly.
    expect(answerId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    return sent;
  });

/**
 * The query holds route parameters as text. The jump is awaited so that the slide is in view
 * before the first tap. A case opens at its first unanswered sub-question.
 */
async function openAt(position: number, query: Record<string, string> = {}) {
  const session = await openSession(query);
  await session.jumpToQuestion(position);
  return session;
}

describe('choosing an answer', () => {
  it('judges a multiple choice on confirming, whatever the order the letters were chosen', async () => {
    const session = await openAt(1);
    // The taps leave C, then C B, then C again as the second B takes the first back, then C A.
    // Confirming sorts this to A C, which matches the stored A.C.
    session.selectOptionForItem(shown(session), option('C'));
    session.selectOptionForItem(shown(session), option('B'));
    session.selectOptionForItem(shown(session), option('B'));
    session.selectOptionForItem(shown(session), option('A'));
    // Tapping letters of a multiple choice only collects them; nothing may go out before the
    // confirmation.
    expect(sentAnswers()).toEqual([]);
    session.confirmMultiAnswerForItem(shown(session));
    expect(shown(session)).toMatchObject({
      userAnswer: ['A', 'C'],
      isAnswered: true,
      isCorrect: true,
    });
    expect(sentAnswers()).toEqual([
      { exerciseType: 0, recordId: 'r1', subjectId: 's1', queId: 'q1', userAnswer: 'A.C' },
    ]);
    // The stored question keeps the joined text and a status as text, while the slide keeps
    // separate letters. Both have to be updated, as later slides are built from the question.
    expect(session.state.questionList.get(1)).toMatchObject({
      userAnswer: 'A.C',
      answerStatus: '1',
    });
    expect(session.state.correctCount).toBe(1);
  });

  it('asks for a choice before confirming nothing', async () => {
    const session = await openAt(1);
    session.confirmMultiAnswerForItem(shown(session));
    expect(fake.feedback.texts).toEqual(['请选择答案']);
    // The slide must stay open, or the learner could no longer choose after the reminder.
    expect(shown(session).isAnswered).toBe(false);
  });

  it('counts a wrong single choice and keeps it over a rebuild', async () => {
    const session = await openAt(0);
    session.selectOptionForItem(shown(session), option('B'));
    expect([session.state.correctCount, session.state.wrongCount]).toEqual([0, 1]);
    // Going to the far end and back makes the slide come from the stored question again, so the
    // wrong B must have been written there and not only on the slide.
    await session.jumpToQuestion(4);
    await session.jumpToQuestion(0);
    expect(shown(session)).toMatchObject({ userAnswer: ['B'], isAnswered: true, isCorrect: false });
  });

  // Each row trips a different condition of the tap guard: already answered, recite mode, review
  // mode.
  it.each([
    [
      'an answered slide',
      async (s: QuestionSession) => s.selectOptionForItem(shown(s), option('A')),
      {},
    ],
    ['recite mode', (s: QuestionSession) => s.switchMode('recite'), {}],
    ['review mode', async () => undefined, { mode: 'review' }],
  ])('ignores a tap on %s', async (_case, prepare, query) => {
    const session = await openAt(0, query);
    await prepare(session);
    // The first row has already sent one answer, so the test compares with the count before the
    // tap and not with zero.
    const before = sentAnswers().length;
    session.selectOptionForItem(shown(session), option('B'));
    expect(sentAnswers()).toHaveLength(before);
    expect(shown(session).userAnswer).not.toContain('B');
  });

  // Judging and counting happen on the device before any reply, so a lost request changes neither
  // the shown answer nor the counter, and no message disturbs the learner.
  it('keeps an answer the backend did not take waiting on the device, and shows it as given', async () => {
    fake.http.on('POST', DO_PATH, 'no-response');
    const session = await openAt(0);
    session.selectOptionForItem(shown(session), option('A'));
    await settle();
    expect(useAnswerQueue().waiting).toBe(1);
    expect(fake.feedback.texts).toEqual([]);
    expect(session.state.questionList.get(0)?.userAnswer).toBe('A');
    expect(session.state.correctCount).toBe(1);
  });
});

describe('answers still waiting to be sent', () => {
  it.each([
    ['a question', 0, undefined, 'A', true],
    ['a sub-question of a case', 2, 1, 'C', false],
  ])(
    'show on %s of a page that arrives without them, as given',
    async (_, at, sub, letter, right) => {
      // The request never succeeds and the bank serves the question without an answer, so after
      // reopening the choice can only come from the waiting queue. In the second row C is wrong
      // for s2, whose right letter is B.
      fake.http.on('POST', DO_PATH, 'no-response');
      const session = await openAt(at);
      if (sub !== undefined) session.switchSubQuestion(sub);
      session.selectOptionForItem(shown(session), option(letter));
      await settle();
      session.unload();
      const again = await openAt(at);
      // With only s2 answered, the case reopens at s1, so the sub-question has to be chosen again.
      if (sub !== undefined) again.switchSubQuestion(sub);
      expect(shown(again)).toMatchObject({
        userAnswer: [letter],
        isAnswered: true,
        isCorrect: right,
      });
    },
  );
});

describe('a case question', () => {
  async function answerSubs(letters: string[]) {
    const session = await openAt(2);
    const counts: number[][] = [];
    letters.forEach((letter, i) => {
      session.switchSubQuestion(i);
      session.selectOptionForItem(shown(session), option(letter));
      // The counters are noted after each sub-question, because the point is which answer moves
      // them and not just the final sum.
      counts.push([session.state.correctCount, session.state.wrongCount]);
    });
    // The answers were given in a row without waiting; this lets the queue finish before the
    // requests are read.
    await settle();
    return { session, counts };
  }

  it('records each sub-question with its id and counts right once all are right', async () => {
    const { session, counts } = await answerSubs(['A', 'B', 'C']);
    expect(sentAnswers().map((a) => [a.queId, a.subQueId, a.userAnswer])).toEqual([
      ['c2', 's1', 'A'],
      ['c2', 's2', 'B'],
      ['c2', 's3', 'C'],
    ]);
    // After one or two right answers the remaining sub-questions have no result, so the case stays
    // undecided. The third makes all three right and moves the counter once.
    expect(counts).toEqual([
      [0, 0],
      [0, 0],
      [1, 0],
    ]);
    expect(session.state.questionList.get(2)?.answerStatus).toBe('1');
  });

  it('counts wrong once, at the first wrong sub-question of an undecided case', async () => {
    const { session, counts } = await answerSubs(['A', 'C', 'A']);
    // C is wrong for s2, so the case turns from status 3 to 0 and counts wrong. The third answer
    // is wrong too, but the status is no longer 3 and the counter stays at 1.
    expect(counts).toEqual([
      [0, 0],
      [0, 1],
      [0, 1],
    ]);
    expect(session.state.questionList.get(2)?.answerStatus).toBe('0');
  });

  it('counts a resumed case right when its restored answers come as numbers', async () => {
    // The first two sub-questions arrive answered with the number 1, while the device writes the
    // text '1' for the third. The records are copied so that the shared bank stays unchanged for
    // other tests.
    const resumed: QuestionRecord = {
      ...bank[2]!,
      queSubQueList: bank[2]!.queSubQueList!.map((sub, i) =>
        i < 2 ? { ...sub, userAnswer: sub.queAnswer, answerStatus: 1 } : sub,
      ),
    };
    serveBank(fake.http, { total: bank.length, question: (p) => (p === 2 ? resumed : bank[p]!) });
    const session = await openAt(2);
    // Opening at index 2 shows that the numeric results were also recognised as answers.
    expect(session.state.currentSubIndex).toBe(2);
    session.selectOptionForItem(shown(session), option('C'));
    expect(session.state.correctCount).toBe(1);
  });
});

describe('automatic advance', () => {
  // Runs after the outer beforeEach, so the settings land in the app just built, before the
  // session opens.
  beforeEach(() => {
    RecordStore.set(RecordKey.QuestionSettings, {
      autoNext: '1',
      queWrongCleanNum: '0',
      rememberNotice: '0',
    });
  });

  async function answerRightAt(position: number, letter: string, subIndex?: number) {
    const session = await openAt(position);
    if (subIndex !== undefined) session.switchSubQuestion(subIndex);
    vi.useFakeTimers();
    session.selectOptionForItem(shown(session), option(letter));
    // Stopping at 799 ms and then adding one more pins the delay to exactly 800 ms; `before` must
    // still show the old place.
    await vi.advanceTimersByTimeAsync(799);
    const before = [session.state.currentIndex, session.state.currentSubIndex];
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the move; loading the next question is asynchronous and has to finish
    // before the state is read.
    await settle();
    return { session, before };
  }

  it('moves to the next question 800 ms after a right answer', async () => {
    const { session, before } = await answerRightAt(0, 'A');
    expect(before).toEqual([0, 0]);
    expect(session.state.currentIndex).toBe(1);
  });

  it('stays after a wrong answer', async () => {
    const { session } = await answerRightAt(0, 'B');
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.state.currentIndex).toBe(0);
  });

  it('moves to the next sub-question inside a case, and on from its last one', async () => {
    const inside = await answerRightAt(2, 'A', 0);
    // From sub-question 0 the move stays in the case and goes to 1. From index 2, the last of
    // three, it goes on to position 3, even though the first two were not answered in that
    // session.
    expect([inside.session.state.currentIndex, inside.session.state.currentSubIndex]).toEqual([
      2, 1,
    ]);
    const last = await answerRightAt(2, 'C', 2);
    expect(last.session.state.currentIndex).toBe(3);
  });

  it('says "已经是最后一题了" after the run’s last question', async () => {
    const { session } = await answerRightAt(4, 'A');
    expect(session.state.currentIndex).toBe(4);
    expect(fake.feedback.texts).toContain('已经是最后一题了');
  });

  it('does not move a screen that was left', async () => {
    const session = await openAt(0);
    vi.useFakeTimers();
    session.selectOptionForItem(shown(session), option('A'));
    // The screen is left while the 800 ms wait is still running, so unloading must keep the
    // pending move from taking effect.
    session.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.currentIndex).toBe(0);
  });
});

describe('recite mode', () => {
  it('asks first while the reminder is on, and only switches on confirming', async () => {
    const session = await openAt(0);
    // Only the first dialog is declined. The second switch finds no prepared answer and goes
    // through.
    fake.feedback.modalAnswers = [false];
    await session.switchMode('recite');
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '背题模式下会直接显示答案，确定切换吗？',
    });
    expect(session.state.practiceMode).toBe('practice');
    await session.switchMode('recite');
    expect(session.state.practiceMode).toBe('recite');
  });

  it('switches at once with the reminder closed', async () => {
    RecordStore.set(RecordKey.QuestionSettings, {
      autoNext: '0',
      queWrongCleanNum: '0',
      rememberNotice: '1',
    });
    const session = await openAt(0);
    await session.switchMode('recite');
    expect(fake.feedback.modals).toEqual([]);
    expect(session.state.practiceMode).toBe('recite');
  });

  it('shows a question never answered with its answer marked, and lets it be answered back in practice', async () => {
    const session = await openAt(1);
    await session.switchMode('recite');
    const slide = shown(session);
    expect(slide.isAnswered).toBe(true);
    // A and C are marked right although nobody chose them, and no option is marked wrong. An empty
    // choice does not match A.C, hence the verdict of a wrong answer with a dash for the learner's
    // own.
    expect(
      slide.displayQuestion.options.map((o) => session.getOptionClassForItem(slide, o)),
    ).toEqual(['right', 'plain', 'right', 'plain']);
    expect(answerSummary(slide)).toEqual({
      verdict: '回答错误',
      correctAnswer: 'A.C',
      yourAnswer: '-',
    });
    await session.switchMode('practice');
    // Recite mode may mark only the slide as answered. Had it touched the stored question, it
    // would come back closed in practice.
    expect(shown(session).isAnswered).toBe(false);
  });
});

describe('essays', () => {
  // What opening the essay sends by itself: an empty answer text, with the run's id.
  const opened = { exerciseType: 0, recordId: 'r1', subjectId: 's1', queId: 'q3', userAnswer: '' };

  it('take no option, and show their analysis when they have no reference answer', async () => {
    const session = await openAt(3);
    const slide = shown(session);
    session.selectOptionForItem(slide, option('A'));
    // The only request is the one from opening, so the tap added none.
    expect(sentAnswers()).toEqual([opened]);
    expect(essayReference(slide.displayQuestion)).toBe('the analysis');
    session.toggleAnswerForItem(slide);
    expect(shown(session).showAnswer).toBe(true);
  });

  it('are recorded once per visit when opened in a practice run, so that they count as done', async () => {
    const session = await openAt(3);
    await session.jumpToQuestion(4);
    await session.jumpToQuestion(3);
    expect(sentAnswers()).toEqual([opened]);
    session.unload();
    await openAt(3);
    // Moving away and back within a visit sends nothing new; unloading ends the visit, so the next
    // opening records again.
    expect(sentAnswers()).toEqual([opened, opened]);
  });

  it.each([
    ['a mock exam', { type: 'exam', exerciseType: '1' }],
    ['a review', { mode: 'review' }],
    ['the wrong-answer book', { exerciseType: '3', recordId: '' }],
  ])('are not recorded in %s', async (_name, query) => {
    await openAt(3, query);
    expect(sentAnswers()).toEqual([]);
  });

  it('are recorded once per visit even when the first record got no answer: it waits to be sent again', async () => {
    fake.http.on('POST', DO_PATH, 'no-response');
    const session = await openAt(3);
    await settle();
    fake.http.on('POST', DO_PATH, { body: { code: 0, ok: true, msg: '', data: null } });
    await session.jumpToQuestion(4);
    await session.jumpToQuestion(3);
    await useAnswerQueue().flush();
    // One record was made, sent twice: the lost attempt and the one from flush. The equal answerId
    // below proves a resend, where a second record would carry its own id.
    expect(sentAnswers()).toEqual([opened, opened]);
    const [first, again] = fake.http.sent(DO_PATH).map((request) => body(request).answerId);
    expect(again).toBe(first);
  });
});

describe('local mode', () => {
  // This query puts the session in local mode: answers are kept in localAnswerRecords and requests
  // carry no recordId.
  const wrongBook = { exerciseType: '3', recordId: '' };

  it('keeps answers on the device for the visit only, and sends each without a run', async () => {
    const session = await openAt(0, wrongBook);
    session.selectOptionForItem(shown(session), option('A'));
    await session.jumpToQuestion(4);
    await session.jumpToQuestion(0);
    expect(shown(session)).toMatchObject({ userAnswer: ['A'], isAnswered: true, isCorrect: true });
    expect(sentAnswers()).toEqual([
      { exerciseType: 3, subjectId: 's1', queId: 'q0', userAnswer: 'A' },
    ]);
    session.unload();
    // Unloading empties the local records and the counter, so the question opens unanswered on the
    // next visit.
    expect([session.state.localAnswerRecords.size, session.state.correctCount]).toEqual([0, 0]);
    const again = await openAt(0, wrongBook);
    expect(shown(again).isAnswered).toBe(false);
  });

  it('sends a sub-question answer of a case question with its sub-question id', async () => {
    const session = await openAt(2, { exerciseType: '4', recordId: '' });
    session.selectOptionForItem(shown(session), option('B'));
    // Exercise type 4 is local as well. The wrong letter B is sent all the same, with the case as
    // queId and its first sub-question as subQueId.
    expect(sentAnswers()).toEqual([
      { exerciseType: 4, subjectId: 's1', queId: 'c2', subQueId: 's1', userAnswer: 'B' },
    ]);
  });
});
