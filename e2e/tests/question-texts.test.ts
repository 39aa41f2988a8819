/*
 * Writes a small question bank to a temporary JSON file, imports it into the server and walks a
 * phone-sized sequential run over it, checking how the texts are drawn. Some texts hold HTML and
 * must come out as elements; others are plain and must keep their characters and line breaks. The
 * checks follow one page through the question types in turn, so each jump starts from the slide
 * the previous step left. Text is read through the browser's layout, which lets the test measure
 * line wrapping as well as content.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { importBankFile } from '../support/bank-import';
import { phonePage, screenshotPhones } from '../support/browser';
import { gradientPng } from '../support/png';
import {
  activeSlide,
  answerWithFirstOption,
  jumpToFirstOf,
  openSequentialRun,
} from '../support/question-screen';
import { serverAndBrowser } from '../support/suite';

/**
 * Used twice: written into the bank and passed to the run, so both name the same subject.
 */
const SUBJECT = { subjectId: '110101', subjectName: '建筑施工企业安全员A证（北京）' };
/**
 * The first two arguments give 48 by 24 pixels; the width is compared with the decoded image
 * further down, so the two must change together.
 */
const PICTURE =
  'data:image/png;base64,' + gradientPng(48, 24, [230, 80, 60], [40, 90, 220]).toString('base64');
/**
 * Both `<` signs and the line break would be at risk if this were parsed as HTML, which makes it
 * the probe for plain text.
 */
const PLAIN_STEM = '安全电压应<36V，当 a < b 时\n下一行的说法正确的是（ ）。';

/** A bank whose texts are HTML where an editor wrote it, and plain text elsewhere. */
const BANK = {
  subject: [SUBJECT],
  chapters: [{ chapter: 'c1', name: '电气' }],
  sections: [{ section: 's1', chapter: 'c1', name: '基础' }],
  questions: [
    {
      key: 'r1',
      section: 's1',
      type: '单选',
      stem: '<p>交流电频率的单位是<strong>Hz</strong>，即每秒的周期数，读作（ ）。</p>',
      optionA: '<em>赫兹</em>',
      optionB: '伏特',
      answer: 'A',
      analysis:
        '<table><thead><tr><th>单位</th><th>量</th></tr></thead>' +
        '<tbody><tr><td>Hz</td><td>频率</td></tr><tr><td>V</td><td>电压</td></tr></tbody></table>',
    },
    {
      key: 'r2',
      section: 's1',
      type: '多选',
      stem: `<p>下图<img src="${PICTURE}" alt="标志">所示标志的含义有（ ）。</p>`,
      optionA: '当心触电',
      optionB: '注意安全',
      optionC: '禁止通行',
      answer: 'AB',
      analysis: '第一行\n第二行',
    },
    {
      key: 'r3',
      section: 's1',
      type: '判断',
      stem: PLAIN_STEM,
      optionA: '正确',
      optionB: '错误',
      answer: 'A',
    },
    {
      key: 'r4',
      section: 's1',
      type: '案例',
      material: '<p>某工地<strong>临时用电</strong>未设漏电保护。</p>',
    },
    {
      key: 'r4-1',
      parent: 'r4',
      type: '单选',
      stem: '直接原因是（ ）。',
      optionA: '无保护',
      optionB: '天气',
      answer: 'A',
    },
    {
      key: 'r5',
      section: 's1',
      type: '简答',
      stem: '简述触电急救的步骤。',
      answer: '<ol><li>切断电源</li><li>心肺复苏</li></ol>',
    },
  ],
};

describe('the texts of a question', () => {
  const suite = serverAndBrowser();

  it('show their HTML formatted and their plain text as written', async () => {
    const { server, browser } = suite;
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-bank-')), 'rich.json');
    writeFileSync(file, JSON.stringify(BANK));
    await importBankFile(server, file);
    const { page, context } = await phonePage(browser);
    await openSequentialRun(page, server, '13900139024', SUBJECT);

    await jumpToFirstOf(page, '单选题');
    const stem = activeSlide(page).locator('.stem');
    assert.equal(await stem.locator('strong').innerText(), 'Hz');
    // A `<` in the visible text would mean that tags were escaped and shown instead of formatted.
    assert.doesNotMatch(await stem.innerText(), /</);
    assert.equal(
      await activeSlide(page).locator('.option').first().locator('em').innerText(),
      '赫兹',
    );
    await answerWithFirstOption(page);
    // The analysis is looked at once an option has been chosen. Two body rows of two cells give 4
    // `td`; the header cells are `th` and are not counted.
    assert.equal(await activeSlide(page).locator('.analysis td').count(), 4);
    assert.equal(await activeSlide(page).locator('.analysis th').first().innerText(), '单位');
    await screenshotPhones(page, 'question-rich-text');

    // The blank stays on one line whatever width the stem wraps at.
    const brokenBlanks = await stem.evaluate((element: HTMLElement) => {
      // The text after `</strong>` is one text node holding both brackets, and the offsets below
      // count within it. Markup added between the brackets in the bank would break this.
      const text = [...element.querySelectorAll('p')].at(-1)!.lastChild!;
      const opening = document.createRange();
      const closing = document.createRange();
      opening.setStart(text, text.textContent!.indexOf('（'));
      opening.setEnd(text, text.textContent!.indexOf('（') + 1);
      closing.setStart(text, text.textContent!.indexOf('）'));
      closing.setEnd(text, text.textContent!.indexOf('）') + 1);
      const broken: number[] = [];
      // Tries 224 widths, 120 to 343 px. Reading a rectangle forces layout, so each width is
      // measured without waiting for a frame.
      for (let width = 120; width <= 343; width += 1) {
        element.style.width = width + 'px';
        const top = opening.getBoundingClientRect().top;
        // Brackets on one line share a top, give or take 2 px; a break puts the closing one a line
        // lower, and that width is recorded.
        if (Math.abs(closing.getBoundingClientRect().top - top) > 2) broken.push(width);
      }
      // Drops the inline width so that later steps see the stylesheet's layout again.
      element.style.width = '';
      return broken;
    });
    assert.deepEqual(brokenBlanks, [], 'widths at which the blank broke');

    await jumpToFirstOf(page, '多选题');
    const picture = activeSlide(page).locator('.stem img');
    // `decode()` rejects when the picture cannot be decoded, so a `src` lost or damaged on the way
    // fails here.
    assert.equal(
      await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
      48,
    );
    assert.doesNotMatch(await activeSlide(page).locator('.stem').innerText(), /data:image/);

    await jumpToFirstOf(page, '判断题');
    const plain = activeSlide(page).locator('.stem__text');
    // No-break spaces are turned into ordinary ones before comparing; the line break in the stem
    // must still be there.
    assert.equal((await plain.innerText()).replace(/\u00a0/g, ' '), PLAIN_STEM);
    assert.equal(await plain.locator('*').count(), 0, 'plain text makes no elements');
    await screenshotPhones(page, 'question-plain-text');

    await jumpToFirstOf(page, '案例题');
    assert.equal(await activeSlide(page).locator('.material strong').innerText(), '临时用电');
    await screenshotPhones(page, 'question-rich-material');

    await jumpToFirstOf(page, '简答题');
    await activeSlide(page).getByRole('button', { name: '查看答案' }).click();
    assert.deepEqual(await activeSlide(page).locator('.reference li').allInnerTexts(), [
      '切断电源',
      '心肺复苏',
    ]);
    await screenshotPhones(page, 'question-rich-reference');
    await context.close();
  });
});
