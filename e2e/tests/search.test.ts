/*
 * Drives the search screen in a phone-sized browser: typing a keyword, filtering by type, paging
 * by scrolling, retrying a failed page and drawing a result full of hostile markup. Most tests
 * search the server's own bank, while the last answers the search request itself with a sealed
 * payload. `searchFor` is the shared step: it returns once the answer has come and a first result
 * is drawn, so the counts that follow read a settled list. Later pages are requested by jumping to
 * the end of the results, and the list's closing text tells when there are no more.
 */
import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { backInApp, phonePage, screenshotPhones } from '../support/browser';
import {
  acceptCleaningReports,
  HOSTILE_HTML,
  hostileRuns,
  policyReportCount,
  watchHostileRuns,
} from '../support/hostile-html';
import { waitFor } from '../support/server';
import { serverAndBrowser } from '../support/suite';
import { bindSubjectByApi, openApp, openSignedIn, signInByApi } from '../support/session';
import { DEMO_SUBJECT, HOME } from '../support/screens';

/**
 * `:visible` leaves out a search section that is in the DOM but hidden, so counts and texts come
 * from the screen shown.
 */
const SEARCH = 'section[data-route="pages/search/questionSearch"]:visible';

/** Jumps to the end of the results in one go, as a flick or the End key does. */
async function jumpToEnd(page: Page): Promise<void> {
  await page
    .locator(`${SEARCH} .results`)
    .evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

/**
 * Reads what is there now without waiting, and gives an empty array while the list is unfinished.
 * That makes it fit both for polling and for asserting that no closing text is shown.
 */
const finishedText = (page: Page) =>
  page.locator(`${SEARCH} .van-list__finished-text`).allInnerTexts();

/**
 * Needs a keyword that finds something: the last wait is for a first result, so an empty answer
 * would time out.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  const screen = page.locator(SEARCH);
  await screen.locator('.search-bar__input').fill(keyword);
  // The wait is set up before Enter is pressed; set up afterwards, it could miss a quick answer.
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('/admin/appQue/search'),
  );
  await screen.locator('.search-bar__input').press('Enter');
  await answered;
  await screen.locator('.overlay').waitFor({ state: 'hidden' });
  await screen.locator('.result').first().waitFor();
}

/** A sealed payload as the backend sends it, with the demo payload key. */
function sealed(data: unknown): string {
  // The same 16 bytes serve as key and as initial vector, the length AES-128 asks of both. CFB
  // needs no padding, so JSON of any length can be sealed.
  const key = Buffer.from('vantrel-demo-key', 'utf8');
  const cipher = createCipheriv('aes-128-cfb', key, key);
  return Buffer.concat([cipher.update(JSON.stringify(data), 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

describe('question search', () => {
  const suite = serverAndBrowser();

  it('searches the bank, filters by type, pages to the end and keeps the keyword', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13500135000');

    await page.locator(`${HOME} .search-box`).click();
    const screen = page.locator(SEARCH);
    await screen.locator('.search-bar__input').waitFor();
    assert.equal(await screen.getByRole('tablist').count(), 0);
    await screenshotPhones(page, 'search-empty');

    await searchFor(page, '安全');
    assert.equal(await screen.locator('.result').count(), 20);
    assert.equal(await screen.getByRole('tab', { selected: true }).innerText(), '全部');
    const first = screen.locator('.result').first();
    assert.match(await first.locator('.result__stem').innerText(), /^【问题】: /);
    // Accepts one letter or several joined by commas, such as `A` or `A,C`, but not `AC`.
    assert.match(await first.locator('.answer__value').innerText(), /^[A-D](,[A-D])*$/);
    assert.ok((await first.locator('.answer__options').innerText()).length > 0);
    assert.ok((await screen.locator('.analysis').count()) > 0);
    // The first page of 20 is not the last, so the closing text must not show yet.
    assert.deepEqual(await finishedText(page), []);
    await screenshotPhones(page, 'search-results');

    await screen.getByRole('tab', { name: '多选' }).click();
    // Waiting for the closing text first makes the tags below cover the whole filtered list, not
    // the list from before the tap.
    await waitFor(async () => (await finishedText(page))[0] === '没有更多了', 5000);
    const tags = await screen.locator('.result__tag').allInnerTexts();
    assert.ok(tags.length > 1);
    assert.ok(tags.every((tag) => tag === '多选题'));
    assert.ok(
      (await screen.locator('.answer__options').first().innerHTML()).includes('<br>'),
      'a multiple-choice answer names its options one per line',
    );
    await screenshotPhones(page, 'search-multiple');

    await screen.getByRole('tab', { name: '全部' }).click();
    // Back on 全部 the list must start over with its first page, which is the 20 the loop below
    // counts from.
    await waitFor(async () => (await screen.locator('.result').count()) === 20, 5000);
    // The keyword edited but not searched for: the pages still continue the search shown.
    await screen.locator('.search-bar__input').fill('别的词');
    // One jump per page, each after the page before has arrived.
    for (let shown = 20; (await finishedText(page)).length === 0;) {
      await jumpToEnd(page);
      // Ends on either outcome, since the last jump may bring the closing text and no new results.
      await waitFor(
        async () =>
          (await screen.locator('.result').count()) > shown ||
          (await finishedText(page)).length > 0,
        5000,
      );
      const now = await screen.locator('.result').count();
      // One jump may add one page at most: from 20 the next count can be 40 but not 60.
      assert.ok(now <= shown + 20);
      shown = now;
    }
    assert.deepEqual(await finishedText(page), ['没有更多了']);
    // More than 40 results takes at least three pages, so the loop has gone past the second.
    assert.ok((await screen.locator('.result').count()) > 40);
    assert.equal(await screen.locator('.result__stem').filter({ hasText: '别的词' }).count(), 0);
    // The last page made the list longer, so the end has moved since the previous jump.
    await jumpToEnd(page);
    await screenshotPhones(page, 'search-end');

    await backInApp(page);
    await page.locator(`${HOME} .search-box`).click();
    const history = page.locator(`${SEARCH} .history`);
    await history.waitFor();
    // The history holds the keyword that was searched, not 别的词, which was typed without pressing
    // Enter.
    assert.deepEqual(await history.locator('.history__chip').allInnerTexts(), ['安全']);
    await screenshotPhones(page, 'search-history');
    await context.close();
  });

  it('finds reference answers, full-width and upper-case keywords, and keywords of several parts', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13500135003', '/#/pages/search/questionSearch');
    const screen = page.locator(SEARCH);
    const stems = () => screen.locator('.result__stem').allInnerTexts();

    // Said only in an essay's reference answer.
    await searchFor(page, '分级配送');
    // Comparing the whole array also demands that this is the one result.
    assert.deepEqual(await screen.locator('.result__tag').allInnerTexts(), ['简答题']);
    await searchFor(page, '30mA');
    const plain = await stems();
    assert.ok(plain.length > 0);
    // Full-width digits and letters, and a different case, must give the same stems in the same
    // order as `30mA`.
    for (const keyword of ['３０ｍＡ', '30MA']) {
      await searchFor(page, keyword);
      assert.deepEqual(await stems(), plain);
    }
    await searchFor(page, '事故等级');
    const together = await screen.locator('.result').count();
    await searchFor(page, '事故 等级');
    // Splitting the keyword may widen the search but must not lose results: the parts need not
    // stand side by side.
    assert.ok((await screen.locator('.result').count()) >= together);
    await screenshotPhones(page, 'search-parts');
    await context.close();
  });

  it('offers a page that failed again, and the retry brings it', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13500135002', '/#/pages/search/questionSearch');
    await searchFor(page, '安全');
    const screen = page.locator(SEARCH);
    const failNext = (route: Route) => route.abort('connectionfailed');
    // Registered after the first search, so page one arrives normally. With `times: 1` it aborts
    // the next request alone, and the retry reaches the server.
    await page.route('**/admin/appQue/search', failNext, { times: 1 });
    await jumpToEnd(page);
    const retry = screen.locator('.van-list__error-text');
    await retry.waitFor();
    assert.equal(await retry.innerText(), '加载失败，点击重试');
    // The failure must leave the page already loaded in place.
    assert.equal(await screen.locator('.result').count(), 20);
    await jumpToEnd(page);
    await screenshotPhones(page, 'search-page-failed');

    await retry.click();
    // The 20 kept plus the 20 retried; 60 would mean the page was added twice.
    await waitFor(async () => (await screen.locator('.result').count()) === 40, 5000);
    assert.equal(await retry.count(), 0);
    await context.close();
  });

  it('shows the harmless part of a hostile result and runs none of it', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13500135001');
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    const { page, context } = await phonePage(browser);
    // Taken before anything hostile is shown and handed to `acceptCleaningReports` at the end, so
    // that it can tell this test's reports from earlier ones.
    const reportsBefore = policyReportCount();
    await watchHostileRuns(page);
    // Puts hostile content into the case, stem, image, analysis and options alike, since each is
    // drawn in its own place on the result.
    const record = {
      queId: 'x1',
      queType: 2,
      caseContent: HOSTILE_HTML,
      queContent: HOSTILE_HTML,
      queImage: 'javascript:window.__ran()',
      queAnswer: 'A,B',
      queAnalysis: HOSTILE_HTML,
      queOptionList: [
        { queOptionKey: 'A', optionContent: '<img src=x onerror="window.__ran()">甲' },
        { queOptionKey: 'B', optionContent: '<a href="javascript:window.__ran()">乙</a>' },
      ],
    };
    // Answers in the server's place, and must be registered before the search is sent. The empty
    // `nextPage` goes with a single page of results.
    await page.route('**/admin/appQue/search', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          ok: true,
          msg: 'success',
          data: sealed({ list: [record], nextPage: [] }),
        }),
      }),
    );
    await openApp(
      page,
      server,
      { sessionToken: token, currentSubject: DEMO_SUBJECT },
      '/#/pages/search/questionSearch',
    );
    await searchFor(page, '恶意');
    const result = page.locator(`${SEARCH} .result`);
    assert.equal(await result.locator('.result__stem strong').innerText(), '加粗');
    assert.equal(await result.locator('.result__case li').count(), 2);
    assert.equal(await result.locator('.analysis td').count(), 2);
    // A `javascript:` address must not become an image element at all.
    assert.equal(await result.locator('.result__image').count(), 0);
    // The image and the link are gone from the options while their words, 甲 and 乙, stay beside the
    // keys.
    assert.deepEqual(await result.locator('.result__option').allInnerTexts(), ['A.\n甲', 'B.\n乙']);
    assert.deepEqual(await hostileRuns(page, result), { ran: 0, dialogs: 0, leftovers: [] });
    await screenshotPhones(page, 'search-hostile');
    await context.close();
    acceptCleaningReports(reportsBefore);
  });
});
