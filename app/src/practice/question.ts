import type { ServerQuestion } from '../services/practice';
import type { AnswerStatus, QuestionTypeCode, Received } from '../services/received';
import { questionTypeName, questionTypeWord, type QuestionTypeWord } from './vocabulary';

export interface QuestionOption {
  letter: string;
  text: string;
}

/**
 * A question record as the question model takes it: any field may be missing, a
 * number may be its text, and several fields have a second name.
 */
export type QuestionRecord = Received<ServerQuestion>;

/** A question in the one shape the engine reads. */
export interface DisplayQuestion {
  id: string;
  queId: string;
  /** Position in the run, or inside its case question for a sub-question. */
  index: number;
  type: QuestionTypeWord;
  queType: QuestionTypeCode | undefined;
  typeName: string;
  content: string;
  material: string;
  image: string;
  options: QuestionOption[];
  correctAnswer: string;
  analysis: string;
  referenceAnswer: string;
  userAnswer: string;
  answerStatus?: AnswerStatus;
  subUserAnswer: string;
  subAnswerStatus?: AnswerStatus;
  subQueId: string;
  isCollect: boolean;
  subQuestions?: DisplayQuestion[];
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The first of two alternative fields that is present and not empty. */
function either(first: unknown, second: unknown): string {
  return text(first) || text(second);
}

function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function optionsOf(record: QuestionRecord): QuestionOption[] {
  const list = record.queOptionList?.length ? record.queOptionList : (record.optionList ?? []);
  return list.map((o) => ({
    letter: either(o.queOptionKey, o.optionCode),
    text: text(o.optionContent),
  }));
}

/**
 * Gives a sub-question the answer recorded for it: its own, or the one its
 * case question carries for the sub-question it names.
 */
function restoreSubAnswer(
  sub: DisplayQuestion,
  record: QuestionRecord,
  parent: QuestionRecord,
): void {
  const own = either(record.subUserAnswer, record.userAnswer);
  if (own) {
    sub.userAnswer = own;
    setStatus(
      sub,
      record.subAnswerStatus !== undefined ? record.subAnswerStatus : record.answerStatus,
    );
    return;
  }
  const named = text(parent.subQueId);
  const ids = [text(record.subQueId), text(record.queId), sub.id];
  if (named && ids.some((id) => id !== '' && id === named)) {
    sub.userAnswer = text(parent.subUserAnswer);
    setStatus(sub, parent.subAnswerStatus);
  }
}

function setStatus(question: DisplayQuestion, value: AnswerStatus | null | undefined): void {
  if (value === undefined || value === null) delete question.answerStatus;
  else question.answerStatus = value;
}

/**
 * A record's id is its `subQueId` before its `queId`, except on a case
 * question with sub-questions: there `subQueId` names the sub-question its
 * carried answer belongs to, and taking it would send that sub-question's id
 * as the case question's own (answers, favourites, resume).
 */
function idOf(record: QuestionRecord): string {
  if (record.queSubQueList?.length) return either(record.queId, record.subQueId);
  return either(record.subQueId, record.queId);
}

export function formatQuestion(record: QuestionRecord, index: number): DisplayQuestion {
  const id = idOf(record);
  const question: DisplayQuestion = {
    id,
    queId: id,
    index,
    type: questionTypeWord(record.queType),
    queType: record.queType ?? undefined,
    typeName: questionTypeName(record.queType),
    content: text(record.queContent),
    material: either(record.caseContent, record.material),
    image: text(record.queImage),
    options: optionsOf(record),
    correctAnswer: either(record.queAnswer, record.answer),
    analysis: either(record.queAnalysis, record.analysis),
    referenceAnswer: either(record.queReference, record.referenceAnswer),
    userAnswer: text(record.userAnswer),
    subUserAnswer: text(record.subUserAnswer),
    subQueId: text(record.subQueId),
    isCollect: isFlagSet(record.isCollect),
  };
  setStatus(question, record.answerStatus);
  if (record.subAnswerStatus !== undefined && record.subAnswerStatus !== null) {
    question.subAnswerStatus = record.subAnswerStatus;
  }
  const subs = record.queSubQueList;
  if (subs && subs.length > 0) {
    question.subQuestions = subs.map((subRecord, i) => {
      const sub = formatQuestion(subRecord, i);
      restoreSubAnswer(sub, subRecord, record);
      return sub;
    });
  }
  return question;
}

/** What a position shows while its page has not arrived. */
export function emptyQuestion(index = 0): DisplayQuestion {
  return formatQuestion({}, index);
}
