/*
 * Checks both directions of the question screen's query: reading its text parameters into typed
 * values with defaults, and building the parameters from a started run's numbers and ids. The two
 * have to agree on names and on what a missing parameter means, since a run started through one is
 * resumed through the other.
 */
import { describe, expect, it } from 'vitest';
import { readScreenQuery } from './screen-query';
import { practiceStartQuery } from './start-query';

describe('the question screen’s query', () => {
  it('reads a resumed sequential run', () => {
    expect(
      readScreenQuery({
        type: 'practice',
        exerciseType: '0',
        recordId: 'r1',
        subjectId: 's1',
        totalQueNum: '120',
        pageNo: '3',
        nextQueId: 'q7',
        nextSubQueId: 's2',
        answerQueNum: '106',
      }),
    ).toMatchObject({
      examType: 'practice',
      reviewMode: false,
      exerciseType: 0,
      pageTitle: '顺序练习',
      offersRestart: true,
      isLocalMode: false,
      totalQueNum: 120,
      pageNo: 3,
      nextQueId: 'q7',
      nextSubQueId: 's2',
      answerQueNum: 106,
      startIndex: undefined,
    });
  });

  // The countdown '0' must be read as the number 0 and not as absent. The review link says
  // 'practice' but has no exerciseType, so it still gets the mock exam's title.
  it('makes a query without exerciseType a mock exam, also in review', () => {
    const exam = readScreenQuery({ type: 'exam', countdownTime: '0' });
    expect(exam).toMatchObject({ examType: 'exam', exerciseType: 1, pageTitle: '智能模考' });
    expect(exam.countdownTime).toBe(0);
    const review = readScreenQuery({ type: 'practice', mode: 'review', index: '6', queId: 'q7' });
    expect(review).toMatchObject({ reviewMode: true, pageTitle: '智能模考', startIndex: 6 });
  });

  // Only the exact text '1' switches the restriction on; 'yes' counts as off although it is a
  // non-empty string.
  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('todayOnly "%s" restricts the run: %s', (todayOnly, restricted) => {
    expect(readScreenQuery({ exerciseType: '3', todayOnly }).todayOnly).toBe(restricted);
  });

  // An unknown exerciseType gives an empty title instead of an error. Pages count from 1, so that
  // default is 1, while both counts default to 0.
  it('defaults what is absent', () => {
    expect(readScreenQuery({ exerciseType: '9' })).toMatchObject({
      pageTitle: '',
      pageNo: 1,
      totalQueNum: 0,
      answerQueNum: 0,
      recordId: '',
    });
  });
});

describe('the query a started run opens the question screen with', () => {
  // A page number of 0 is raised to '1', the first page there is, while the other empty markers
  // are dropped.
  it('leaves out empty resume markers and an answered count of 0', () => {
    expect(
      practiceStartQuery({
        recordId: 'r1',
        totalQueNum: 80,
        pageNo: 0,
        answerQueNum: 0,
        nextQueId: '',
        nextSubQueId: '',
      }),
    ).toEqual({ recordId: 'r1', totalQueNum: '80', pageNo: '1' });
  });

  // Numbers leave as text, because the reader takes every parameter as a string: 57 goes out as
  // '57'.
  it('passes the markers that are set', () => {
    expect(
      practiceStartQuery({
        recordId: 'r1',
        totalQueNum: 80,
        pageNo: 2,
        answerQueNum: 57,
        nextQueId: '58',
        nextSubQueId: 's1',
      }),
    ).toEqual({
      recordId: 'r1',
      totalQueNum: '80',
      pageNo: '2',
      nextQueId: '58',
      nextSubQueId: 's1',
      answerQueNum: '57',
    });
  });
});
