/*
 * Imports the template workbook into a running server and then practises its first question as a
 * signed-in learner, which ties the importer's result to what the phone shows. The import has to
 * come first, since the learner's run is drawn from the questions it adds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage, screenshotPhones } from '../support/browser';
import { importBankFile, shippedBank } from '../support/bank-import';
import { activeSlide } from '../support/question-screen';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { serverAndBrowser } from '../support/suite';
import { HOME } from '../support/screens';

const SUBJECT = { subjectId: '110101', subjectName: '建筑施工企业安全员A证（北京）' };

describe('a bank imported from the shipped template', () => {
  const suite = serverAndBrowser();

  it('is practised like any other bank', async () => {
    const { server, browser } = suite;
    const output = await importBankFile(server, shippedBank('banks/template.xlsx'));
    // The summary reads 12 added and 0 updated, unchanged or retired, so none of the rows met a
    // question already in the bank.
    assert.match(output, /新增 12，更新 0，不变 0，退役 0/);

    const token = await signInByApi(server, '13700137000');
    await bindSubjectByApi(server, token, SUBJECT.subjectId);
    const { page, context } = await phonePage(browser);
    await openApp(page, server, { sessionToken: token, currentSubject: SUBJECT });
    const home = page.locator(HOME);
    await home.getByRole('button', { name: '开始练习' }).click();

    const slide = activeSlide(page);
    await slide.getByText('我国安全生产工作的方针是（ ）。').waitFor();
    await slide.locator('.option', { hasText: '安全第一、预防为主、综合治理' }).click();
    await slide.locator('.result').waitFor();
    // The result is awaited first because `count()` does not wait. A single choice marks exactly
    // one option as right.
    assert.equal(await slide.locator('.option--right').count(), 1);
    await slide.getByText('《安全生产法》第三条规定').waitFor();
    await screenshotPhones(page, 'imported-bank-question');
    await context.close();
  });
});
