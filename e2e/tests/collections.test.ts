/*
 * Follows the wrong-answer book and the favourites from the answers that fill them to the moment
 * they are emptied. Each test signs in its own learner, answers questions wrongly, opens the book
 * from home and practises it, with removal after one right answer switched on. The first test goes
 * through the screens and their buttons, the second checks that a visit keeps its questions while
 * the book shrinks, and the third does the same across a page boundary with 55 questions.
 * `figures`, `toast` and `confirm` are the shared readers and steps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phonePage, screenshot } from '../support/browser';
import { learnerPost } from '../support/learner-api';
import { watchQuestionPages, type BankQuestion } from '../support/question-pages';
import { activeSlide, answerOption as answer, settled, swipeOn } from '../support/question-screen';
import { waitFor } from '../support/server';
import { bindSubjectByApi, openApp, openSignedIn, signInByApi } from '../support/session';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, HOME, MINE, QUESTION } from '../support/screens';

/**
 * Both selectors match the visible screen only, so waiting on one also proves that the app has
 * come back to it.
 */
const WRONG_BOOK = 'section[data-route="pages/practice/wrongAnswer"]:visible';
const FAVORITES = 'section[data-route="pages/practice/favorite"]:visible';

/**
 * Waits for the toast to go as well as to come, so the next step is not covered by it and a later
 * toast with the same text cannot be confused with it. Call it right after the action: a toast
 * that has already gone is never seen and the wait times out.
 */
async function toast(page: Page, text: string): Promise<void> {
  const shown = page.locator('.van-toast', { hasText: text });
  await shown.waitFor({ state: 'visible' });
  await shown.waitFor({ state: 'hidden' });
}

/** The ring's total, the today button and whether each of the two buttons is dimmed. */
async function figures(screen: Locator) {
  // The first button opens the whole collection and the second only today's part. `evaluateAll`
  // does not wait for elements, but the two texts read before it do. The figures are read as they
  // stand, so callers first wait for the expected total or for the toast that ends the action.
  const buttons = screen.locator('.ring-card__button');
  return {
    total: await screen.locator('.ring__total').innerText(),
    today: await buttons.nth(1).innerText(),
    dimmed: await buttons.evaluateAll((all) =>
      all.map((button) => button.classList.contains('ring-card__button--dim')),
    ),
  };
}

/**
 * Takes an extra picture at 667 pixels of height, then returns to 812 so that later steps and
 * pictures do not run on the short screen. Each resize is followed by a wait, as the layout moves.
 */
async function shortPhoneShot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 375, height: 667 });
  await settled(page);
  await screenshot(page, name + '-short');
  await page.setViewportSize({ width: 375, height: 812 });
  await settled(page);
}

/**
 * Finds the dialog by its question, so the confirm button of another dialog is not pressed.
 * Waiting until it is hidden keeps it from catching the next click.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('the wrong-answer book and the favourites', () => {
  const suite = serverAndBrowser();

  it('collect wrong answers and a star, shrink as questions are answered right, and empty', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13700137000');

    // Two questions answered wrongly in the sequential run, the first one starred.
    const home = page.locator(HOME);
    await home.getByRole('button', { name: '开始练习' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    let wrong = 0;
    let starred = false;
    // `answer` tells whether the option was right, and only wrong ones count. With wrong, right,
    // wrong, the loop gives three answers and swipes twice, ending on the third question.
    while (wrong < 2) {
      // The bank's first questions are answered A; the second option is wrong.
      if (!(await answer(page, 1))) {
        wrong++;
        // The star acts on the question being shown, so it is pressed before the swipe. The flag
        // keeps it to one favourite, which the totals of 1 further down rely on.
        if (!starred) {
          await page.locator(QUESTION).locator('.bottom .stats__star').click();
          await toast(page, '已收藏');
          starred = true;
        }
      }
      // No swipe after the second wrong answer: the run is left from there.
      if (wrong < 2) await swipeOn(page);
    }
    await page.locator(QUESTION).getByRole('button', { name: '返回' }).click();

    // The book holds both, today's too; auto-removal after one right answer.
    await home.locator('.feature', { hasText: '错题集' }).click();
    const book = page.locator(WRONG_BOOK);
    // The ring is awaited first because `figures` compares at once and could otherwise read the
    // screen before its totals arrive.
    await book.locator('.ring__total', { hasText: '2' }).waitFor();
    assert.deepEqual(await figures(book), {
      total: '2',
      today: '今日错题（2）',
      dimmed: [false, false],
    });
    await book.locator('.chapters__row', { hasText: '(2)' }).first().waitFor();
    await book.getByRole('switch', { name: '答对后自动移除错题' }).click();
    await toast(page, '已开启自动移除错题');
    // Switching removal on also selects a number of right answers, here one. The practice below
    // depends on it: with a higher number its single right answer would leave the total at 2.
    await book.locator('.van-radio[aria-checked="true"]', { hasText: '答对1次移除' }).waitFor();
    await screenshot(page, 'wrong-book');
    await shortPhoneShot(page, 'wrong-book');

    // Practising the book: its first question answered right leaves it.
    await book.getByRole('button', { name: '全部错题' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    assert.equal(
      await page.locator(QUESTION).locator('.bottom .stats__progress').innerText(),
      '1/2',
    );
    assert.ok(await answer(page, 0), 'the first option is the right one');
    await page.locator(QUESTION).getByRole('button', { name: '返回' }).click();
    // Returning refreshes the book: of the two questions one was answered right, so 1 is left.
    // Today's figure falls with it, since both were missed today.
    await book.locator('.ring__total', { hasText: '1' }).waitFor();
    assert.equal((await figures(book)).today, '今日错题（1）');
    await book.getByRole('tab', { name: '题型' }).click();
    // The type tab counts the same shrunken book, so the remaining question shows under its own
    // type.
    await book.locator('.types__tag', { hasText: '单选题(1)' }).waitFor();
    await screenshot(page, 'wrong-book-types');
    await book.getByRole('button', { name: '返回' }).click();

    // The favourites from the mine tab: the starred question under its chapter, type and day.
    await home.locator('.tabbar__item', { hasText: '我的' }).click();
    const mine = page.locator(MINE);
    await mine.locator('.feature', { hasText: '收藏夹' }).click();
    const favorites = page.locator(FAVORITES);
    // A total of 1 shows that starring one question added that question alone, and not the other
    // one answered wrongly.
    await favorites.locator('.ring__total', { hasText: '1' }).waitFor();
    assert.deepEqual(await figures(favorites), {
      total: '1',
      today: '今日收藏（1）',
      dimmed: [false, false],
    });
    await favorites.locator('.chapters__row', { hasText: '安全生产法律法规(1)' }).waitFor();
    await screenshot(page, 'favorites');
    await shortPhoneShot(page, 'favorites');
    await favorites.getByRole('tab', { name: '题型' }).click();
    await favorites.locator('.types__tag', { hasText: '单选题(1)' }).waitFor();

    // Emptying the favourites, then the book.
    await favorites.getByRole('button', { name: '清空我的收藏' }).click();
    await confirm(page, '确定清空所有收藏吗？');
    await toast(page, '已清空');
    // Both buttons are dimmed once there is nothing to practise. Reading at once is fine here
    // because `toast` has already waited for the clearing to be announced.
    assert.deepEqual(await figures(favorites), {
      total: '0',
      today: '今日收藏（0）',
      dimmed: [true, true],
    });
    // An emptied type keeps its tag with a 0 and does not vanish from the tab.
    await favorites.locator('.types__tag', { hasText: '单选题(0)' }).waitFor();
    await favorites.getByRole('button', { name: '返回' }).click();
    await mine.waitFor({ state: 'visible' });
    await mine.locator('.tabbar__item', { hasText: '首页' }).click();
    await home.locator('.feature', { hasText: '错题集' }).click();
    // The book still holds its 1 question, so clearing the favourites did not touch it.
    await book.locator('.ring__total', { hasText: '1' }).waitFor();
    await book.getByRole('button', { name: '清空我的错题' }).click();
    await confirm(page, '确定清空所有错题吗？');
    await toast(page, '已清空');
    assert.deepEqual(await figures(book), {
      total: '0',
      today: '今日错题（0）',
      dimmed: [true, true],
    });
    // A dimmed button can still be pressed: it answers with a toast and opens no run.
    await book.getByRole('button', { name: '今日错题（0）' }).click();
    await toast(page, '今日暂无错题');
    await screenshot(page, 'wrong-book-empty');

    // Nothing came back on the server either.
    await book.getByRole('button', { name: '返回' }).click();
    // The screen is left and opened again, so the 0 has to hold on a fresh visit too and not just
    // in the state left by the clearing.
    await home.locator('.feature', { hasText: '错题集' }).click();
    await book.locator('.ring__total', { hasText: '0' }).waitFor();
    await context.close();
  });

  it('keep a visit to the book whole while right answers take its questions out', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13700137001');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    const removeAfterOne = await fetch(`${server.url}/admin/appQue/editSetting`, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({ queWrongCleanNum: '1' }),
    });
    // `fetch` does not reject on an HTTP error status, so a refused setting would otherwise show
    // up much later, as a book that does not shrink.
    assert.equal(removeAfterOne.status, 200);
    const { page, context } = await phonePage(browser);
    await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });

    // Three questions answered wrongly in the sequential run.
    const home = page.locator(HOME);
    await home.getByRole('button', { name: '开始练习' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    // The count moves only on a wrong answer, so the loop has no step of its own. A question
    // answered right by chance is passed over, and the last swipe is left out.
    for (let wrong = 0; wrong < 3;) {
      if (!(await answer(page, 1))) wrong++;
      if (wrong < 3) await swipeOn(page);
    }
    await page.locator(QUESTION).getByRole('button', { name: '返回' }).click();
    await home.locator('.feature', { hasText: '错题集' }).click();
    const book = page.locator(WRONG_BOOK);
    await book.locator('.ring__total', { hasText: '3' }).waitFor();

    // The first answered right leaves the book, and the visit keeps all three.
    const questions = watchQuestionPages(page);
    await book.getByRole('button', { name: '全部错题' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    const progress = page.locator(QUESTION).locator('.bottom .stats__progress');
    assert.equal(await progress.innerText(), '1/3');
    // Takes the letter before the first dot and turns it into an option's place: an answer of B
    // gives 1, so the second option is tapped. Read from the loaded question, it does not rely on
    // the order in which the book lists its questions.
    const right = 'ABCD'.indexOf(questions[0]!.queAnswer!.split('.')[0]!);
    assert.ok(await answer(page, right), 'answered right');
    await progress.click();
    const card = page.locator('.card.van-popup');
    await card.waitFor({ state: 'visible' });
    // Waits for the right answer to be marked before counting. The card then still has three
    // cells, although the server's book is now one shorter.
    await card.locator('.cell--correct').waitFor();
    assert.equal(await card.locator('.cell').count(), 3);
    await settled(page);
    await screenshot(page, 'wrong-book-visit-card');
    // Places count from 0, so this is the third question. Reaching 3/3 shows that the last place
    // can still be opened after the first question has left the book.
    await card.locator('.cell').nth(2).click();
    await card.waitFor({ state: 'hidden' });
    await settled(page);
    assert.equal(await progress.innerText(), '3/3');
    await activeSlide(page).locator('.option').first().waitFor();

    // Back on the book, the question answered right is gone.
    await page.locator(QUESTION).getByRole('button', { name: '返回' }).click();
    // The total drops from 3 to 2 on the return, and the next visit starts at 1/2. The shrinking
    // is put off to the next visit, not lost.
    await book.locator('.ring__total', { hasText: '2' }).waitFor();
    await book.getByRole('button', { name: '全部错题' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    assert.equal(await progress.innerText(), '1/2');
    await context.close();
  });

  it('page over the book as it stood, so questions answered right skip nothing further on', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13700137002');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    // Fixes the server and the token, so the calls below give just a path, a body and the type of
    // the answer.
    const post = <T>(path: string, body: object) => learnerPost<T>(server, token, path, body);
    await post('/admin/appQue/editSetting', { queWrongCleanNum: '1' });

    // 55 single-choice and true-or-false questions answered wrongly, through the API.
    const { subjectId } = DEMO_SUBJECT;
    // The run is opened first because its record id goes with each page request and each answer
    // below.
    const { recordId } = await post<{ recordId: string }>('/admin/appQue/init', {
      exerciseType: 0,
      subjectId,
    });
    const bank: BankQuestion[] = [];
    // Three pages of 50 hold up to 150 questions, enough for the subject's 149. They are fetched
    // one after another so that `bank` keeps the order of the run.
    for (const pageNo of [1, 2, 3]) {
      const body = { exerciseType: 0, subjectId, recordId, pageNo, pageSize: 50 };
      bank.push(
        ...(await post<{ queList: BankQuestion[] }>('/admin/appQue/pageQueList', body)).queList,
      );
    }
    // The slice takes 55 so that the book runs past one page of 50 and leaves five questions for
    // the second. The order is kept, because the checks below compare the book with this list
    // place by place.
    const wrong = bank.filter((q) => [1, 3].includes(Number(q.queType))).slice(0, 55);
    for (const question of wrong) {
      // Turns A into B and anything else into A, which is wrong for any answer of a single letter.
      const userAnswer = question.queAnswer === 'A' ? 'B' : 'A';
      // Sent one at a time, so the answers reach the server in the order of `wrong`.
      await post('/admin/appQue/do', {
        exerciseType: 0,
        subjectId,
        recordId,
        queId: question.queId,
        userAnswer,
      });
    }

    const { page, context } = await phonePage(browser);
    await openApp(page, server, { sessionToken: token, currentSubject: DEMO_SUBJECT });
    // The tiles open their screens on the subject that home has read.
    const home = page.locator(HOME);
    await home.locator('.figures', { hasText: '149' }).waitFor();
    await home.locator('.feature', { hasText: '错题集' }).click();
    const book = page.locator(WRONG_BOOK);
    await book.locator('.ring__total', { hasText: '55' }).waitFor();
    // Watching starts here, so `shown` holds the book's questions and not those of an earlier run.
    const shown = watchQuestionPages(page);
    await book.getByRole('button', { name: '全部错题' }).click();
    await activeSlide(page).locator('.option').first().waitFor();
    const progress = page.locator(QUESTION).locator('.bottom .stats__progress');

    // The first two answered right leave the book; the visit keeps its 55 places.
    for (const question of wrong.slice(0, 2)) {
      // The right option is taken from `wrong` and not from the screen, so this also fails if the
      // book lists its questions in another order.
      assert.ok(await answer(page, 'ABCD'.indexOf(question.queAnswer!)), 'answered right');
      await swipeOn(page);
    }
    // Two swipes from the first question lead to the third, and the total is still 55 although the
    // book on the server is down to 53.
    assert.equal(await progress.innerText(), '3/55');
    await progress.click();
    const card = page.locator('.card.van-popup');
    await card.waitFor({ state: 'visible' });
    // Attached is enough for the 55th cell: it may lie below the visible part of the card.
    await card.locator('.cell').nth(54).waitFor({ state: 'attached' });
    assert.equal(await card.locator('.cell').count(), 55);
    // The cells stand in sections by type; the one numbered 52.
    const numbers = await card.locator('.cell').allInnerTexts();
    // Place in the card and question number differ here, so the cell is looked up by the first
    // line of its text, and the position found is then clicked.
    await card
      .locator('.cell')
      .nth(numbers.findIndex((text) => text.split('\n')[0] === '52'))
      .click();
    await card.waitFor({ state: 'hidden' });
    await waitFor(async () => (await progress.innerText()) === '52/55', 5000);
    // Index 51 is the 52nd question, which arrives with the second page. Had that page been cut
    // from the shrunken book of 53, skipping 50 would start it at `wrong[52]`, and the questions
    // at 50 and 51 would be missing from the visit. The comparison below covers all five places of
    // that page.
    await waitFor(async () => shown[51] !== undefined, 5000);
    // The second page holds the book's 51st question on: none was skipped.
    assert.deepEqual(
      shown.slice(50, 55).map((q) => q.queId),
      wrong.slice(50, 55).map((q) => q.queId),
    );
    await context.close();
  });
});
