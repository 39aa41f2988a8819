import type { BankQuestion } from '../question-bank/bank-repository.js';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import { OWN_ROW, type AnswerRow } from '../runs/answer-repository.js';
import type { ServerQuestion } from '@vantrel/contract/schemas';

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

function record(question: BankQuestion, answer: AnswerRow | undefined, isCollect: boolean) {
  return {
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
    userAnswer: answer?.user_answer ?? '',
    answerStatus: answer?.answer_status ?? null,
    isCollect,
  };
}

/**
 * The wire record of a top-level question. Sub-questions carry their own answers
 * and the case question's favourite mark; a case question's own status is 3 until
 * it is decided, so that the app counts it once when it is.
 */
export function toServerQuestion(
  question: BankQuestion,
  answers: QuestionAnswers | undefined,
  isCollect: boolean,
): ServerQuestion {
  const own = record(question, answers?.get(OWN_ROW), isCollect);
  if (question.queType !== QuestionType.Case) return own;
  return {
    ...own,
    answerStatus: own.answerStatus ?? AnswerStatus.CaseUndecided,
    queSubQueList: question.subQuestions.map((sub) => ({
      ...record(sub, answers?.get(sub.id), isCollect),
      subQueId: sub.id,
    })),
  };
}
