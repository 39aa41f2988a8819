import type { BankQuestion } from '../question-bank/bank-repository.js';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import { OWN_ROW, type AnswerRow } from '../runs/answer-repository.js';

// A question's wire record is its bank fields, the same for every learner,
// then the learner's answer, status and favourite mark (and for a case
// question its sub-questions, each in the same shape followed by its id). The
// bank part is turned into JSON text once per bank version; a page only adds
// the learner's part.

/** A question's answer rows by sub-question id ("" for its own row). */
type QuestionAnswers = ReadonlyMap<string, AnswerRow>;

/** Groups a run's answer rows by question. */
export function answersByQuestion(rows: readonly AnswerRow[]): Map<string, Map<string, AnswerRow>> {
  const grouped = new Map<string, Map<string, AnswerRow>>();
  for (const row of rows) {
    let answers = grouped.get(row.question_id);
    if (!answers) grouped.set(row.question_id, (answers = new Map()));
    answers.set(row.sub_question_id, row);
  }
  return grouped;
}

/** The JSON text of a question's wire record up to its learner's fields, ending in a comma. */
interface RecordHead {
  id: string;
  head: string;
}

/** A top-level question's wire record as text, waiting for a learner's answers. */
export interface QuestionPiece extends RecordHead {
  queType: number;
  /** The sub-questions of a case question, in order; each ends with `,"subQueId":…}`. */
  subs: (RecordHead & { tail: string })[];
}

function recordHead(question: BankQuestion): RecordHead {
  const bank = JSON.stringify({
    queId: question.id,
    queType: question.queType,
    queContent: question.content,
    material: question.material,
    queImage: question.image,
    queOptionList: question.options.map((option) => ({
      queOptionKey: option.key,
      optionContent: option.content,
    })),
    queAnswer: question.answer,
    queAnalysis: question.analysis,
    queReference: question.referenceAnswer,
  });
  return { id: question.id, head: `${bank.slice(0, -1)},` };
}

export function questionPiece(question: BankQuestion): QuestionPiece {
  return {
    ...recordHead(question),
    queType: question.queType,
    subs:
      question.queType === QuestionType.Case
        ? question.subQuestions.map((sub) => ({
            ...recordHead(sub),
            tail: `,"subQueId":${JSON.stringify(sub.id)}}`,
          }))
        : [],
  };
}

function learnerFields(
  answer: AnswerRow | undefined,
  status: number | null | undefined,
  isCollect: boolean,
): string {
  return `"userAnswer":${JSON.stringify(answer?.user_answer ?? '')},"answerStatus":${JSON.stringify(status ?? null)},"isCollect":${isCollect}`;
}

const UNANSWERED = `${learnerFields(undefined, null, false)}}`;
const UNANSWERED_COLLECTED = `${learnerFields(undefined, null, true)}}`;

/**
 * The JSON text of a top-level question's wire record (a `ServerQuestion`).
 * Sub-questions carry their own answers and the case question's favourite mark;
 * a case question's own status is 3 until it is decided, so that the app counts
 * it once when it is.
 */
export function questionJson(
  piece: QuestionPiece,
  answers: QuestionAnswers | undefined,
  isCollect: boolean,
): string {
  const own = answers?.get(OWN_ROW);
  if (piece.queType !== QuestionType.Case) {
    // Most questions of a page are not answered yet: their ending is always the same.
    if (!own) return piece.head + (isCollect ? UNANSWERED_COLLECTED : UNANSWERED);
    return `${piece.head}${learnerFields(own, own.answer_status, isCollect)}}`;
  }
  const subs = piece.subs.map((sub) => {
    const answer = answers?.get(sub.id);
    return `${sub.head}${learnerFields(answer, answer?.answer_status, isCollect)}${sub.tail}`;
  });
  const status = own?.answer_status ?? AnswerStatus.CaseUndecided;
  return `${piece.head}${learnerFields(own, status, isCollect)},"queSubQueList":[${subs.join(',')}]}`;
}
