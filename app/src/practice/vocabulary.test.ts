/*
 * Pins the code tables and answer-text helpers of the practice vocabulary by feeding literal
 * inputs to pure functions, so the cases share no state and can run in any order. Question type
 * and status codes are tried both as numbers and as strings.
 */
import { describe, expect, it } from 'vitest';
import {
  answersMatch,
  answerResult,
  correctionCodes,
  exerciseTypeName,
  knownQuestionTypeName,
  offersRestart,
  pageOfPosition,
  questionTypeName,
  questionTypeWord,
  splitAnswer,
} from './vocabulary';

describe('practice kinds', () => {
  it.each([
    [0, '顺序练习', true],
    [1, '智能模考', false],
    [3, '错题', false],
    [4, '收藏', false],
    [7, '历年真题', true],
    [8, '今日复习', false],
    [9, '', false],
    [-1, '', false],
  ])('kind %i is named "%s" and restartable: %s', (code, name, restart) => {
    expect(exerciseTypeName(code)).toBe(name);
    expect(offersRestart(code)).toBe(restart);
  });
});

describe('question kinds', () => {
  // Codes are looked up by their string form, so 2 and '2' reach the same entry; 5 has no entry
  // and falls back to single choice.
  it.each([
    [1, '单选题', 'single'],
    ['2', '多选题', 'multi'],
    [3, '判断题', 'judge'],
    ['4', '案例题', 'case'],
    [6, '简答题', 'essay'],
    [5, '单选题', 'single'],
    [undefined, '单选题', 'single'],
  ])('queType %s is %s / %s', (code, name, word) => {
    expect(questionTypeName(code)).toBe(name);
    expect(questionTypeWord(code)).toBe(word);
  });

  it('tells unknown codes apart from a missing one, which counts as single choice', () => {
    expect(knownQuestionTypeName(5)).toBeUndefined();
    expect(knownQuestionTypeName(undefined)).toBe('单选题');
  });
});

describe('answer text', () => {
  it.each([
    ['A.C', ['A', 'C']],
    ['B', ['B']],
    ['', []],
  ])('"%s" splits into %j', (text, letters) => {
    expect(splitAnswer(text)).toEqual(letters);
  });

  // Both sides are sorted and joined before comparing: C, A becomes "AC" and equals "A.C". The
  // empty pair must fail even though both sides would join to the same text.
  it.each([
    [['C', 'A'], 'A.C', true],
    [['A'], 'A.C', false],
    [['A', 'B'], 'A.C', false],
    [[], '', false],
    [['A'], '', false],
  ])('%j answers "%s": %s', (letters, correct, match) => {
    expect(answersMatch(letters, correct)).toBe(match);
  });

  it.each([
    [1, 'right'],
    ['1', 'right'],
    [0, 'wrong'],
    ['0', 'wrong'],
    [3, undefined],
    [null, undefined],
  ])('status %s reads as %s', (status, result) => {
    expect(answerResult(status)).toBe(result);
  });

  // Position 49 gives floor(49 / 50) + 1 = 1 and position 50 gives 2.
  it('puts positions on one-based pages of 50', () => {
    expect([0, 49, 50, 250].map(pageOfPosition)).toEqual([1, 1, 2, 6]);
  });
});

// The result comes from filtering the category list, so the order of choosing is lost.
it('sends error-report categories in category order', () => {
  expect(correctionCodes(['other', 'content_error', 'answer_error'])).toEqual([
    'content_error',
    'answer_error',
    'other',
  ]);
});
