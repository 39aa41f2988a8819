/*
 * Checks that a page request carries the filters that belong to its exercise kind, and no others,
 * even when the run has every field filled.
 */
import { describe, expect, it } from 'vitest';
import { practiceFilters, type RunSelection } from './filters';

/**
 * An empty run; each test names just the fields it is about.
 */
const run = (extra: Partial<RunSelection>): RunSelection => ({
  exerciseType: 0,
  subjectId: 's1',
  recordId: '',
  queType: '',
  chapterId: '',
  sectionId: '',
  easyWrongType: '',
  pastExamId: '',
  todayOnly: false,
  ...extra,
});

const everything = {
  recordId: 'r1',
  queType: '2',
  chapterId: 'c1',
  sectionId: 'sec1',
  easyWrongType: 'e1',
  pastExamId: 'p1',
  todayOnly: true,
};

describe('practice filters', () => {
  // Kinds 3 and 4 are held on the device: they drop the record and send the visit instead.
  it.each([
    [0, { recordId: 'r1', queType: '2' }],
    [3, { queType: '2', chapterId: 'c1', searchType: 'today', visitId: 'v1' }],
    [4, { queType: '2', chapterId: 'c1', searchType: 'today', visitId: 'v1' }],
    [5, { recordId: 'r1', queType: '2', easyWrongType: 'e1' }],
    [6, { recordId: 'r1', queType: '2', chapterId: 'c1', sectionId: 'sec1' }],
    [7, { recordId: 'r1', queType: '2', pastExamId: 'p1' }],
  ])('kind %i sends only its own fields', (exerciseType, fields) => {
    expect(practiceFilters(run({ exerciseType, ...everything }), 'v1')).toEqual({
      exerciseType,
      subjectId: 's1',
      ...fields,
    });
  });

  it('leaves out empty fields and an unrestricted day', () => {
    // No visit is passed, so the default empty one is left out too.
    expect(practiceFilters(run({ exerciseType: 3 }))).toEqual({ exerciseType: 3, subjectId: 's1' });
  });
});
