/*
 * Drives a question session against a scripted backend and checks what its answer card holds: the
 * pages requested, each item's status and the scroll target. Most cases register bank and sheet
 * routes, open a session, call its card methods and then read `session.state`. Routes registered
 * later win, so a case can override the defaults set before it. The last group calls the pure
 * grouping function directly, with no session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../testing/setup';
import { answerCardSections, type AnswerCardItem } from './answer-card-sections';
import type { QuestionSession } from './session';
import {
  DO_PATH,
  gatePage,
  protectedAnswer,
  requestedPages,
  serveAnswerSheet,
  serveBank,
  settle,
  SHEET_PATH,
  singleChoice,
} from './testing/fake-bank';
import { openSession } from './testing/session';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
  fake.http.on('POST', DO_PATH, { body: envelope(null) });
});
// One case installs fake timers; without this reset they would stay on and stall later cases that
// wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

const statuses = (session: QuestionSession) =>
  session.state.answerCardList.map((item) => [item.index, item.status]);

describe('opening the answer card', () => {
  beforeEach(() => {
    serveBank(fake.http, { total: 300 });
    serveAnswerSheet(fake.http, 300);
  });

  it('walks the sheet page by page to the current question, then scrolls to it', async () => {
    const session = await openSession({});
    // Positions count from 0 and a sheet page holds 100 entries, so position 250 lies on page 3
    // (200 to 299) and the card must load three pages to reach it.
    await session.jumpToQuestion(250);
    const page1 = gatePage(fake.http, 1, SHEET_PATH);
    vi.useFakeTimers();
    const opening = session.showAnswerCard();
    await settle();
    expect(session.state.showAnswerCard).toBe(true);
    expect(requestedPages(fake.http, SHEET_PATH)).toEqual([1]);
    page1.open();
    await settle();
    expect(requestedPages(fake.http, SHEET_PATH)).toEqual([1, 2, 3]);
    expect(session.state.answerCardList).toHaveLength(300);
    // The full list alone does not set the target; it appears only as the fake clock advances.
    expect(session.state.scrollToCardItem).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    expect(session.state.scrollToCardItem).toBe('card-item-250');
  });

  it('starts afresh on every opening, dropping a page an earlier one still waits for', async () => {
    const session = await openSession({});
    // The hold takes one request and then removes its route, so the second opening gets the normal
    // sheet. Awaiting `arrived` makes sure the first opening is the one held.
    const late = fake.http.hold('POST', SHEET_PATH);
    const first = session.showAnswerCard();
    await late.arrived;
    session.closeAnswerCard();
    await session.showAnswerCard();
    // The late page carries a single entry for position 0; if it were still applied, the indexes
    // would no longer be exactly 0 to 99.
    late.release(protectedAnswer({ answerSheets: [{ serialNumber: 1 }] }));
    await first;
    expect(session.state.answerCardList.map((i) => i.index)).toEqual([...Array(100).keys()]);
    expect(session.state.answerCardLoading).toBe(false);
  });

  it('keeps a failing page from looping, asking for it again on scrolling', async () => {
    const session = await openSession({});
    await session.jumpToQuestion(250);
    fake.http.on('POST', SHEET_PATH, 'no-response');
    await session.showAnswerCard();
    // Three requests for page 1 and then a stop: page 2 is not tried while page 1 is missing.
    expect(requestedPages(fake.http, SHEET_PATH)).toEqual([1, 1, 1]);
    expect(session.state.answerCardList).toEqual([]);
    serveAnswerSheet(fake.http, 300);
    await session.loadMoreAnswerCard();
    expect(session.state.answerCardList).toHaveLength(100);
  });

  it('jumps to a tapped question and closes', async () => {
    const session = await openSession({});
    await session.showAnswerCard();
    await session.jumpToQuestion(180);
    expect(session.state.showAnswerCard).toBe(false);
    expect(session.state.currentQuestion.id).toBe('q180');
  });
});

describe('answer-sheet pages', () => {
  beforeEach(() => serveBank(fake.http, { total: 300 }));

  it('lets a full page be followed by one more, which may be empty', async () => {
    // Exactly 100 entries fill page 1, so the session cannot tell that the sheet has ended. The
    // empty page 2 settles it, and the third call sends nothing.
    serveAnswerSheet(fake.http, 100);
    const session = await openSession({});
    await session.showAnswerCard();
    expect(session.state.answerCardHasMore).toBe(true);
    await session.loadMoreAnswerCard();
    expect(session.state.answerCardHasMore).toBe(false);
    await session.loadMoreAnswerCard();
    expect(requestedPages(fake.http, SHEET_PATH)).toEqual([1, 2]);
  });

  it('places an entry without serial number by its place on the page, and takes the sheet’s total', async () => {
    const session = await openSession({});
    fake.http.on('POST', SHEET_PATH, (req) => {
      const page = (req.data as { pageNo: number }).pageNo;
      // Serial numbers count from 1, indexes from 0. The last entry of page 2 has none, so its
      // index comes from its place: (2 - 1) * 100 + 7 = 107.
      const answerSheets = Array.from({ length: page === 1 ? 100 : 8 }, (_, i) =>
        page === 2 && i === 7
          ? { queId: 'x', answerStatus: '0' }
          : { serialNumber: (page - 1) * 100 + i + 1 },
      );
      return protectedAnswer({ answerSheets, totalQueCount: 108 });
    });
    await session.showAnswerCard();
    await session.loadMoreAnswerCard();
    expect(session.state.answerCardList.at(-1)).toEqual({
      index: 107,
      queId: 'x',
      status: 'wrong',
      queType: 1,
    });
    // The sheet's 108 replaces the 300 that the bank reported.
    expect(session.state.totalQuestions).toBe(108);
  });

  it('prefers the status of a question answered on the screen to the sheet’s', async () => {
    // The sheet calls question 0 correct, while the B chosen below makes it wrong, so the two
    // sources disagree on purpose.
    serveAnswerSheet(fake.http, 3, (p) => ({
      queId: 'q' + p,
      answerStatus: p === 0 ? 1 : undefined,
    }));
    const session = await openSession({});
    session.selectOptionForItem(session.state.swiperQuestions[0]!, { letter: 'B', text: 'B' });
    await session.showAnswerCard();
    expect(statuses(session)).toEqual([
      [0, 'wrong'],
      [1, 'unanswered'],
      [2, 'unanswered'],
    ]);
  });
});

describe('the answer card in local mode', () => {
  it('shows only this visit’s answers of loaded questions', async () => {
    serveBank(fake.http, {
      total: 60,
      // Question 2 has two sub-questions, both answered correctly below. The others arrive with a
      // stored correct answer, which the card must not show in this mode.
      question: (p) =>
        p === 2
          ? {
              queId: 'c2',
              queType: 4,
              queSubQueList: [
                { queId: 's1', queAnswer: 'A' },
                { queId: 's2', queAnswer: 'B' },
              ],
            }
          : singleChoice(p, { userAnswer: 'A', answerStatus: 1 }),
    });
    // The sheet outruns the bank's 60 questions, so entry 70 can have no loaded question to
    // override its status.
    serveAnswerSheet(fake.http, 120, () => ({ answerStatus: 1 }));
    const session = await openSession({ exerciseType: '4', recordId: '' });
    await session.jumpToQuestion(2);
    // Read anew for each selection, so that the second one acts on the slide as it stands after
    // the first.
    const slide = () => session.state.swiperQuestions[1]!;
    session.selectOptionForItem(slide(), { letter: 'A', text: 'A' });
    session.switchSubQuestion(1);
    session.selectOptionForItem(slide(), { letter: 'B', text: 'B' });
    await session.showAnswerCard();
    expect(statuses(session).slice(0, 3)).toEqual([
      [0, 'unanswered'],
      [1, 'unanswered'],
      [2, 'correct'],
    ]);
    // Not loaded on the screen: the sheet's own status.
    expect(session.state.answerCardList[70]!.status).toBe('correct');
  });
});

describe('answer card sections', () => {
  const item = (index: number, queType: AnswerCardItem['queType']): AnswerCardItem => ({
    index,
    queId: 'q' + index,
    status: 'unanswered',
    queType,
  });

  it('groups by type in order of first occurrence, unknown codes under "其他题"', () => {
    // The number 2 and the string '2' share a section, and an undefined type counts as type 1,
    // joining item 4.
    const sections = answerCardSections([
      item(0, 2),
      item(1, undefined),
      item(2, 5),
      item(3, '2'),
      item(4, 1),
    ]);
    expect(sections.map((s) => [s.name, s.items.map((i) => i.index)])).toEqual([
      ['多选题', [0, 3]],
      ['单选题', [1, 4]],
      ['其他题', [2]],
    ]);
  });
});
