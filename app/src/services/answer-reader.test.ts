/*
 * Checks `readShape` against real contract schemas, going from single fields through unions,
 * records and recursive shapes to lists read on demand. Each case feeds in a loosely typed answer
 * and compares what the reader makes of it. Most comparisons use `toMatchObject`, so they pin the
 * named fields and let others through.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerSheetPage,
  CategoryNode,
  ExamScoreConfig,
  MockExamResult,
  PracticeStart,
  QuestionPage,
} from '@vantrel/contract/schemas';
import type { PayloadList } from '../platform/types';
import { readShape, type ShapeSchema } from './answer-reader';

/**
 * The cast lets contract schemas and malformed values in alike. No `named` map is passed, so each
 * read starts with an empty one and shares no recursive shapes with another.
 */
const read = (schema: unknown, value: unknown) => readShape(schema as ShapeSchema, value);

describe('reading an answer through its schema', () => {
  it.each([
    [
      'numbers sent as text',
      { recordId: 'r1', totalQueNum: '80', pageNo: '2' },
      { totalQueNum: 80, pageNo: 2 },
    ],
    ['ids sent as numbers', { recordId: 7, nextQueId: 58 }, { recordId: '7', nextQueId: '58' }],
    [
      'absent required fields',
      {},
      { recordId: '', totalQueNum: 0, nextQueId: '', answerQueNum: 0 },
    ],
    [
      'null where no null is allowed',
      { recordId: null, pageNo: null },
      { recordId: '', pageNo: 0 },
    ],
    ['text that is no number', { totalQueNum: 'many' }, { totalQueNum: 0 }],
    ['fields the schema does not name', { recordId: 'r1', extra: 'kept' }, { extra: 'kept' }],
  ])('takes %s', (_case, sent, expected) => {
    // For 'many', `Number` gives NaN, which is not finite, so `readNumber` answers 0.
    expect(read(PracticeStart, sent)).toMatchObject(expected);
  });

  it('leaves an absent optional field absent, and one sent as null too', () => {
    const start = read(PracticeStart, { countdownTime: null }) as Record<string, unknown>;
    // Tests the key itself: a field set to undefined would still be `in` the object.
    expect('countdownTime' in start).toBe(false);
    expect(read(PracticeStart, { countdownTime: '9000' })).toMatchObject({ countdownTime: 9000 });
  });

  it('keeps null where the schema allows it and reads a status sent as text', () => {
    const sheet = read(AnswerSheetPage, {
      answerSheets: [{ serialNumber: '1', queId: 'q1', answerStatus: '0' }, { queId: 'q2' }],
    });
    // The second item has no `queType`, and a missing number would read as 0, so the expected 1
    // comes from the schema's default. Its missing `answerStatus` becomes null because that union
    // allows null.
    expect(sheet).toMatchObject({
      totalQueCount: 0,
      answerSheets: [
        { serialNumber: 1, answerStatus: 0, queType: 1 },
        { serialNumber: 0, answerStatus: null, queType: 1 },
      ],
    });
  });

  it('reads the values of a record through its value schema', () => {
    expect(read(ExamScoreConfig, { ruleNumConfig: { radio: '20', judge: 5 } })).toMatchObject({
      ruleNumConfig: { radio: 20, judge: 5 },
      ruleScoreConfig: {},
    });
  });

  it.each([
    ['the text "0" as text', '0', '0'],
    ['a number as a number', 87.5, 87.5],
    ['an absent value as its first kind', undefined, 0],
  ])('reads in a union of kinds %s', (_case, rightRate, expected) => {
    // The text "0" matches the union's string kind and so is not turned into a number; undefined
    // matches no kind and falls to the first one.
    expect(read(MockExamResult, { rightRate })).toMatchObject({ rightRate: expected });
  });

  it('reads a recursive shape at every depth', () => {
    // The inner levels are resolved through the name the outer schema registered in `named`, so
    // the third level is converted just like the first.
    const tree = read(CategoryNode, {
      id: 1,
      children: [{ id: 2, children: [{ id: 3, categoryScopeType: '2' }] }],
    });
    expect(tree).toMatchObject({
      id: '1',
      name: '',
      children: [{ id: '2', children: [{ id: '3', parentId: '', categoryScopeType: 2 }] }],
    });
  });

  it('reads a list that is not a list as empty, and flags given as 1 or "true" as set', () => {
    const page = read(QuestionPage, {
      queList: 'none',
      list: [{ isCollect: 1 }, { isCollect: 'true' }, { isCollect: 0 }],
    }) as QuestionPage;
    expect(page.queList).toEqual([]);
    expect(page.list?.map((question) => question.isCollect)).toEqual([true, true, false]);
  });

  it('reads the items of a payload list only when each is first looked at', () => {
    const parsed: number[] = [];
    const payload: PayloadList = {
      length: 3,
      item: (index) => {
        // Records which indexes are really asked for.
        parsed.push(index);
        return { queId: index, queType: '2' };
      },
    };
    const page = read(QuestionPage, { queList: payload, totalQueCount: 3 }) as QuestionPage;
    expect(page.queList).toHaveLength(3);
    // Checking the length touches no element, so no getter has run yet.
    expect(parsed).toEqual([]);
    expect(page.queList[1]).toMatchObject({ queId: '1', queType: 2, queContent: '' });
    // The first look replaces the getter with the finished item, so later looks give the same
    // object. Without that, each look would parse again and return a new one.
    expect(page.queList[1]).toBe(page.queList[1]);
    expect(parsed).toEqual([1]);
  });
});
