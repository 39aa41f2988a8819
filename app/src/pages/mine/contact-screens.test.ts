/*
 * Exercises the about and customer service screens against a fake platform that records clipboard
 * writes, toasts, logs and requests. Each test gets its `fake` from `setupTestApp`, acts through a
 * screen and then compares those records whole, so an extra toast or copy fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { setupTestApp } from '../../testing/setup';
import { ABOUT_VERSION, createAboutScreen } from './about-screen';
import { telHref } from './contact';
import { createServiceScreen } from './service-screen';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});

/**
 * Builds a new screen on each call and finds the row by its label. An unknown label makes the test
 * throw rather than pass silently. Awaiting covers both plain and asynchronous taps.
 */
async function tapRow(label: string): Promise<void> {
  await createAboutScreen()
    .rows.find((row) => row.label === label)!
    .tap();
}

describe('about screen', () => {
  it('shows the fixed version and the contact settings', () => {
    expect(createAboutScreen().rows.map((row) => [row.label, row.value])).toEqual([
      ['版本信息', 'v' + ABOUT_VERSION],
      ['官方邮件', appConfig.serviceEmail],
      ['公司官网', appConfig.websiteHost],
      ['备案号', appConfig.filingNumber],
    ]);
    // The rows above are compared with the constant itself, so only this literal notices a changed
    // version.
    expect(ABOUT_VERSION).toBe('1.1.09');
  });

  it.each([
    ['版本信息', [], { text: '已是最新版本' }],
    ['官方邮件', [appConfig.serviceEmail], { text: '邮箱已复制', icon: 'success' }],
    ['公司官网', ['https://' + appConfig.websiteHost], { text: '网址已复制', icon: 'success' }],
    ['备案号', [], undefined],
  ])('%s: copies %j and shows %j', async (label, copied, toast) => {
    await tapRow(label);
    expect(fake.feedback.clipboard).toEqual(copied);
    expect(fake.feedback.toasts).toEqual(toast ? [toast] : []);
    expect(fake.http.requests).toEqual([]);
  });

  it('shows no toast when the clipboard refuses the copy', async () => {
    // Replaces the method on this test's fake, so `copyWithToast` takes its catch branch: one
    // warning logged, no success toast.
    fake.feedback.setClipboard = () => Promise.reject(new Error('denied'));
    await tapRow('官方邮件');
    expect(fake.feedback.toasts).toEqual([]);
    expect(fake.logs.map((l) => l.args[0])).toEqual(['clipboard write failed']);
  });
});

describe('customer service screen', () => {
  it('copies the WeChat id; the two buttons only answer with their toasts', async () => {
    const screen = createServiceScreen();
    await screen.copyWechat();
    screen.saveQrCode();
    screen.openMiniProgram();
    expect(fake.feedback.clipboard).toEqual([appConfig.serviceWechat]);
    expect(fake.feedback.toasts).toEqual([
      { text: '微信号已复制', icon: 'success' },
      { text: '保存成功', icon: 'success' },
      { text: '即将跳转' },
    ]);
  });

  // Everything but digits and "+" is dropped, so in the last case quotes, brackets and letters go
  // and only 123 is left.
  it.each([
    ['400-000-0000', 'tel:4000000000'],
    ['+86 10 1234 5678', 'tel:+861012345678'],
    ['123"><script>', 'tel:123'],
  ])('dials %j through %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
