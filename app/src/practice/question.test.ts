/*
 * Checks how a backend record becomes a display question, and how such questions are then
 * classified by type and judged answered or open. Records vary in field names and in whether ids
 * and codes are numbers or text, so many cases feed the same meaning in different shapes. Case
 * questions get the most attention: their sub-questions carry answers of their own, and the case
 * may carry one more for the sub-question it names.
 */
import { describe, expect, it } from 'vitest';
import { firstOpenSubIndex, getQuestionTypeClass, isAnswered, isEssayType } from './classify';
import { formatQuestion, type QuestionRecord } from './question';

/**
 * `extra` is spread last, so a test can override any default, including the sub-question list.
 */
const caseRecord = (extra: QuestionRecord = {}, subs: QuestionRecord[] = []): QuestionRecord => ({
  queId: 'c1',
  queType: 4,
  caseContent: 'background',
  queSubQueList: subs,
  ...extra,
});

describe('formatQuestion', () => {
  // queAnswer is present but empty, so the value has to come from `answer`. The numeric id 7
  // becomes '7', and option B without content gets an empty text.
  it('takes the first of two alternative fields that is not empty', () => {
    const q = formatQuestion(
      {
        queId: 7,
        queType: '2',
        queContent: 'stem',
        material: 'mat',
        optionList: [{ optionCode: 'A', optionContent: 'one' }, { optionCode: 'B' }],
        queAnswer: '',
        answer: 'A.B',
        analysis: 'because',
        referenceAnswer: 'ref',
      },
      12,
    );
    expect(q).toMatchObject({
      id: '7',
      queId: '7',
      index: 12,
      type: 'multi',
      typeName: '多选题',
      content: 'stem',
      material: 'mat',
      options: [
        { letter: 'A', text: 'one' },
        { letter: 'B', text: '' },
      ],
      correctAnswer: 'A.B',
      analysis: 'because',
      referenceAnswer: 'ref',
      userAnswer: '',
      isCollect: false,
    });
    // A missing status must stay missing: a status of 0 counts as answered, so filling in a
    // default 0 would turn an untouched question into an answered one.
    expect(q).not.toHaveProperty('answerStatus');
    expect(q.subQuestions).toBeUndefined();
  });

  it('gives a top-level record its subQueId as id', () => {
    expect(formatQuestion({ queId: 'q1', subQueId: 's1' }, 0).id).toBe('s1');
  });

  // Unlike a plain record, a case uses subQueId to say which sub-question its carried answer
  // belongs to. Taking it as the id would make the case look like its own part s2.
  it('keeps a case question its own id although it names the sub-question of its carried answer', () => {
    const q = formatQuestion(caseRecord({ subQueId: 's2' }, [{ queId: 's1' }, { queId: 's2' }]), 0);
    expect([q.id, q.queId]).toEqual(['c1', 'c1']);
  });

  // With an empty list it keeps its type but has to be answerable itself, so its own options are
  // read.
  it('treats a case question without sub-questions as a question of its own', () => {
    const q = formatQuestion(caseRecord({ queOptionList: [{ queOptionKey: 'A' }] }), 0);
    expect(q.subQuestions).toBeUndefined();
    expect(q.type).toBe('case');
    expect(q.options).toHaveLength(1);
  });

  describe('restoring sub-question answers', () => {
    // '22' has to match 22, and only there: sub-question 21 stays without an answer. The restored
    // status 0 must survive as 0 and not be dropped as empty.
    it('matches the case question’s subQueId as text against a numeric id', () => {
      const q = formatQuestion(
        caseRecord({ subQueId: '22', subUserAnswer: 'B', subAnswerStatus: 0 }, [
          { queId: 21 },
          { queId: 22 },
        ]),
        0,
      );
      expect(q.subQuestions!.map((s) => [s.userAnswer, s.answerStatus])).toEqual([
        ['', undefined],
        ['B', 0],
      ]);
    });

    // The carried B only fills a gap; s1 already has A with status 1, so neither value is
    // replaced.
    it('keeps a sub-question’s own answer over the one its case question names', () => {
      const q = formatQuestion(
        caseRecord({ subQueId: 's1', subUserAnswer: 'B', subAnswerStatus: 0 }, [
          { queId: 's1', userAnswer: 'A', answerStatus: 1 },
        ]),
        0,
      );
      expect(q.subQuestions![0]).toMatchObject({ userAnswer: 'A', answerStatus: 1 });
    });

    // subAnswerStatus '1' wins over answerStatus 0 and stays text, so code reading a status has to
    // accept both numbers and strings.
    it('prefers a sub-question’s sub fields when it carries them', () => {
      const q = formatQuestion(
        caseRecord({}, [
          { queId: 's1', subUserAnswer: 'C', subAnswerStatus: '1', answerStatus: 0 },
        ]),
        0,
      );
      expect(q.subQuestions![0]).toMatchObject({ userAnswer: 'C', answerStatus: '1', index: 0 });
    });
  });
});

describe('type class and essay test', () => {
  // The class can come from the type, the type's name or its code, and the code may be a number or
  // text. Code 5 and an empty question both fall back to 'single'.
  it.each([
    [{ type: 'judge' }, 'judge'],
    [{ queType: '3' }, 'judge'],
    [{ typeName: '多选' }, 'multi'],
    [{ typeName: '计算题' }, 'essay'],
    [{ queType: 4 }, 'case'],
    [{ queType: 5 }, 'single'],
    [{}, 'single'],
  ])('%j is styled %s', (question, cls) => {
    expect(getQuestionTypeClass(question)).toBe(cls);
  });

  // An explicit type outranks the code: a 'case' with queType 6 is no essay, though the same code
  // alone is one.
  it.each([
    [{ type: 'essay' }, true],
    [{ queType: 6 }, true],
    [{ queType: '简答题' }, true],
    [{ type: 'case', queType: 6 }, false],
    [{ queType: 1 }, false],
  ])('%j is an essay: %s', (question, essay) => {
    expect(isEssayType(question)).toBe(essay);
  });
});

describe('answered test', () => {
  // Statuses 0 and '1' count as answered even without an answer text, while 3 does not. A plain
  // question's subUserAnswer is ignored, as that field has meaning only for sub-questions.
  it.each([
    [{ userAnswer: 'A' }, true],
    [{ answerStatus: 0 }, true],
    [{ answerStatus: '1' }, true],
    [{ answerStatus: 3 }, false],
    [{ subUserAnswer: 'A' }, false],
  ])('a plain question with %j is answered: %s', (fields, answered) => {
    const q = formatQuestion({ queId: 'q', ...fields }, 0);
    expect(isAnswered(q, q)).toBe(answered);
  });

  // s2 has no answer text, but its subAnswerStatus of 0 is enough to count as answered. That
  // leaves s3, index 2, as the first open one.
  it('reads a sub-question’s sub fields too, and opens a case at its first open sub-question', () => {
    const q = formatQuestion(
      caseRecord({}, [
        { queId: 's1', userAnswer: 'A' },
        { queId: 's2', subAnswerStatus: 0 },
        { queId: 's3' },
      ]),
      0,
    );
    expect(q.subQuestions!.map((s) => isAnswered(s, q))).toEqual([true, true, false]);
    expect(firstOpenSubIndex(q)).toBe(2);
  });

  // With nothing open the result is the last valid index, 1, so there is still a sub-question to
  // show.
  it('opens a fully answered case at its last sub-question', () => {
    const q = formatQuestion(
      caseRecord({}, [
        { queId: 's1', userAnswer: 'A' },
        { queId: 's2', userAnswer: 'B' },
      ]),
      0,
    );
    expect(firstOpenSubIndex(q)).toBe(1);
  });
});
