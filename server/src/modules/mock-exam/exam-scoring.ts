import { QuestionType } from '@vantrel/contract/vocabulary';
import { OWN_ROW, type AnswerRow } from '../runs/answer-repository.js';

export interface PaperQuestion {
  questionId: string;
  queType: number;
  /** Sub-questions of a case question; 0 for other kinds. */
  subCount: number;
}

export interface PaperScore {
  score: number;
  right: number;
  wrong: number;
  unanswered: number;
  /** Each question's outcome for the answer sheet: 1 right, 0 wrong, null not counted. */
  outcomes: Map<string, 1 | 0 | null>;
}

/** Points by question kind, as stored with an exam. */
export type Points = Readonly<Record<string, number>>;

const RIGHT = 1;
const WRONG = 0;

/**
 * Scores a paper. A choice question earns its points only when exactly right; a
 * case question earns its points in shares, one per right sub-question, and
 * counts as right when every sub-question is, wrong once one is; essays are not
 * machine-scored and count as unanswered.
 */
export function scorePaper(
  paper: readonly PaperQuestion[],
  answers: readonly AnswerRow[],
  points: Points,
): PaperScore {
  const own = new Map<string, AnswerRow>();
  const rightSubs = new Map<string, number>();
  for (const row of answers) {
    if (row.sub_question_id === OWN_ROW) own.set(row.question_id, row);
    else if (row.answer_status === RIGHT) {
      rightSubs.set(row.question_id, (rightSubs.get(row.question_id) ?? 0) + 1);
    }
  }
  let score = 0;
  const outcomes = new Map<string, 1 | 0 | null>();
  for (const question of paper) {
    const worth = points[String(question.queType)] ?? 0;
    const status = own.get(question.questionId)?.answer_status;
    const outcome =
      question.queType !== QuestionType.Essay && (status === RIGHT || status === WRONG)
        ? status
        : null;
    outcomes.set(question.questionId, outcome);
    if (question.queType === QuestionType.Case && question.subCount > 0) {
      score += (worth * (rightSubs.get(question.questionId) ?? 0)) / question.subCount;
    } else if (outcome === RIGHT) {
      score += worth;
    }
  }
  const counted = [...outcomes.values()];
  const right = counted.filter((outcome) => outcome === RIGHT).length;
  const wrong = counted.filter((outcome) => outcome === WRONG).length;
  return {
    score: Math.round(score * 10) / 10,
    right,
    wrong,
    unanswered: paper.length - right - wrong,
    outcomes,
  };
}
