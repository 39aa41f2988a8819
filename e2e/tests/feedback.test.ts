/*
 * Sends one feedback through the phone form and follows it to the operator's listing and the files
 * on disk. The form is first submitted incomplete to see each refusal, then filled, given two
 * generated pictures and sent. The picture buffers are kept in the test, because the stored files
 * are compared with them byte for byte at the end. The listing comes from the server's
 * command-line tool, run with the running server's environment.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { phonePage, screenshot } from '../support/browser';
import { gradientPng } from '../support/png';
import { serverAndBrowser } from '../support/suite';
import { openSignedIn } from '../support/session';
import { settled } from '../support/question-screen';
import { MINE } from '../support/screens';

const FEEDBACK = 'section[data-route="pages/mine/feedback"]:visible';
/**
 * Used as the working directory of the listing command, whose script path is relative to it.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../server');
/**
 * Long enough to pass the form's minimum of ten characters, and searched for again word for word
 * in the listing.
 */
const CONTENT = '提交练习答案后页面一直转圈，没有反应';

describe('feedback', () => {
  const suite = serverAndBrowser();

  it('is refused until complete, takes two pictures, is sent and reaches the operator', async () => {
    const { server, browser } = suite;
    const { page, context } = await phonePage(browser);
    await openSignedIn(page, server, '13700137021', '/#/pages/mine/mine');
    await page.locator(MINE).locator('.menu__row', { hasText: '意见反馈' }).click();
    const screen = page.locator(FEEDBACK);
    await screen.getByText('您想反馈哪方面的问题？').waitFor();
    await screen.locator('.nav-bar__title').getByText('意见反馈').waitFor();
    await screenshot(page, 'feedback-empty');
    await page.setViewportSize({ width: 375, height: 667 });
    await screenshot(page, 'feedback-empty-short');
    await page.setViewportSize({ width: 375, height: 812 });

    const toast = (text: string) => page.locator('.van-toast', { hasText: text });
    await screen.locator('.submit').click();
    await toast('请选择问题类型').waitFor();
    await screen.locator('.type', { hasText: '功能故障' }).click();
    const text = screen.locator('textarea');
    // Nine characters, one below the minimum: the counter reads 9/200 and the submit is refused.
    await text.fill('一二三四五六七八九');
    await screen.locator('.description__count').getByText('9/200').waitFor();
    await screen.locator('.submit').click();
    await toast('问题描述不少于10个字').waitFor();
    await text.fill(CONTENT);

    // The notice comes first; the chooser opens once it is answered.
    const pictures = [
      gradientPng(360, 640, [255, 90, 95], [255, 220, 200]),
      gradientPng(320, 320, [74, 125, 255], [200, 240, 255]),
    ];
    await screen.locator('.van-uploader__upload').click();
    const notice = page.locator('.van-dialog', { hasText: '相机/存储权限申请说明' });
    await notice
      .getByText('便于您使用该功能拍照或者使用本地存储上传您的照片用于意见反馈场景中使用')
      .waitFor();
    // The toast from the refused submit may still be showing and would spoil the screenshot of the
    // notice.
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' });
    await settled(page);
    await screenshot(page, 'feedback-permission-notice');
    // The wait is set up before the confirm button is pressed, since that click opens the chooser
    // and the event would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await notice.locator('.van-dialog__confirm').click();
    await (
      await chooser
    ).setFiles(
      pictures.map((buffer, i) => ({ name: `screen-${i + 1}.png`, mimeType: 'image/png', buffer })),
    );
    // `nth(1)` is the second indicator at 100, so this waits until both uploads are complete.
    await screen.locator('.progress[data-progress="100"]').nth(1).waitFor();
    assert.equal(await screen.locator('.van-uploader__preview').count(), 2);
    // Vant lays this mask over a picture that is uploading or has failed, so a count of 0 means
    // neither picture is in such a state.
    assert.equal(await screen.locator('.van-uploader__mask').count(), 0);
    await notice.waitFor({ state: 'hidden' });
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' });
    await settled(page);
    await screenshot(page, 'feedback-filled');
    await page.setViewportSize({ width: 375, height: 667 });
    await screenshot(page, 'feedback-filled-short');
    await page.setViewportSize({ width: 375, height: 812 });

    await screen.locator('.submit').click();
    await toast('提交成功').waitFor();
    // After a successful submit the form leaves by itself. The test presses nothing and expects
    // the page it came from to show again.
    await page.locator(FEEDBACK).waitFor({ state: 'detached', timeout: 5000 });
    await page.locator(MINE).waitFor();

    const listing = execFileSync(process.execPath, ['dist/cli/feedback.js'], {
      cwd: serverDir,
      env: { ...process.env, ...server.env },
      encoding: 'utf8',
    });
    // The category appears with both its label and its stored key, after the unmasked number.
    assert.match(listing, /mobile 13700137021 {2}功能故障 \(feature\)/);
    assert.ok(listing.includes(CONTENT), listing);
    // Each match yields the stored path and the size in bytes. The listing doubles as the failure
    // message, so a mismatch shows what was printed.
    const paths = [...listing.matchAll(/picture: (\S+) {2}\(image\/png, (\d+) bytes\)/g)];
    assert.equal(paths.length, 2, listing);
    // The pictures must be listed in the order they were chosen, since each is compared with the
    // buffer at the same index.
    paths.forEach(([, path, size], i) => {
      // The files have to lie directly in the upload folder, not in a subfolder.
      assert.equal(dirname(path!), join(server.env['UPLOAD_DIR']!));
      assert.ok(readFileSync(path!).equals(pictures[i]!), `picture ${i + 1} kept as sent`);
      assert.equal(Number(size), pictures[i]!.length);
    });
    await context.close();
  });
});
