/*
 * Checks which mark and which result icon each option gets before answering, after a wrong answer
 * and with the answers revealed. One four-option question with the answer A.C serves every case;
 * only the chosen letters and two flags vary.
 */
import { describe, expect, it } from 'vitest';
import { formatQuestion } from './question';
import { getOptionClassForItem, optionResultIcon } from './slide-marks';

const question = formatQuestion(
  {
    queId: 'q1',
    queType: 2,
    queOptionList: ['A', 'B', 'C', 'D'].map((k) => ({ queOptionKey: k })),
    queAnswer: 'A.C',
  },
  0,
);
const slide = (userAnswer: string[], isAnswered: boolean) => ({
  question,
  displayQuestion: question,
  userAnswer,
  isAnswered,
});
/**
 * Only the mark depends on the revealed flag; the icon looks at isAnswered, so a chosen B on a
 * revealed, answered slide reads "plain cross".
 */
const marks = (s: ReturnType<typeof slide>, revealed: boolean) =>
  question.options.map((o) =>
    [getOptionClassForItem(s, o, revealed), optionResultIcon(s, o)].join(' '),
  );

describe('option marks', () => {
  it.each([
    [
      'chosen before answering',
      slide(['A', 'B'], false),
      false,
      ['selected none', 'selected none', 'plain none', 'plain none'],
    ],
    [
      'after a wrong answer',
      slide(['A', 'B'], true),
      false,
      ['right tick', 'wrong cross', 'right tick', 'plain none'],
    ],
    [
      'with the answers revealed',
      slide(['B'], true),
      true,
      ['right tick', 'plain cross', 'right tick', 'plain none'],
    ],
  ])('%s', (_case, s, revealed, expected) => {
    expect(marks(s, revealed)).toEqual(expected);
  });
});
