/*
 * Sits mock exams through the screen as a learner would: in full with result, review and history,
 * broken off and resumed, and left to run out of time. The helpers go in order, from signing in at
 * the home tab to the exam entry and on to the first question. The questions collected from the
 * page's traffic tell the tests which answers are right, so that watch starts before the app is
 * opened. Each test has a mobile number of its own, which keeps exams of one test out of another's
 * history.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { backInApp, phonePage, screenshot } from '../support/browser';
import { dialogText, pressDialog } from '../support/dialog';
import { watchQuestionPages, type BankQuestion } from '../support/question-pages';
import type { RunningServer } from '../support/server';
import { serverAndBrowser } from '../support/suite';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { DEMO_SUBJECT, QUESTION } from '../support/screens';
import { jumpTo } from '../support/question-screen';

/**
 * A screen further back may still be in the document but hidden; :visible keeps such a copy from
 * matching.
 */
const ENTRY = 'section[data-route="pages/practice/examMode"]:visible';
const RESULT = 'section[data-route="pages/practice/examResult"]:visible';
const HISTORY = 'section[data-route="pages/practice/examHistory"]:visible';

/**
 * The subject is bound on the server and also handed to the opened app, so both agree on it. The
 * token is returned for a test that has to open the app again as the same learner.
 */
async function signedIn(page: Page, server: RunningServer, mobile: string): Promise<string> {
  const token = await signInByApi(server, mobile);
  await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
  await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
  return token;
}

async function openEntryFromHome(page: Page): Promise<void> {
  await page
    .locator('section[data-route="pages/home/home"] .card.entry', { hasText: '模拟考试' })
    .click();
  await page.locator(ENTRY).waitFor({ state: 'visible' });
  // The entry screen is drawn before its papers arrive, and the start button is pressed only once
  // there is a paper to sit.
  await page.locator(`${ENTRY} .paper-cell`).first().waitFor();
}

async function startExam(page: Page): Promise<void> {
  await page.locator(`${ENTRY} .start-bar__button`).click();
  await page.locator(QUESTION).waitFor({ state: 'visible' });
  // Waiting for an option of the active slide means the question itself is there, and not only the
  // screen around it.
  await page.locator(`${QUESTION} .swiper-slide-active .option`).first().waitFor();
}

/** Seconds left on the countdown bar. */
async function clockSeconds(page: Page): Promise<number> {
  const text = await page.locator(`${QUESTION} .countdown__time`).innerText();
  // The text is read as hours, minutes and seconds: 01:30:00 gives 5400.
  const [h, m, s] = text.split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

/** Taps the option letters of an answer on the question shown. */
async function answer(page: Page, letters: string): Promise<void> {
  const slide = page.locator(`${QUESTION} .swiper-slide-active`);
  // The letters of a multiple answer are joined by dots: "A.C" taps A, then C, and then the
  // confirm button. A single letter is judged on the tap alone, so there is nothing to confirm.
  const chosen = letters.split('.');
  for (const letter of chosen) {
    await slide
      .locator('.option')
      .filter({ has: page.locator('.option__letter', { hasText: new RegExp(`^${letter}$`) }) })
      .click();
  }
  if (chosen.length > 1) await slide.locator('.primary', { hasText: '确认答案' }).click();
  await slide.locator('.result').waitFor();
}

function wrongLetter(correct: string): string {
  // Gives the first of the four letters that is not in the answer: "A" gives B, and so does "A.C".
  // If all four are right, none is left and A is returned.
  return ['A', 'B', 'C', 'D'].find((l) => !correct.split('.').includes(l)) ?? 'A';
}

/** Positions of the first questions answered by one tap (single choice and true or false). */
function oneTapPositions(questions: BankQuestion[], count: number): number[] {
  // Positions are noted before filtering, so they stay places in the whole paper: types 2, 1, 3, 1
  // with a count of 2 give positions 1 and 2, counted from 0.
  return questions
    .map((q, position) => ({ type: String(q.queType), position }))
    .filter((q) => q.type === '1' || q.type === '3')
    .slice(0, count)
    .map((q) => q.position);
}

/** How many pixels of the canvas are close to the given colour. */
async function pixelsNear(
  page: Page,
  canvas: string,
  rgb: [number, number, number],
): Promise<number> {
  // The colour is passed as an argument because this callback runs in the page and can't see the
  // test's variables.
  return page.locator(canvas).evaluate((element, [r, g, b]) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let count = 0;
    // Each pixel takes four bytes: red, green, blue and alpha.
    for (let i = 0; i < data.length; i += 4) {
      const near =
        Math.abs(data[i]! - r) < 12 &&
        Math.abs(data[i + 1]! - g) < 12 &&
        Math.abs(data[i + 2]! - b) < 12;
      // A channel may be up to 11 off, so 0xe8 (232) accepts 221 to 243. Faint pixels, such as the
      // blurred edge of a line, are left out by their alpha.
      if (near && data[i + 3]! > 200) count++;
    }
    return count;
  }, rgb);
}

describe('mock exams', () => {
  const suite = serverAndBrowser();

  it('sits an exam from the home tab to the result, its review and the history', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const questions = watchQuestionPages(page);
    await signedIn(page, server, '13800001111');

    await openEntryFromHome(page);
    const entry = page.locator(ENTRY);
    assert.match(await entry.locator('.exam-card').innerText(), /考试标准\s*\d+题,\d+分钟/);
    assert.match(
      await entry.locator('.exam-card').innerText(),
      /合格标准\s*\d+分及格\(满分\d+分\)/,
    );
    assert.match(await entry.locator('.rules').innerText(), /多选、少选、选错均不得分/);
    await screenshot(page, 'exam-mode');

    await startExam(page);
    const progress = page.locator(`${QUESTION} footer.bottom .stats__progress`);
    // The progress reads as current/total, so the part after the slash is the size of the paper.
    const total = Number((await progress.innerText()).split('/')[1]);
    const started = await clockSeconds(page);
    assert.ok(started > 60, 'the exam has its configured time');
    const [first, second, third] = oneTapPositions(questions, 3) as [number, number, number];
    // Two right answers here and one wrong one below fix the counts that the result screen has to
    // show.
    for (const position of [first, second]) {
      await jumpTo(page, position);
      await answer(page, questions[position]!.queAnswer ?? 'A');
    }
    await jumpTo(page, third);
    await answer(page, wrongLetter(questions[third]!.queAnswer ?? 'A'));
    // A little over a second, so the clock, which shows whole seconds, must have changed at least
    // once.
    await page.waitForTimeout(1100);
    assert.ok((await clockSeconds(page)) < started, 'the clock counts down');
    await screenshot(page, 'exam-question');

    await page.locator(`${QUESTION} .hand-in`).click();
    // Three questions are answered, so a paper of 100 would have to report 97 left.
    assert.equal(await dialogText(page), `还有${total - 3}道题未完成，确定交卷吗？`);
    await pressDialog(page, '取消');

    // The app's back step and the arrow in the bar must ask the same question. The first is
    // answered by staying, the second by handing in.
    await backInApp(page);
    assert.equal(await dialogText(page), '您还有未完成的试题，是否交卷？');
    await pressDialog(page, '继续答题');
    assert.ok(await page.locator(QUESTION).isVisible(), 'the learner stays on the exam');

    await page.locator(`${QUESTION} .nav-bar__back`).click();
    assert.equal(await dialogText(page), '您还有未完成的试题，是否交卷？');
    await pressDialog(page, '交卷');

    const result = page.locator(RESULT);
    await result.waitFor({ state: 'visible' });
    assert.match(page.url(), /#\/pages\/practice\/examResult\?recordId=[^&]+&subjectId=110303$/);
    await result.locator('.sheet__cell').first().waitFor();
    const score = Number(await result.locator('.gauge__score strong').innerText());
    assert.ok(score > 0, 'two right answers score');
    // The gauge is painted on a canvas, which has no elements to wait for, so it gets a moment
    // before its pixels are counted.
    await page.waitForTimeout(300);
    assert.ok((await pixelsNear(page, `${RESULT} canvas`, [0xe8, 0xe8, 0xe8])) > 0, 'the track');
    assert.ok((await pixelsNear(page, `${RESULT} canvas`, [0xff, 0x6b, 0x6b])) > 0, 'the arc');
    const counts = await result.locator('.counts').innerText();
    assert.match(counts, new RegExp(`题数\\s*${total}\\s*题`));
    assert.match(counts, /答对\s*2\s*题/);
    assert.match(counts, /答错\s*1\s*题/);
    // The sheet shows a circle for every question, including those left unanswered, so its count
    // is the whole paper's.
    assert.equal(await result.locator('.sheet__cell').count(), total);
    assert.equal(await result.locator('.sheet__cell--correct').count(), 2);
    assert.equal(await result.locator('.sheet__cell--wrong').count(), 1);
    await screenshot(page, 'exam-result');

    // One question in review, on top of the result.
    await result.locator('.sheet__cell--wrong').click();
    await page.locator(QUESTION).waitFor({ state: 'visible' });
    assert.match(
      page.url(),
      new RegExp(`mode=review&recordId=[^&]+&subjectId=110303&queId=[^&]+&index=${third}$`),
    );
    // The address counts from 0 and the screen from 1: index=4 has to show 5/.
    await progress.filter({ hasText: `${third + 1}/` }).waitFor();
    assert.equal(await page.locator(`${QUESTION} .countdown`).count(), 0, 'no clock in review');
    await backInApp(page);
    await result.waitFor({ state: 'visible' });

    await result.locator('.toolbar__tool', { hasText: '成绩分析' }).click();
    const history = page.locator(HISTORY);
    await history.waitFor({ state: 'visible' });
    const row = history.locator('.table__row:not(.table__row--head)');
    await row.first().waitFor();
    // This account has handed in just one exam, so a second row would mean it was recorded twice.
    assert.equal(await row.count(), 1);
    assert.match(await row.innerText(), new RegExp(`${score}分`));
    assert.match(await history.locator('.stats').innerText(), /1\s*模考次数/);
    await page.waitForTimeout(800);
    // The dots are searched for in the colour of the gauge's arc, after time for the chart to be
    // drawn.
    const chartDots = await pixelsNear(page, `${HISTORY} .chart canvas`, [0xff, 0x6b, 0x6b]);
    assert.ok(chartDots > 20, 'the score on the chart');
    await screenshot(page, 'exam-history');

    // The whole paper in review, from the exam opened again from the history.
    await row.locator('.table__view').click();
    await result.waitFor({ state: 'visible' });
    await result.locator('.toolbar__review').click();
    await page.locator(QUESTION).waitFor({ state: 'visible' });
    // No question id stands in this address, unlike the review of one question, and the review
    // begins at question 1.
    assert.match(page.url(), /type=practice&mode=review&recordId=[^&]+&subjectId=110303$/);
    await progress.filter({ hasText: '1/' }).waitFor();
    await backInApp(page);
    // Going back from the whole paper leads to the history and not to the result it was opened
    // from.
    await history.waitFor({ state: 'visible' });

    // Back from the result: a fresh exam entry in its place.
    await page.locator(`${HISTORY} .nav-bar__back`).click();
    await result.waitFor({ state: 'visible' });
    await page.locator(`${RESULT} .nav-bar__back`).click();
    await page.locator(ENTRY).waitFor({ state: 'visible' });
    assert.match(page.url(), /#\/pages\/practice\/examMode\?subjectId=110303$/);
    await context.close();
  });

  it('resumes an exam left half-way with the time it had left', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    const questions = watchQuestionPages(page);
    const token = await signedIn(page, server, '13800002222');
    await openEntryFromHome(page);
    await startExam(page);
    const started = await clockSeconds(page);
    const [position] = oneTapPositions(questions, 1) as [number];
    await jumpTo(page, position);
    await answer(page, questions[position]!.queAnswer ?? 'A');

    // The app reports the remaining time about every half minute at the start, so the first report
    // is waited for with some room to spare.
    const report = await page.waitForRequest(/\/admin\/appQue\/reportMockExamTime/, {
      timeout: 40000,
    });
    const reported = (report.postDataJSON() as { countdownTime: number }).countdownTime;
    // The report must fall 29 to 32 seconds after the clock was read: from 5400 that is 5368 to
    // 5371. A value in milliseconds or minutes would miss the range.
    assert.ok(reported <= started - 29 && reported >= started - 32, 'reported in seconds');

    // Leaving the app half-way: it opens afresh on the home tab.
    await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
    await openEntryFromHome(page);
    await startExam(page);
    const resumed = await clockSeconds(page);
    // The clock may not gain time by leaving, and may lose at most 10 seconds: after a report of
    // 5370 it resumes between 5360 and 5370.
    assert.ok(
      resumed <= reported && resumed >= reported - 10,
      `resumed at ${resumed} of ${reported}`,
    );
    const right = page.locator(`${QUESTION} footer.bottom .stats__count--right`);
    assert.equal((await right.innerText()).trim(), '1', 'the answer given before is kept');
    await context.close();
  });

  it('hands the paper in by itself when the time runs out', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    // The page's clock runs as usual until the test moves it on by the whole exam time.
    await page.clock.install();
    await signedIn(page, server, '13800003333');
    await openEntryFromHome(page);
    await startExam(page);
    const left = await clockSeconds(page);
    // The page's timers fire one after another as the time is run through, so the countdown passes
    // through its seconds to zero as it would in a real exam.
    await page.clock.runFor(left * 1000);
    await page.locator('.van-toast', { hasText: '考试时间到，自动交卷' }).waitFor();
    await page.clock.runFor(2000);
    await page.locator(RESULT).waitFor({ state: 'visible' });
    // The exam must be gone from the document and not just hidden, so that going back can't return
    // to a paper already handed in.
    assert.equal(await page.locator(QUESTION).count(), 0, 'the exam screen was replaced');
    await context.close();
  });
});
