/*
 * Covers choosing an exam subject, from the home tab's prompt to the requests that carry the
 * choice. The first test follows a single learner: the two columns keep each other in step, the
 * city picker changes the region, and a tile leads to the subject finally bound. Each step depends
 * on the one before, since the region picked decides which subjects are offered. The second test
 * holds back the catalogue to see the loading state, then measures character by character where
 * the tiles' lines break. Scrolling is checked by distance and by the highlighted category, polled
 * because both may settle late.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { phonePage, screenshot, screenshotPhones } from '../support/browser';
import { serverAndBrowser } from '../support/suite';
import { waitFor } from '../support/server';
import { settled } from '../support/question-screen';
import { openApp, signInByApi } from '../support/session';

const MOBILE = '13700137004';
const route = (path: string) => `section[data-route="${path}"]`;

/** How far the section's top is from the top of the right column, px. */
function sectionOffset(screen: Locator, categoryId: string): Promise<number> {
  // Zero means the section sits at the column's top, and a negative number that it has scrolled
  // past. With the column at 100 px and the section at 340, the result is 240.
  return screen.locator('.sections').evaluate((column, id) => {
    const section = column.querySelector('#section-' + id)!;
    return section.getBoundingClientRect().top - column.getBoundingClientRect().top;
  }, categoryId);
}

async function activeCategory(screen: Locator): Promise<string> {
  // `innerText` fails when several elements match, so this also demands that one category at a
  // time is highlighted.
  return (await screen.locator('.category--active').innerText()).trim();
}

describe('choosing the exam subject', () => {
  const suite = serverAndBrowser();

  it('follows the columns, changes the region by search, binds a subject and sends it along', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, MOBILE);
    const { page, context } = await phonePage(browser);
    // The session is given without a subject, which is what makes the home tab ask for one.
    await openApp(page, server, { sessionToken: token });

    // Without a subject the home tab asks for one and leads to 题库.
    const ask = page.locator('.van-dialog', { hasText: '还没选科目' });
    await ask.waitFor({ state: 'visible' });
    await ask.locator('.van-dialog__confirm').click();
    await ask.waitFor({ state: 'hidden' });
    const screen = page.locator(route('pages/subject/subject'));
    await screen.waitFor({ state: 'visible' });
    await screen.getByText('选择科目', { exact: true }).waitFor();
    await screen.getByText('当前选择地区：北京').waitFor();
    const categories = screen.locator('.category');
    await waitFor(async () => (await categories.count()) === 3, 5000);
    assert.deepEqual(
      (await categories.allInnerTexts()).map((t) => t.trim()),
      ['安全生产考试', '建筑安全考试', '特种设备考试'],
    );
    assert.equal(await activeCategory(screen), '安全生产考试');
    await screenshot(page, 'subject-tab');

    // A tap on the left scrolls the right column to the category's section.
    await page.waitForTimeout(400);
    await categories.nth(2).click();
    // Checked once, without polling: the tapped category must be highlighted at once, while the
    // column may still be scrolling.
    assert.equal(await activeCategory(screen), '特种设备考试');
    await waitFor(async () => Math.abs(await sectionOffset(screen, '3')) < 2, 5000);
    await screenshot(page, 'subject-tapped');

    // Scrolling the right column moves the left highlight along.
    await page.waitForTimeout(600);
    const rightColumn = screen.locator('.sections');
    // Scrolls by the distance still to go plus 20 px, so the section's top ends just above the
    // column's. An offset of 300 scrolls by 320 and leaves the section at -20, clearly the current
    // one.
    const toSection = async (id: string) => {
      const offset = await sectionOffset(screen, id);
      await rightColumn.evaluate((column, by) => column.scrollBy({ top: by }), offset + 20);
    };
    await toSection('2');
    await waitFor(async () => (await activeCategory(screen)) === '建筑安全考试', 5000);
    await page.waitForTimeout(100);
    await rightColumn.evaluate((column) => column.scrollTo({ top: 0 }));
    await waitFor(async () => (await activeCategory(screen)) === '安全生产考试', 5000);

    // The region comes from the picker's search.
    await screen.getByRole('button', { name: '更改地区' }).click();
    const cityPicker = page.locator('.city-picker');
    await cityPicker.getByText('热门城市').waitFor();
    await settled(page);
    await screenshot(page, 'city-picker');

    // A finger on the letter bar scrolls the list to the letter under it, shown large.
    const mark = (letter: string) => cityPicker.locator(`[data-letter="${letter}"]`);
    // Gives a pair of fixed length, so that it can be spread into `mouse.move` as x and y.
    const centre = async (letter: string) => {
      const box = (await mark(letter).boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    await page.mouse.move(...(await centre('H')));
    await page.mouse.down();
    await cityPicker.locator('.magnifier', { hasText: 'H' }).waitFor();
    // The button is still down, so this is a drag along the bar from H to S, with moves in
    // between.
    await page.mouse.move(...(await centre('S')), { steps: 5 });
    await cityPicker.locator('.magnifier', { hasText: 'S' }).waitFor();
    assert.match((await mark('S').getAttribute('class'))!, /active/);
    await screenshot(page, 'city-picker-letters');
    await page.mouse.up();
    // Letting go must remove the enlarged letter from the page, not just hide it.
    await cityPicker.locator('.magnifier').waitFor({ state: 'detached' });
    const list = cityPicker.locator('.city-picker__list');
    // The list must come to rest with the S group at its top, within 2 px, and stay there after
    // the release.
    await waitFor(
      () =>
        list.evaluate((element) => {
          const group = element.querySelector('#letter-S')!;
          const offset = group.getBoundingClientRect().top - element.getBoundingClientRect().top;
          return Math.abs(offset) < 2;
        }),
      5000,
    );
    // The two letters are the pinyin initials of both 河北 and 湖北, so exactly these rows must
    // remain, in this order.
    await cityPicker.getByPlaceholder('搜索城市').fill('hb');
    await waitFor(
      async () => (await cityPicker.locator('.group__row').allInnerTexts()).join() === '河北,湖北',
      5000,
    );
    // The popular cities give way to the search results; otherwise a city could be offered twice.
    assert.equal(await cityPicker.getByText('热门城市').count(), 0);
    await screenshot(page, 'city-picker-search');
    await cityPicker.locator('.group__row', { hasText: '湖北' }).click();
    await screen.getByText('当前选择地区：湖北').waitFor();

    // A region-dependent profession names the region in the picker's title.
    const tile = screen.locator('.tile', { hasText: '建筑施工企业安全员A证' });
    assert.match(await tile.innerText(), /\(企业主要负责人\)/);
    await tile.click();
    const subjectPicker = page.locator('.subject-picker');
    await subjectPicker.getByText('请选择科目（湖北）').waitFor();
    const row = subjectPicker.locator('.subject-row', { hasText: '湖北省 A证 主要负责人考核' });
    await row.waitFor();
    await settled(page);
    await screenshot(page, 'subject-picker');

    // Recording starts after the region is set and just before the row is tapped, so earlier
    // requests, which had no subject to name, stay out of it.
    const later: { url: string; subjectId: string | undefined }[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/admin/')) {
        // Playwright gives header names in lower case, so the key must be written that way. A
        // request without the header is recorded as `undefined` and fails the check below.
        later.push({ url: request.url(), subjectId: request.headers()['subjectid'] });
      }
    });
    await row.click();
    await page.locator(route('pages/home/home')).waitFor({ state: 'visible' });
    assert.match(page.url(), /#\/pages\/home\/home$/);
    const stored = await page.evaluate(() => localStorage.getItem('currentSubject'));
    assert.deepEqual(JSON.parse(stored!), {
      subjectId: '110108',
      subjectName: '湖北省建筑施工企业主要负责人（A证）',
    });

    await page.locator(`${route('pages/home/home')} .tabbar__item`, { hasText: '我的' }).click();
    await page.locator(route('pages/mine/mine')).waitFor({ state: 'visible' });
    // Waits until 我的 has sent its own request, so the list holds more than the binding when it is
    // checked.
    await waitFor(
      () => Promise.resolve(later.some((r) => r.url.includes('/appIndex/login/index'))),
      5000,
    );
    assert.ok(later.some((r) => r.url.includes('/appIndex/bindSubject')));
    // Compares the offending requests with an empty list, so a failure prints their addresses. The
    // binding request is held to the same rule.
    assert.deepEqual(
      later.filter((r) => r.subjectId !== '110108'),
      [],
      'every request after the choice names the subject',
    );
    await context.close();
  });

  it('shows the columns loading until the catalogue comes, then wraps its tiles by words', async () => {
    const { server, browser } = suite;
    const token = await signInByApi(server, '13700137014');
    const { page, context } = await phonePage(browser);
    // A placeholder until the next line runs: the promise calls its function at once, so `release`
    // is the real resolver before anything can use it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the app opens, or the catalogue could arrive before the loading state is seen.
    // The request goes on to the server once `release` is called.
    await page.route('**/admin/appIndex/categoryTree', async (request) => {
      await held;
      await request.continue();
    });
    await openApp(page, server, { sessionToken: token }, '/#/pages/subject/subject');
    const screen = page.locator(route('pages/subject/subject'));
    await screen.locator('.categories .skeleton').waitFor();
    await screen.locator('.sections .skeleton').waitFor();
    // No category may show beside the skeleton while the request is held.
    assert.equal(await screen.locator('.category').count(), 0);
    await screenshotPhones(page, 'subject-loading');
    release();
    await screen.locator('.tile').first().waitFor();
    assert.equal(await screen.locator('.skeleton').count(), 0, 'the skeleton gives way');

    // Each line of a tile starts where a word starts and holds more than one character.
    const lines = await screen.locator('.tile__name, .tile__meta').evaluateAll((texts) =>
      texts.map((text) => {
        // Visits the text nodes in order. A word counts as started at the first character of a
        // node, so the check relies on the tile giving each word its own node.
        const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
        const found: { line: string; startsWord: boolean }[] = [];
        let lastTop = Number.NaN;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const chars = node.textContent ?? '';
          for (let at = 0; at < chars.length; at++) {
            // Spaces are skipped, as one at a line's end may have no place of its own and would
            // count as a character.
            if (/\s/.test(chars[at]!)) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            // A character without a rectangle is taken to be on the line of the one before it.
            const top = range.getClientRects()[0]?.top ?? lastTop;
            // A top that differs by 4 px or more starts a new line. The negated form matters:
            // `lastTop` begins as NaN, for which every comparison is false, so the first character
            // opens the first line.
            if (!(Math.abs(top - lastTop) < 4)) found.push({ line: '', startsWord: at === 0 });
            found[found.length - 1]!.line += chars[at];
            lastTop = top;
          }
        }
        return found;
      }),
    );
    // If no tile wrapped, the loop below would have nothing to check and would pass for no reason.
    assert.ok(
      lines.some((tile) => tile.length > 1),
      'some tile wraps',
    );
    for (const tile of lines) {
      const text = tile.map((l) => l.line).join('/');
      // The first line is left out because it starts the text anyway. A tile broken as 安全/生产
      // passes if 生产 has its own node; 安全生/产 fails.
      for (const { line, startsWord } of tile.slice(1)) {
        assert.ok(startsWord, `"${text}" breaks inside a word`);
        assert.ok(line.length > 1, `"${text}" leaves a character alone`);
      }
    }
    await screenshotPhones(page, 'subject-tiles');
    await context.close();
  });
});
