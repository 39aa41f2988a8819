import type { BankQuestion } from '../question-bank/bank-repository.js';
import { AnswerStatus, QuestionType } from '@vantrel/contract/vocabulary';
import type { ByteWriter } from '../../http/byte-writer.js';
import { OWN_ROW, type AnswerRow } from '../runs/answer-repository.js';

// A question's wire record is its bank fields, the same for every learner,
// then the learner's answer, status and favourite mark (and for a case
// question its sub-questions, each in the same shape followed by its id). The
// bank part is turned into JSON text, as UTF-8 bytes, once per bank version; a
// page only adds the learner's part.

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
  head: Buffer;
}

/** A top-level question's wire record as bytes, waiting for a learner's answers. */
export interface QuestionPiece extends RecordHead {
  queType: number;
  /** The sub-questions of a case question, in order; each ends with `,"subQueId":…}`. */
  subs: (RecordHead & { tail: Buffer })[];
  /** How many bytes its record takes at most with the learner's part of no answer. */
  size: number;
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
  return { id: question.id, head: Buffer.from(`${bank.slice(0, -1)},`) };
}

function learnerFields(
  answer: AnswerRow | undefined,
  status: number | null | undefined,
  isCollect: boolean,
): string {
  return `"userAnswer":${JSON.stringify(answer?.user_answer ?? '')},"answerStatus":${JSON.stringify(status ?? null)},"isCollect":${isCollect}`;
}

const UNANSWERED = Buffer.from(`${learnerFields(undefined, null, false)}}`);
const UNANSWERED_COLLECTED = Buffer.from(`${learnerFields(undefined, null, true)}}`);

export function questionPiece(question: BankQuestion): QuestionPiece {
  const own = recordHead(question);
  const subs =
    question.queType === QuestionType.Case
      ? question.subQuestions.map((sub) => ({
          ...recordHead(sub),
          tail: Buffer.from(`,"subQueId":${JSON.stringify(sub.id)}}`),
        }))
      : [];
  const learner = UNANSWERED_COLLECTED.length + 32;
  let size = own.head.length + learner;
  for (const sub of subs) size += sub.head.length + learner + sub.tail.length;
  return { ...own, queType: question.queType, subs, size };
}

/**
 * Writes the JSON text of a top-level question's wire record (a `ServerQuestion`).
 * Sub-questions carry their own answers and the case question's favourite mark;
 * a case question's own status is 3 until it is decided, so that the app counts
 * it once when it is.
 */
export function writeQuestion(
  out: ByteWriter,
  piece: QuestionPiece,
  answers: QuestionAnswers | undefined,
  isCollect: boolean,
): void {
  out.bytes(piece.head);
  writeLearnerPart(out, piece, answers, isCollect);
}

/** Writes the rest of the record after its head: the learner's fields, and a case question's sub-questions. */
export function writeLearnerPart(
  out: ByteWriter,
  piece: QuestionPiece,
  answers: QuestionAnswers | undefined,
  isCollect: boolean,
): void {
  const own = answers?.get(OWN_ROW);
  if (piece.queType !== QuestionType.Case) {
    // Most questions of a page are not answered yet: their ending is always the same.
    if (!own) out.bytes(isCollect ? UNANSWERED_COLLECTED : UNANSWERED);
    else out.text(`${learnerFields(own, own.answer_status, isCollect)}}`);
    return;
  }
  const status = own?.answer_status ?? AnswerStatus.CaseUndecided;
  out.text(`${learnerFields(own, status, isCollect)},"queSubQueList":[`);
  piece.subs.forEach((sub, i) => {
    if (i > 0) out.text(',');
    const answer = answers?.get(sub.id);
    out.bytes(sub.head);
    out.text(learnerFields(answer, answer?.answer_status, isCollect));
    out.bytes(sub.tail);
  });
  out.text(']}');
}
