/*
 * Drives a real ScreenStack through relaunch, push, setTitle and back, checking after each step
 * the title written to a plain object passed in place of the document.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStack } from '../screen-stack';
import { followScreenTitles } from './document-title';

/**
 * The empty title stands for a screen without one, where the app's name must show alone.
 */
const TITLES: Record<string, string> = {
  'pages/home/home': '首页',
  'pages/practice/chapterPractice': '章节练习',
  'pages/blank/blank': '',
};

describe('the page title', () => {
  it('follows the screen on top, and its title when the screen sets one', async () => {
    const stack = new ScreenStack({
      has: (path) => path in TITLES,
      isTab: (path) => path === 'pages/home/home',
      title: (path) => TITLES[path] ?? '',
    });
    const doc = { title: '刷题Vantrel' };
    followScreenTitles(stack, doc);
    expect(doc.title).toBe('刷题Vantrel');
    await stack.relaunch('/pages/home/home');
    expect(doc.title).toBe('首页 - 刷题Vantrel');
    await stack.push('/pages/practice/chapterPractice');
    expect(doc.title).toBe('章节练习 - 刷题Vantrel');
    stack.setTitle('第一章');
    expect(doc.title).toBe('第一章 - 刷题Vantrel');
    await stack.push('/pages/blank/blank');
    expect(doc.title).toBe('刷题Vantrel');
    // Going back two screens also drops the title set on the practice screen.
    await stack.back(2);
    expect(doc.title).toBe('首页 - 刷题Vantrel');
  });
});
