/*
 * Checks which module ids the home view's chunk group claims: those that end in the view's path
 * once the query is cut off and backslashes have become slashes.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunk } from './first-screen-chunk';

describe('firstScreenChunk', () => {
  const group = firstScreenChunk('home', 'src/pages/home/home.vue');
  // The group's type admits other kinds of test, hence the cast.
  const test = group.test as (id: string) => boolean;

  it.each([
    ['/work/app/src/pages/home/home.vue', true],
    ['/work/app/src/pages/home/home.vue?vue&type=style&index=0&scoped=9c13069c&lang.css', true],
    ['C:\\work\\app\\src\\pages\\home\\home.vue', true],
    ['/work/app/src/pages/home/home-screen.ts', false],
    ['/work/app/src/pages/home/message/message.vue', false],
    ['/work/app/src/pages/mine/home.vue', false],
    ['/work/app/src/pages/home/home.vue.ts', false],
  ])('%s is captured: %s', (id, captured) => {
    expect(test(id)).toBe(captured);
  });
});
