/*
 * Checks that QuestionList formats lazily, replaces and clears questions by position, and stays
 * observable inside Vue's reactive state.
 */
import { effect, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { emptyQuestion } from './question';
import { QuestionList } from './question-list';

function question(index: number, content: string) {
  return { ...emptyQuestion(index), content };
}

describe('a run’s question list', () => {
  // A held question counts towards size before it is formatted. Later reads return the same
  // object, so changes made to it are kept.
  it('formats a held question when it is first read, and only then', () => {
    const list = new QuestionList();
    const format = vi.fn(() => question(3, '第4题'));
    list.hold(3, format);
    expect(format).not.toHaveBeenCalled();
    expect(list.size).toBe(1);
    expect(list.get(3)?.content).toBe('第4题');
    expect(list.get(3)).toBe(list.get(3));
    expect(format).toHaveBeenCalledTimes(1);
    expect(list.get(4)).toBeUndefined();
  });

  // hold has to drop the formatted copy as well, or get would keep returning "first". Size stays 1
  // because a position is in only one of the two maps.
  it.each([
    ['one not read yet', false],
    ['one already formatted', true],
  ])('holds a page loaded again over %s', (_label, read) => {
    const list = new QuestionList();
    list.hold(0, () => question(0, 'first'));
    if (read) list.get(0);
    list.hold(0, () => question(0, 'again'));
    expect(list.get(0)?.content).toBe('again');
    expect(list.size).toBe(1);
  });

  it('forgets held and formatted questions alike when cleared', () => {
    const list = new QuestionList();
    list.hold(0, () => question(0, 'a'));
    list.hold(1, () => question(1, 'b'));
    list.get(0);
    list.clear();
    expect([list.size, list.get(0), list.get(1)]).toEqual([0, undefined, undefined]);
  });

  // Reading through the reactive state returns a proxy of the question, so setting userAnswer
  // reruns the effect synchronously. Repeated reads must give the same proxy.
  it('inside a reactive state, hands out questions whose changes are seen', () => {
    const state = reactive({ questionList: new QuestionList() });
    state.questionList.hold(0, () => question(0, 'a'));
    const seen: string[] = [];
    effect(() => seen.push(state.questionList.get(0)?.userAnswer ?? 'none'));
    state.questionList.get(0)!.userAnswer = 'B';
    expect(seen.at(-1)).toBe('B');
    expect(state.questionList.get(0)).toBe(state.questionList.get(0));
  });
});
