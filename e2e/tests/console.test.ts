/*
 * Runs the operator console on a desktop page and the learner app on a phone page against one
 * server, so that what is written on one side has to appear on the other. The first test builds a
 * catalogue, imports a bank, sets an exam and adds an editor, then takes the subject through
 * practice and exam as a learner; the second carries an announcement to the phone and a feedback
 * reply back to it. The steps within a test build on each other: the bank needs its subject, and
 * the exam rules are filled from the count the imported bank shows. The module constants keep the
 * names typed in the console equal to those looked up on the phone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage, screenshot } from '../support/browser';
import { addAdmin, CONSOLE_PASSWORD as PASSWORD, desktopPage } from '../support/console';
import { dialogText, pressDialog } from '../support/dialog';
import { activeSlide, answerWithFirstOption } from '../support/question-screen';
import { bindSubjectByApi, openApp, signInByApi } from '../support/session';
import { serverAndBrowser } from '../support/suite';
import { DEMO_SUBJECT, HOME, QUESTION } from '../support/screens';

/**
 * Climbs two folders from this file's own location, so the bank template is found whatever
 * directory the run starts in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The console steps look the subject up by `id`, while the learner's picker is searched by `show`.
 * `name` is typed into the form and not looked up again.
 */
const SUBJECT = {
  id: '990101',
  name: '消防设施操作员（初级）',
  show: '消防设施操作员 初级理论考试',
};
const TOP = '消防职业考试';
/**
 * This text is also the beginning of PROFESSION, and the tree lookup matches substrings. The
 * profession is added while the group is the sole node of the two, so the lookup still lands on
 * the group.
 */
const GROUP = '消防设施';
const PROFESSION = '消防设施操作员';

/** The template bank, with its second question's answer broken when asked. */
function templateFile(folder: string, broken: boolean): string {
  // The template is parsed afresh on each call, so breaking the answer for one file cannot carry
  // over into the next.
  const bank = JSON.parse(readFileSync(join(root, 'server/banks/template.json'), 'utf8'));
  if (broken) bank.questions[1].answer = 'Z';
  // Two file names let both versions lie in the same folder without one overwriting the other.
  const path = join(folder, broken ? 'broken.json' : 'bank.json');
  writeFileSync(path, JSON.stringify(bank));
  return path;
}

/**
 * Adds one catalogue entry: selects the parent row, presses the button, fills the dialog and
 * confirms it. A null `node` skips the selection, as for a top category, which has no parent. The
 * keys of `fields` are the `name` attributes of the dialog's inputs, so a renamed input makes the
 * fill time out.
 */
async function addUnder(
  page: Page,
  node: string | null,
  button: string,
  fields: Record<string, string>,
) {
  // In an Element Plus tree this element holds a row's own label without its children's, so a
  // parent does not match through the text of a child. Of several matching rows the topmost is
  // clicked.
  if (node !== null)
    await page.locator('.el-tree-node__content', { hasText: node }).first().click();
  await page.getByRole('button', { name: button }).click();
  // A locator is looked up again at each use, so it can be defined once and serve for filling,
  // confirming and waiting for the close.
  const dialog = page.locator('.el-dialog:visible');
  for (const [name, value] of Object.entries(fields))
    await dialog.locator(`input[name="${name}"]`).fill(value);
  await dialog.getByRole('button', { name: '确定' }).click();
  // The next call also looks for a visible dialog. Leaving before this one has closed could make
  // it fill the old form.
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Picks the test's subject in the toolbar of the current page. Both the bank page and the exam
 * page need this after they are opened from the menu.
 */
async function chooseSubject(page: Page): Promise<void> {
  await page.locator('.page-toolbar .el-select').click();
  // Element Plus draws the option list outside the select itself, so the option is sought on the
  // whole page and narrowed to the visible list.
  await page.locator('.el-select-dropdown__item:visible', { hasText: SUBJECT.id }).click();
}

describe('running the product from the console', () => {
  const suite = serverAndBrowser();

  it('an admin makes a subject, imports its bank once fixed and sets its exam; a learner then practises it and sits the exam', async () => {
    const { server, browser } = suite;
    addAdmin(server, 'chief');
    const page = await desktopPage(browser);
    await page.goto(server.url + '/console/');
    await page.locator('input[name="username"]').fill('chief');
    await page.locator('input[name="password"]').fill(PASSWORD);
    await screenshot(page, 'console-sign-in');
    await page.getByRole('button', { name: '登录' }).click();
    // `page.title()` reads once without retrying, so the catalogue heading is awaited before the
    // title is compared.
    await page.locator('.layout__title', { hasText: '题库目录' }).waitFor();
    assert.equal(await page.title(), '题库目录 - 刷题Vantrel 运营后台');

    // The catalogue: a category, its group and profession, and the subject.
    await addUnder(page, null, '新建分类', { name: TOP });
    await addUnder(page, TOP, '添加分组', { name: GROUP });
    await addUnder(page, GROUP, '添加专业', { name: PROFESSION });
    await addUnder(page, PROFESSION, '添加科目', {
      id: SUBJECT.id,
      subjectName: SUBJECT.name,
      showName: SUBJECT.show,
    });
    // The tree label carries the id in full-width brackets. Searching with them finds the
    // subject's row by its id rather than by a name that resembles its parents'.
    await page.locator('.el-tree-node__content', { hasText: `（${SUBJECT.id}）` }).click();
    await page.locator('.catalogue__heading', { hasText: `科目 ${SUBJECT.id}` }).waitFor();
    await screenshot(page, 'console-catalogue');

    // The bank: a broken file shows its problem by sheet, row and column; the fixed one imports.
    const folder = mkdtempSync(join(tmpdir(), 'vantrel-console-'));
    await page.getByRole('menuitem', { name: '题库导入导出' }).click();
    await chooseSubject(page);
    // `setInputFiles` works on the input directly, even when the upload control hides it, so no
    // file chooser has to be opened.
    const fileInput = page.locator('.el-upload input[type=file]');
    await fileInput.setInputFiles(templateFile(folder, true));
    await page.getByRole('button', { name: '检查文件' }).click();
    await page.locator('.el-alert', { hasText: '发现 1 处问题' }).waitFor();
    const problem = await page.locator('.bank__table .el-table__row').first().innerText();
    // The row's cells are sheet, row, column and message. Index 1 in the JSON is the second
    // question, hence row 2; `\s+` takes up whatever whitespace `innerText` puts between cells.
    assert.match(problem, /题目\s+2\s+答案\s+答案 Z 不在选项中/);
    await screenshot(page, 'console-bank-problems');
    // `isDisabled` reads the state at once. The alert awaited above shows that the check has
    // finished, so the button is not judged halfway through it.
    assert.ok(
      await page.getByRole('button', { name: '导入' }).isDisabled(),
      'no import of a broken file',
    );
    // The broken file is cleared before the good one goes in, and the check has to pass for the
    // new file before the import is pressed.
    await page.getByRole('button', { name: '清空文件' }).click();
    await fileInput.setInputFiles(templateFile(folder, false));
    await page.getByRole('button', { name: '检查文件' }).click();
    await page.locator('.el-alert', { hasText: '检查通过' }).waitFor();
    await page.getByRole('button', { name: '导入' }).click();
    const confirm = page.locator('.el-message-box:visible');
    // The number of new questions is left open, so the template bank can grow without changing
    // this test.
    assert.match(await confirm.innerText(), /新增 \d+ 题/);
    await confirm.getByRole('button', { name: '确定' }).click();
    await page.locator('.el-alert', { hasText: '已导入' }).waitFor();
    // The version list names the operator who imported, which ties the new version to the account
    // signed in here.
    await page.locator('.bank__versions .el-table__row', { hasText: 'chief' }).waitFor();
    await screenshot(page, 'console-bank-imported');

    // The mock exam: every single-choice question at two points, passing at half.
    await page.getByRole('menuitem', { name: '模拟考试' }).click();
    await chooseSubject(page);
    const singles = page.locator('.exam__rules .el-table__row', { hasText: '单选题' });
    // The second cell shows how many such questions the bank holds. Dropping the non-digits turns
    // a text like “12 题” into 12; a cell without digits becomes 0 and fails the next assertion.
    const held = Number((await singles.locator('td').nth(1).innerText()).replace(/\D/g, ''));
    assert.ok(held > 0, 'the bank holds single-choice questions');
    // The row's first number field takes how many questions to draw and the second the points for
    // each. Drawing all that are held is the largest number the bank can supply.
    await singles.locator('.el-input-number').first().locator('input').fill(String(held));
    await singles.locator('.el-input-number').nth(1).locator('input').fill('2');
    // Clicking the table takes the focus from the points field; `el-input-number` commits a typed
    // value when its input loses focus.
    await page.locator('.exam__rules').click();
    // With two points each, half the total equals the number of questions: 12 questions make 24
    // points, and the pass mark is 12.
    await page.locator('.el-form-item', { hasText: '及格分' }).locator('input').fill(String(held));
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator('.el-message', { hasText: '模拟考试规则已保存' }).waitFor();
    await page.locator('.el-tag', { hasText: '已开放模拟考试' }).waitFor();
    await screenshot(page, 'console-exam');
    // The audit log has to stay last, because the assertion after the loop reads the table of the
    // page left open.
    for (const [menu, name] of [
      ['操作员', 'console-operators'],
      ['操作日志', 'console-audit'],
    ] as const) {
      await page.getByRole('menuitem', { name: menu }).click();
      await page.locator('.el-table__row').first().waitFor();
      await screenshot(page, name);
    }
    // The bank import made earlier in this test must have left an entry in the log.
    assert.match(await page.locator('.el-table').innerText(), /导入题库/);

    // A new editor starts from a one-time password and must set one of their own first.
    await page.getByRole('menuitem', { name: '操作员' }).click();
    await page.getByRole('button', { name: '添加操作员' }).click();
    await page.locator('.el-dialog:visible input[name="username"]').fill('erin');
    await page.locator('.el-dialog:visible').getByRole('button', { name: '添加' }).click();
    const shown = page.locator('.el-message-box:visible');
    // Captures the unbroken text before the bracketed note that it is shown once. If the message
    // has another form, the match is null and `oneTime` undefined, which the assertion below
    // reports.
    const oneTime = /^(\S+)（只显示这一次/.exec(
      await shown.locator('.el-message-box__message').innerText(),
    )?.[1];
    assert.ok(oneTime, 'the one-time password is shown');
    await shown.getByRole('button', { name: '我已记下' }).click();
    const erin = await desktopPage(browser);
    await erin.goto(server.url + '/console/');
    await erin.locator('input[name="username"]').fill('erin');
    await erin.locator('input[name="password"]').fill(oneTime);
    await erin.getByRole('button', { name: '登录' }).click();
    // Signing in with the one-time password leads to this form instead of the catalogue. The same
    // password is then needed once more as the current one.
    await erin.getByText('你正在使用初始密码，请先设置自己的密码。').waitFor();
    await erin.locator('input[name="current"]').fill(oneTime);
    await erin.locator('input[name="next"]').fill('erins-own-passphrase');
    await erin.locator('input[name="again"]').fill('erins-own-passphrase');
    await screenshot(erin, 'console-password');
    await erin.getByRole('button', { name: '保存' }).click();
    await erin.locator('.layout__title', { hasText: '题库目录' }).waitFor();
    // `count()` does not wait, and a menu not yet drawn would also count 0. The catalogue heading
    // awaited above makes the zero meaningful.
    assert.equal(
      await erin.getByRole('menuitem', { name: '操作员' }).count(),
      0,
      'an editor has no operators page',
    );

    // The learner finds the subject in the catalogue, practises it, and sits its exam.
    const token = await signInByApi(server, '13700139901');
    const phone = (await phonePage(browser)).page;
    // The session carries a token but no current subject, which is what brings up the dialog about
    // choosing one.
    await openApp(phone, server, { sessionToken: token });
    const ask = phone.locator('.van-dialog', { hasText: '还没选科目' });
    await ask.locator('.van-dialog__confirm').click();
    await ask.waitFor({ state: 'hidden' });
    const catalogue = phone.locator('section[data-route="pages/subject/subject"]');
    // The learner goes from the category to the profession's tile and then to the subject's
    // display name, so three of the texts typed in the console are found again here.
    await catalogue.locator('.category', { hasText: TOP }).click();
    await catalogue.locator('.tile', { hasText: PROFESSION }).click();
    await phone.locator('.subject-picker .subject-row', { hasText: SUBJECT.show }).click();
    const home = phone.locator(HOME);
    await home.waitFor();
    await home.getByRole('button', { name: '开始练习' }).click();
    await activeSlide(phone).locator('.option').first().waitFor();
    await answerWithFirstOption(phone);
    await screenshot(phone, 'console-learner-practice');
    await phone.goBack();
    // Practice has to be left and the home screen back before the exam card can be pressed.
    await home.waitFor();
    await home.locator('.card.entry', { hasText: '模拟考试' }).click();
    const entry = phone.locator('section[data-route="pages/practice/examMode"]:visible');
    await entry.locator('.paper-cell').first().waitFor();
    // The entry screen must show the number of questions saved in the console, read there from the
    // bank rather than written into the test.
    assert.match(await entry.innerText(), new RegExp(`${held}`));
    await entry.locator('.start-bar__button').click();
    await phone.locator(QUESTION).waitFor();
    // One answer is given before handing in, and the hand-in has to be confirmed in a dialog.
    await answerWithFirstOption(phone);
    await phone.locator(`${QUESTION} .hand-in`).click();
    assert.match(await dialogText(phone), /确定交卷吗/);
    await pressDialog(phone, '确定');
    await phone
      .locator('section[data-route="pages/practice/examResult"]:visible .sheet__cell')
      .first()
      .waitFor();
    await screenshot(phone, 'console-learner-result');
  });

  it('an announcement written in the console shows on the phone; a feedback sent from the phone is answered into 消息', async () => {
    const { server, browser } = suite;
    // Both tests draw on one suite, so this one signs in with an account name of its own.
    addAdmin(server, 'editor-in-chief');
    const page = await desktopPage(browser);
    await page.goto(server.url + '/console/');
    await page.locator('input[name="username"]').fill('editor-in-chief');
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.layout__title', { hasText: '题库目录' }).waitFor();

    // An announcement with bold text, previewed at phone width, then published.
    await page.getByRole('menuitem', { name: '公告与消息' }).click();
    await page.getByRole('button', { name: '写公告' }).click();
    const editor = page.locator('.el-dialog:visible');
    await editor.locator('input[name="title"]').fill('元旦停机维护通知');
    await editor.locator('input[name="subtitle"]').fill('1月1日凌晨');
    const area = editor.locator('[contenteditable="true"]');
    await area.click();
    // Typing through the keyboard keeps the caret in place, so B, pressed between the two texts,
    // applies to the second one alone.
    await page.keyboard.type('维护期间暂停');
    await editor.getByRole('button', { name: 'B' }).click();
    await page.keyboard.type('模拟考试');
    // The preview may mark bold with either `b` or `strong`, so both are accepted. Waiting for it
    // shows that the preview follows the editor before anything is published.
    await editor.locator('.phone :is(b, strong)', { hasText: '模拟考试' }).waitFor();
    await screenshot(page, 'console-notice-editor');
    await editor.getByRole('button', { name: '发布' }).click();
    await page.locator('.el-table__row', { hasText: '元旦停机维护通知' }).waitFor();
    await screenshot(page, 'console-notices');

    // The learner sees it at the next load, then sends a feedback with a picture.
    const token = await signInByApi(server, '13700139902');
    // The subject is bound on the server and also passed to the app as the current one, so the
    // home screen opens without asking for a subject.
    await bindSubjectByApi(server, token, DEMO_SUBJECT.subjectId);
    const phone = (await phonePage(browser)).page;
    await openApp(phone, server, {
      sessionToken: token,
      currentSubject: DEMO_SUBJECT,
    });
    const home = phone.locator(HOME);
    // The home strip shows an announcement by its summary.
    await home.locator('.notice__item', { hasText: '1月1日凌晨' }).first().click();
    // Describes whichever notice detail is visible at the time. It serves for the announcement
    // here and again for the feedback reply at the end.
    const detail = phone.locator('section[data-route="pages/home/message/noticeDetail"]:visible');
    await detail.locator(':is(b, strong)', { hasText: '模拟考试' }).waitFor();
    await screenshot(phone, 'console-notice-on-phone');
    // The feedback is posted with the learner's token instead of through the form. Its content
    // holds literal `<b>` tags for the inbox check further down.
    const sent = await fetch(`${server.url}/admin/appFeedback/add`, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({
        category: 'feature',
        content: '第3题<b>解析</b>显示不全，请看看',
        imgList: [],
      }),
    });
    // The outcome is read from the `ok` flag in the body.
    assert.equal(((await sent.json()) as { ok: boolean }).ok, true);

    // The inbox shows it as text; the reply goes to the learner's 消息.
    await page.getByRole('menuitem', { name: '意见反馈' }).click();
    // The inbox masks the number, keeping the first three and last four digits: 13700139902
    // becomes 137****9902.
    const row = page.locator('.el-table__row', { hasText: '137****9902' });
    await row.waitFor();
    // Had the inbox rendered the content as markup, `innerText` would have dropped the tags.
    // Finding them in the text shows that they were displayed as typed.
    assert.match(await row.innerText(), /第3题<b>解析<\/b>显示不全/);
    await row.getByRole('button', { name: '回复' }).click();
    await page.locator('.el-dialog:visible textarea').fill('已修复，谢谢你的反馈');
    await screenshot(page, 'console-feedback-reply');
    await page.getByRole('button', { name: '发送回复' }).click();
    await row.locator('.el-tag', { hasText: '已处理' }).waitFor();
    // The row can already read as handled while the dialog is still fading, so the overlay must be
    // gone before the screenshot.
    await page.locator('.el-overlay-dialog').waitFor({ state: 'hidden' });
    await screenshot(page, 'console-feedback');

    // Opening the app again, straight at the message list, makes the phone load its messages after
    // the reply was sent.
    await openApp(
      phone,
      server,
      {
        sessionToken: token,
        currentSubject: DEMO_SUBJECT,
      },
      '/#/pages/home/message/message',
    );
    const list = phone.locator('section[data-route="pages/home/message/message"]:visible');
    await list.getByRole('tab', { name: '消息' }).click();
    await list.locator('.row__title', { hasText: '意见反馈的回复' }).first().click();
    await detail.getByText('已修复，谢谢你的反馈').waitFor();
    await screenshot(phone, 'console-reply-on-phone');

    // Learner support finds the learner.
    await page.getByRole('menuitem', { name: '学员' }).click();
    // The search takes the full number, while the result shows the masked form.
    await page.locator('input[name="mobile"]').fill('13700139902');
    await page.getByRole('button', { name: '查找' }).click();
    await page.locator('.el-descriptions', { hasText: '137****9902' }).waitFor();
    await screenshot(page, 'console-learner');
  });
});
