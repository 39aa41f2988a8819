/*
 * Drives whole question sessions against a fake platform and a scripted question bank, and checks
 * which pages are requested, in what order, and what ends up on the slides. Each test first
 * registers how the bank answers, then opens a session, moves through it and reads its state. The
 * checks imply pages of 50 questions: positions 0 to 49 are page 1, 100 to 149 page 3. Since
 * requests run in the background, a test must let them settle before it reads their results; gated
 * pages hold an answer back until the test opens them. The prefetching table alone calls the
 * paging object directly.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../testing/setup';
import { createPaging } from './paging';
import { QuestionList } from './question-list';
import { openSession, windowOf } from './testing/session';
import {
  PAGE_PATH,
  SHEET_PATH,
  body,
  protectedAnswer,
  questionPage,
  gatePage,
  pageNoOf,
  requestedPages,
  serveBank,
  settle,
  singleChoice,
} from './testing/fake-bank';
import type { QuestionRecord } from './question';

let fake: FakePlatform;
// Every test gets a fresh fake, so handlers, sent requests, toasts and logs don't carry over. The
// nested hooks that register a bank rely on this outer one having run first.
beforeEach(() => {
  fake = setupTestApp();
});

describe('resuming a run', () => {
  beforeEach(() => serveBank(fake.http, { total: 300 }));

  // Position 117 and the count 110 both lie on page 3, so only a match by id can give 117. The
  // order 3, 2, 4 shows the awaited page going out before its neighbours are prefetched.
  it('opens at the next question when the resume page holds it, fetching its neighbours', async () => {
    const session = await openSession({ pageNo: '3', nextQueId: 'q117', answerQueNum: '110' });
    expect(requestedPages(fake.http)).toEqual([3, 2, 4]);
    expect(session.state.currentIndex).toBe(117);
    expect(session.state.currentQuestion.id).toBe('q117');
  });

  // With page 3 loaded, q7 is not among positions 100 to 149, so the count 120 decides. Without
  // any next question the count is ignored and the run opens at 0.
  it.each([
    ['a next question not on the resume page', { nextQueId: 'q7', answerQueNum: '120' }, 120],
    ['no next question, whatever was answered', { answerQueNum: '120' }, 0],
  ])('opens at answerQueNum for %s', async (_case, query, position) => {
    const session = await openSession({ pageNo: '3', ...query });
    expect(session.state.currentIndex).toBe(position);
  });

  // Position 160 is on page 4, since floor(160 / 50) + 1 = 4, while the resume page is 1. The
  // target page has to be loaded as well, or the current question would be an empty placeholder.
  it('loads the page of an answerQueNum that lies beyond the resume page', async () => {
    const session = await openSession({ pageNo: '1', nextQueId: 'gone', answerQueNum: '160' });
    expect(session.state.currentIndex).toBe(160);
    expect(session.state.currentQuestion.id).toBe('q160');
    expect(requestedPages(fake.http)).toContain(4);
  });

  // A target is clamped to the known total, so with a total of 0 index 120 would become 0. Page 1
  // therefore has to arrive first; the target itself lies on page 3.
  it('opens a review link at its index once the first page told the run’s size', async () => {
    const session = await openSession({ mode: 'review', index: '120', queId: 'q120' });
    expect(requestedPages(fake.http).slice(0, 2)).toEqual([1, 2]);
    expect(session.state.currentQuestion.id).toBe('q120');
  });
});

describe('resuming inside a case question', () => {
  // As the backend sends a partly answered case: it names its last answered sub-question.
  const caseAt0 = (subs: QuestionRecord[]): QuestionRecord => ({
    queId: 'c0',
    subQueId: 's1',
    subUserAnswer: 'A',
    subAnswerStatus: 1,
    queType: 4,
    answerStatus: 3,
    queSubQueList: subs,
  });
  // Only s1 is answered, so the first open sub-question has index 1. That keeps the fallback
  // distinguishable from both the named one (2) and a default of 0.
  const subs = [
    { queId: 's1', userAnswer: 'A', answerStatus: 1 },
    { queId: 's2' },
    { queId: 's3' },
  ];

  // The third case answers all three, so no open sub-question is left and the last index, 2, is
  // expected rather than one past the end.
  it.each([
    ['the named sub-question', subs, 's3', 2],
    ['the first open one when the name is unknown', subs, 'nope', 1],
    ['the last one when all are answered', subs.map((s) => ({ ...s, userAnswer: 'A' })), 'nope', 2],
  ])('shows %s', async (_case, list, nextSubQueId, subIndex) => {
    serveBank(fake.http, {
      total: 3,
      // Only position 0 is the case question; the other two are plain ones that fill the run.
      question: (p) => (p === 0 ? caseAt0(list) : singleChoice(p)),
    });
    const session = await openSession({ nextQueId: 'c0', nextSubQueId });
    expect(session.state.currentSubIndex).toBe(subIndex);
    // Position 0 has no question before it, so its slide is the first of the window. The slide has
    // to show the same sub-question that currentSubIndex names.
    expect(session.state.swiperQuestions[0]!.displayQuestion.id).toBe(list[subIndex]!.queId);
  });
});

describe('a first page that does not arrive', () => {
  // The two rows take different routes through paging: a missing response makes the fetch reject,
  // while a refusal resolves with the outcome 'refused'. The learner has to see the same result
  // for both.
  it.each([
    ['fails', 'no-response' as const],
    ['is refused', { body: envelope(null, false) }],
  ])('shows "加载题目失败" when it %s, and starts no exam clock', async (_case, answer) => {
    fake.http.on('POST', PAGE_PATH, answer);
    let started = 0;
    // Stands in for the exam clock and counts its starts, so the test can prove that none
    // happened.
    const timing = { start: () => started++, stop: () => undefined, requestExit: () => undefined };
    const session = await openSession({ type: 'exam', exerciseType: '1' }, { timing });
    expect(fake.feedback.texts).toContain('加载题目失败');
    expect(session.state.swiperQuestions).toEqual([]);
    expect(session.state.apiLoading).toBe(false);
    expect(started).toBe(0);
  });
});

describe('prefetching', () => {
  // Builds a new paging object for each row, so no page has been in view yet and the current page
  // counts as just come into view. If that page is loaded, the fetch resolves without a request
  // and only neighbours show up in the result.
  function pagingAt(currentIndex: number, loaded: number[], hasMore = true) {
    const state = reactive({
      questionList: new QuestionList(),
      loadedPages: new Set(loaded),
      failedPages: new Set<number>(),
      hasMore,
      totalQuestions: 200,
      currentIndex,
      correctCount: 0,
      wrongCount: 0,
    });
    const paging = createPaging(
      // The reactive copy of the list keeps its methods; its type drops the private fields.
      state as Parameters<typeof createPaging>[0],
      () => ({ exerciseType: 0, subjectId: 's1' }),
      () => undefined,
    );
    // Refusing every request keeps pages from being stored. The list returned below is read
    // without waiting, so it holds just what the check sent at once.
    fake.http.on('POST', PAGE_PATH, { body: envelope(null, false) });
    paging.checkAndPrefetch();
    return requestedPages(fake.http);
  }

  // The rows pin both edges of the threshold of 5. Offset 45 asks for the next page and 44 does
  // not; position 54 has offset 4 and asks for the previous page, while 55 has offset 5 and does
  // not. Pages already loaded, a next page when there are no more, and a page before the first are
  // left out.
  it.each([
    [44, [1], true, []],
    [45, [1], true, [2]],
    [45, [1], false, []],
    [49, [1, 2], true, []],
    [54, [2], true, [1]],
    [55, [2], true, []],
    [4, [1], true, []],
    // A page under the learner that failed earlier is asked for again.
    [60, [1], true, [2]],
  ])(
    'at position %i with pages %j loaded (more: %s) fetches %j',
    (index, loaded, hasMore, pages) => {
      expect(pagingAt(index, loaded, hasMore)).toEqual(pages);
    },
  );
});

describe('a page that keeps failing', () => {
  const TRANSPORT_TOAST = '请求失败，请重试';
  // The handler reads this on each request, so a test can let page 2 recover midway by setting it
  // to undefined.
  let failing: number | undefined;
  beforeEach(() => {
    failing = 2;
    fake.http.on('POST', PAGE_PATH, (req) =>
      pageNoOf(req) === failing
        ? 'no-response'
        : protectedAnswer(questionPage({ total: 200 }, pageNoOf(req))),
    );
  });

  // Both calls are needed: the first marks the switch and moves the index, and the second rebuilds
  // the slides and runs the prefetch check. A second change before the finish would be ignored.
  // Settling afterwards lets a failing request end and mark its page as failed before the next
  // swipe.
  async function swipe(session: Awaited<ReturnType<typeof openSession>>, by: 1 | -1) {
    session.onSwiperChange(session.state.swiperIndex + by);
    session.onSwiperAnimationFinish();
    await settle();
  }
  const asked = () => requestedPages(fake.http).filter((page) => page === 2).length;

  // Positions 45 to 47 are all within 5 of the end of page 1, so every swipe wants page 2. Once it
  // is in failedPages, prefetching skips it and the count stays at 1.
  it('is logged, not toasted, and not asked for again on every swipe near it', async () => {
    const session = await openSession({ nextQueId: 'q44' });
    await swipe(session, 1);
    expect(asked()).toBe(1);
    await swipe(session, 1);
    await swipe(session, 1);
    expect(asked()).toBe(1);
    expect(fake.feedback.texts).not.toContain(TRANSPORT_TOAST);
    expect(fake.logs.some((log) => log.args[0] === 'question page failed')).toBe(true);
  });

  // The path runs 48, 49, 50, 51, 52, back to 49, then 50 again. A failed page is requested anew
  // only when the position crosses onto it from another page, so the count rises at each arrival
  // on 50 and stays the same at 51, 52 and on the way back.
  it('shows its slides as failed, asks again when the learner comes onto it, and only then', async () => {
    const session = await openSession({ nextQueId: 'q48' });
    await settle();
    expect(asked()).toBe(1);
    await swipe(session, 1);
    expect(session.state.currentIndex).toBe(49);
    // Slide 2 holds position 50 on the failed page 2, while slide 1 holds position 49 on the
    // loaded page 1.
    expect(session.pageFailed(session.state.swiperQuestions[2]!)).toBe(true);
    expect(session.pageFailed(session.state.swiperQuestions[1]!)).toBe(false);
    await swipe(session, 1);
    expect(asked()).toBe(2);
    await swipe(session, 1);
    await swipe(session, 1);
    expect(session.state.currentIndex).toBe(52);
    expect(asked()).toBe(2);
    expect(session.pageFailed(session.state.swiperQuestions[1]!)).toBe(true);
    // Going back to 49 puts page 1 in view again. That is what makes the next step onto 50 count
    // as a new arrival.
    for (let i = 0; i < 3; i++) await swipe(session, -1);
    expect(session.state.currentIndex).toBe(49);
    expect(asked()).toBe(2);
    await swipe(session, 1);
    expect(asked()).toBe(3);
    expect(fake.feedback.texts).toEqual([]);
  });

  // A retry ignores the failed mark that holds prefetching back, so it sends a request each time,
  // even when the last one failed too.
  it('loads on the learner’s retry and fills the slides that waited for it', async () => {
    const session = await openSession({ nextQueId: 'q49' });
    await settle();
    const waiting = session.state.swiperQuestions[2]!;
    session.retryPage(waiting);
    await settle();
    expect(asked()).toBe(2);
    expect(session.pageFailed(waiting)).toBe(true);
    failing = undefined;
    session.retryPage(waiting);
    // Read before settling: the failed mark is removed as the request starts, so the slide stops
    // showing a failure while the answer is still on its way.
    expect(session.pageFailed(waiting)).toBe(false);
    await settle();
    expect(session.state.swiperQuestions.map((slide) => slide.question.id)).toEqual([
      'q48',
      'q49',
      'q50',
    ]);
    // Reads the slide from the state again, because filling puts a new slide object in place of
    // the one kept in `waiting`.
    expect(session.pageFailed(session.state.swiperQuestions[2]!)).toBe(false);
  });
});

describe('pages in flight', () => {
  // Page 3 opens the run while both neighbours are held back, then page 4 is let through before
  // page 2. Each page computes its first position from its own number, (page - 1) * 50, so arrival
  // order can't shift questions.
  it('stores pages that arrive out of order at their own positions', async () => {
    serveBank(fake.http, { total: 200 });
    const page2 = gatePage(fake.http, 2);
    const page4 = gatePage(fake.http, 4);
    const session = await openSession({ pageNo: '3', nextQueId: 'q100' });
    page4.open();
    await settle();
    // Page 4 ends the run: 4 * 50 < 200 is false.
    expect(session.state.hasMore).toBe(false);
    page2.open();
    await settle();
    expect([...session.state.loadedPages].sort()).toEqual([2, 3, 4]);
    expect([50, 99, 150, 199].map((p) => session.state.questionList.get(p)?.id)).toEqual([
      'q50',
      'q99',
      'q150',
      'q199',
    ]);
    // The flag follows the page that arrived last.
    expect(session.state.hasMore).toBe(true);
  });

  // The swipes to 45, 46 and 47 don't settle in between, so page 2 is still pending at each check.
  // They share the one pending promise instead of sending further requests.
  it('asks once for a page that several positions want while it is in flight', async () => {
    serveBank(fake.http, { total: 200 });
    const page2 = gatePage(fake.http, 2);
    const session = await openSession({ nextQueId: 'q44' });
    for (let i = 0; i < 3; i++) {
      session.onSwiperChange(session.state.swiperIndex + 1);
      session.onSwiperAnimationFinish();
    }
    expect(session.state.currentIndex).toBe(47);
    expect(requestedPages(fake.http)).toEqual([1, 2]);
    page2.open();
    await settle();
    expect(session.state.loadedPages.has(2)).toBe(true);
  });

  it('fills a neighbouring slide as soon as its page arrives', async () => {
    serveBank(fake.http, { total: 200 });
    const page2 = gatePage(fake.http, 2);
    const session = await openSession({ nextQueId: 'q49' });
    // Position 50 is on page 2, which is still held back, so its slide shows a placeholder with an
    // empty id.
    expect(session.state.swiperQuestions[2]!.question.id).toBe('');
    page2.open();
    await settle();
    expect(session.state.swiperQuestions.map((s) => s.question.id)).toEqual(['q48', 'q49', 'q50']);
  });

  it('keeps only the pages loaded, however long the run', async () => {
    serveBank(fake.http, { total: 5000 });
    const session = await openSession({});
    await session.jumpToQuestion(4990);
    await settle();
    // Position 4990 is on page 100, whose neighbour 99 is prefetched; pages 1 and 2 come from the
    // opening. The comparator is needed because the default sort compares as text and would put
    // 100 before 2.
    expect([...session.state.loadedPages].sort((a, b) => a - b)).toEqual([1, 2, 99, 100]);
    // Four pages of 50. The size also counts questions that are held but not yet formatted.
    expect(session.state.questionList.size).toBe(200);
    expect(windowOf(session)).toEqual([4989, 4990, 4991]);
  });
});

describe('moving to a position', () => {
  beforeEach(() => serveBank(fake.http, { total: 120 }));

  it('clamps to the run’s last question', async () => {
    const session = await openSession({});
    await session.jumpToQuestion(500);
    expect(session.state.currentIndex).toBe(119);
    expect(session.state.currentQuestion.id).toBe('q119');
  });

  // A failed call rejects before the position is changed, so the session stays at 0. A refusal is
  // an ordinary outcome, so the move goes on and shows a placeholder at 110, without page 3
  // counting as loaded.
  it('stays put when the target page fails, and goes to an empty slide when it is refused', async () => {
    const session = await openSession({});
    fake.http.on('POST', PAGE_PATH, 'no-response');
    await session.jumpToQuestion(110);
    expect(session.state.currentIndex).toBe(0);
    fake.http.on('POST', PAGE_PATH, { body: envelope(null, false) });
    await session.jumpToQuestion(110);
    expect(session.state.currentIndex).toBe(110);
    expect(session.state.currentQuestion.id).toBe('');
    expect(session.state.loadedPages.has(3)).toBe(false);
  });

  it('says "已经是最后一题了" past the last question', async () => {
    const session = await openSession({ pageNo: '3', nextQueId: 'q119' });
    await session.nextQuestion();
    expect(session.state.currentIndex).toBe(119);
    expect(fake.feedback.texts).toContain('已经是最后一题了');
  });

  // The questions come under `list` here and the page gives no total. Storing falls back to that
  // field and overwrites the total only with a number above 0, so the 120 from the query stays.
  it('counts from the page’s figures and keeps a known total when a page reports none', async () => {
    const { queList } = questionPage({ total: 120 }, 1);
    fake.http.on(
      'POST',
      PAGE_PATH,
      protectedAnswer({ list: queList, rightQueCount: 7, wrongQueCount: 2 }),
    );
    const session = await openSession({ totalQueNum: '120' });
    expect(session.state.totalQuestions).toBe(120);
    expect([session.state.correctCount, session.state.wrongCount]).toEqual([7, 2]);
    expect(session.state.questionList.get(0)?.id).toBe('q0');
  });
});

// Even an empty page is marked as loaded, which keeps it from being requested again.
it('stores a page without questions as empty, leaving an empty run without slides', async () => {
  fake.http.on('POST', PAGE_PATH, protectedAnswer({ totalQueCount: 0 }));
  const session = await openSession({});
  expect(session.state.loadedPages.has(1)).toBe(true);
  expect(session.state.swiperQuestions).toEqual([]);
  expect(session.state.totalQuestions).toBe(0);
});

describe('a visit to the wrong-answer book', () => {
  // The first page request can't name a visit yet. Its answer stores v1 in the state, and from
  // then on each request takes it from there.
  it('names the visit its first page opened in every later page and answer-sheet request', async () => {
    // As the server answers: the first page opens the visit, later ones keep its size.
    fake.http.on('POST', PAGE_PATH, (req) => {
      const page = questionPage({ total: 120 }, pageNoOf(req));
      return protectedAnswer({ ...page, visitId: 'v1' });
    });
    fake.http.on('POST', SHEET_PATH, () =>
      protectedAnswer({ answerSheets: [], totalQueCount: 120, visitId: 'v1' }),
    );
    const session = await openSession({ exerciseType: '3', recordId: '' });
    await session.jumpToQuestion(100);
    await session.showAnswerCard();
    const visits = [...fake.http.sent(PAGE_PATH), ...fake.http.sent(SHEET_PATH)].map(
      (request) => body(request).visitId,
    );
    // Three page requests come first, for page 1 and then pages 2 and 3, followed by the one for
    // the answer sheet.
    expect(visits).toEqual([undefined, 'v1', 'v1', 'v1']);

    // Opened again, it is a new visit.
    const asked = fake.http.sent(PAGE_PATH).length;
    // The request at index `asked` is the first one sent after reloading. It must not carry v1, or
    // the new visit would continue the old one.
    session.unload();
    await session.load({ type: 'practice', exerciseType: '3', recordId: '', subjectId: 's1' });
    expect(body(fake.http.sent(PAGE_PATH)[asked]!).visitId).toBeUndefined();
  });
});
