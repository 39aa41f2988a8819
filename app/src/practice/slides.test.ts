/*
 * Checks how the pager's slides are built from the loaded questions and which of them survive a
 * rebuild. The window cases compare slide keys and the shown index for runs of several lengths.
 * The slide cases put one question into a run of one and read its only slide. The last group
 * compares a previous window with a rebuilt one, where object identity tells whether a slide is
 * drawn again.
 */
import { describe, expect, it } from 'vitest';
import { formatQuestion, type DisplayQuestion } from './question';
import {
  buildSlide,
  buildWindow,
  keepUnchangedSlides,
  type QuestionSlide,
  type SlideContext,
} from './slides';
import { singleChoice } from './testing/fake-bank';

const practice: SlideContext = {
  practiceMode: 'practice',
  reviewMode: false,
  localAnswers: undefined,
};

/**
 * The total matters only for the default, which loads every position; a position left out of the
 * second argument has no map entry at all.
 */
function loadedRun(
  total: number,
  loaded: Iterable<number> = Array.from({ length: total }, (_, i) => i),
) {
  const list = new Map<number, DisplayQuestion>();
  for (const p of loaded) list.set(p, formatQuestion(singleChoice(p), p));
  return list;
}

function window(list: Map<number, DisplayQuestion>, currentIndex: number, totalQuestions: number) {
  const built = buildWindow(
    { questionList: list, currentIndex, currentSubIndex: 0, totalQuestions },
    practice,
  );
  return built && { keys: built.slides.map((s) => s.swiperKey), shown: built.shown };
}

describe('the slide window', () => {
  // The last window of 120 starts at 117: positions 119 and 130 both reach the end branch (current
  // >= 119) and show slide 2, while 57 sits in the middle of 56 to 58.
  it.each([
    [0, ['q-0', 'q-1', 'q-2'], 0],
    [1, ['q-0', 'q-1', 'q-2'], 1],
    [57, ['q-56', 'q-57', 'q-58'], 1],
    [119, ['q-117', 'q-118', 'q-119'], 2],
    [130, ['q-117', 'q-118', 'q-119'], 2],
  ])('at position %i of 120 holds %j and shows slide %i', (current, keys, shown) => {
    expect(window(loadedRun(120), current, 120)).toEqual({ keys, shown });
  });

  // Runs of one or two get as many slides as they have loaded questions; from three on the window
  // has three positions, so an empty run is the only one here without a window.
  it.each([
    [0, 0, undefined],
    [1, 0, { keys: ['q-0'], shown: 0 }],
    [2, 1, { keys: ['q-0', 'q-1'], shown: 1 }],
    [3, 2, { keys: ['q-0', 'q-1', 'q-2'], shown: 2 }],
  ])('for a run of %i at %i is %j', (total, current, expected) => {
    expect(window(loadedRun(total), current, total)).toEqual(expected);
  });

  // Position 1 has no entry, which leaves one slide, and the shown index is clamped from 1 to 0.
  it('shows a short run’s loaded questions only, the last when the current one is missing', () => {
    expect(window(loadedRun(2, [0]), 1, 2)).toEqual({ keys: ['q-0'], shown: 0 });
  });

  // In a longer run the neighbours keep their places without a question, so a slide's index still
  // matches its position.
  it('builds a slide of a position not loaded as empty', () => {
    const built = buildWindow(
      {
        questionList: loadedRun(5000, [4989]),
        currentIndex: 4989,
        currentSubIndex: 0,
        totalQuestions: 5000,
      },
      practice,
    )!;
    expect(built.slides.map((s) => [s.index, s.question.id])).toEqual([
      [4988, ''],
      [4989, 'q4989'],
      [4990, ''],
    ]);
  });
});

describe('a slide', () => {
  // The first sub-question has its own answer A; the second has none and falls back to the case
  // question's D.
  const caseQuestion = formatQuestion(
    {
      queId: 'c1',
      queType: 4,
      queAnswer: 'D',
      isCollect: true,
      queSubQueList: [
        { queId: 's1', queAnswer: 'A', userAnswer: 'A', answerStatus: 1 },
        { queId: 's2', queAnswer: '' },
      ],
    },
    0,
  );
  const only = (q: DisplayQuestion) => new Map([[0, q]]);
  const slideOf = (q: DisplayQuestion, sub: number, context: SlideContext = practice) =>
    buildWindow(
      { questionList: only(q), currentIndex: 0, currentSubIndex: sub, totalQuestions: 1 },
      context,
    )!.slides[0]!;

  it('shows the chosen sub-question with its recorded answer, and the case question’s star', () => {
    expect(slideOf(caseQuestion, 0)).toMatchObject({
      displayQuestion: { id: 's1' },
      userAnswer: ['A'],
      isAnswered: true,
      isCorrect: true,
      isFavorite: true,
      showAnswer: false,
    });
  });

  it('judges a sub-question without its own answer against its case question’s', () => {
    const slide = slideOf(caseQuestion, 1);
    expect([slide.displayQuestion.id, slide.isAnswered, slide.isCorrect]).toEqual([
      's2',
      false,
      false,
    ]);
  });

  it('falls back to the first sub-question for a position it does not have', () => {
    expect(slideOf(caseQuestion, 5).displayQuestion.id).toBe('s1');
  });

  // Both modes set isAnswered without any choice made, so an empty answer must still be judged
  // incorrect.
  it.each([
    ['recite', { practiceMode: 'recite', reviewMode: false, localAnswers: undefined }],
    ['review', { practiceMode: 'practice', reviewMode: true, localAnswers: undefined }],
  ] as const)('counts as answered in %s mode', (_mode, context) => {
    const fresh = formatQuestion(singleChoice(0), 0);
    expect(slideOf(fresh, 0, context)).toMatchObject({
      isAnswered: true,
      userAnswer: [],
      isCorrect: false,
    });
  });

  // The map key is the id localAnswerKey yields for this question. The local A matches the correct
  // answer, whereas the recorded B would not.
  it('takes a local answer before the recorded one in local mode', () => {
    const recorded = formatQuestion(singleChoice(0, { userAnswer: 'B', answerStatus: 0 }), 0);
    const context = {
      ...practice,
      localAnswers: new Map([['q0', { userAnswer: 'A', isCorrect: true }]]),
    };
    expect(slideOf(recorded, 0, context)).toMatchObject({ userAnswer: ['A'], isCorrect: true });
  });
});

describe('a rebuilt window', () => {
  const run = loadedRun(10);
  // Each call makes a new slide and a new answer array, but the question comes from the shared
  // run, so the identity checks on questions pass between two builds.
  const slideAt = (position: number) => buildSlide(position, run.get(position), 0, practice);
  const shown = [slideAt(3), slideAt(4), slideAt(5)];

  it.each<[string, (slide: QuestionSlide) => void]>([
    ['an answer chosen on it', (s) => (s.userAnswer = ['A'])],
    ['a choice added to its answer', (s) => s.userAnswer.push('C')],
    ['its answer judged', (s) => (s.isAnswered = true)],
    ['its verdict', (s) => (s.isCorrect = true)],
    ['its reference answer opened', (s) => (s.showAnswer = true)],
    ['its star', (s) => (s.isFavorite = true)],
    ['another question object at its position', (s) => (s.question = { ...s.question })],
    ['another sub-question shown', (s) => (s.displayQuestion = { ...s.displayQuestion })],
  ])('draws a slide again that differs by %s', (_, change) => {
    const rebuilt = [slideAt(4), slideAt(5), slideAt(6)];
    // The answer array is copied too, because a case that pushes a letter would otherwise change
    // the shared slides for the cases after it.
    const before = shown.map((slide) => ({ ...slide, userAnswer: [...slide.userAnswer] }));
    change(before[2]!);
    const kept = keepUnchangedSlides(before, rebuilt);
    // The old window starts one position earlier, so rebuilt slide k pairs with before[k + 1].
    // Position 4 is kept, the altered 5 is replaced, and 6 has no earlier slide.
    expect(kept.map((slide, k) => slide === before[k + 1])).toEqual([true, false, false]);
    expect(kept[1]).toBe(rebuilt[1]);
  });

  it('keeps every slide still in the window that shows the same, and takes the new ones', () => {
    const rebuilt = [slideAt(4), slideAt(5), slideAt(6)];
    const kept = keepUnchangedSlides(shown, rebuilt);
    expect(kept[0]).toBe(shown[1]);
    expect(kept[1]).toBe(shown[2]);
    expect(kept[2]).toBe(rebuilt[2]);
  });
});
