/*
 * Checks that copying records out of one prepared text gives the same result as writing them
 * question by question. Three questions are turned into pieces and one text, which the cases
 * share, and learner parts are replaced by arbitrary strings keyed by question id. `written` goes
 * through `learnerRecords`, `expected` builds the reference from `writeQuestion` or a piece's
 * head, and the cases compare the two as strings.
 */
import { describe, expect, it } from 'vitest';
import { QuestionType } from '@vantrel/contract/vocabulary';
import { ByteWriter } from '../../http/byte-writer.js';
import type { BankQuestion } from '../question-bank/bank-repository.js';
import { learnerRecords, recordsText } from './records-text.js';
import { questionPiece, writeQuestion, type QuestionPiece } from './server-question.js';

function question(id: string, queType: number, subQuestions: BankQuestion[] = []): BankQuestion {
  return {
    id,
    queType,
    content: `题干 ${id} "引号"`,
    material: '',
    image: '',
    answer: 'A',
    analysis: '解析',
    referenceAnswer: '',
    options: [{ key: 'A', content: '甲' }],
    subQuestions,
  };
}

const pieces = [
  question('q1', QuestionType.Single),
  question('q2', QuestionType.Case, [
    question('s1', QuestionType.Single),
    question('s2', QuestionType.Multiple),
  ]),
  question('q3', QuestionType.Judge),
].map(questionPiece);
const text = recordsText(pieces);

/** What a learner did, by question id: the text the learner part stands for. */
type Marks = Record<string, string>;

/** A stand-in learner part: any text, of any length, in place of the real fields. */
const writeMark = (marks: Marks) => (out: ByteWriter, piece: QuestionPiece) =>
  out.text(marks[piece.id]!);

function written(marks: Marks) {
  const records = learnerRecords(text, Object.keys(marks), writeMark(marks));
  const out = new ByteWriter(0);
  records.write(out);
  // `size` is summed up before anything is copied, so a slip in that sum shows here even when the
  // text itself is right.
  expect(out.written().length).toBe(records.size);
  return out.written().toString();
}

/** The records written one by one, with the marked questions' learner parts replaced. */
function expected(marks: Marks): string {
  const out = new ByteWriter(0);
  pieces.forEach((piece, i) => {
    if (i > 0) out.text(',');
    if (marks[piece.id] === undefined) writeQuestion(out, piece, undefined, false);
    else {
      // The head ends where the learner part starts, and the mark runs to the end of the record,
      // closing brace included.
      out.bytes(piece.head);
      out.text(marks[piece.id]!);
    }
  });
  return out.written().toString();
}

describe('records over a kept text', () => {
  it.each<{ name: string; marks: Marks }>([
    { name: 'none changed', marks: {} },
    { name: 'the first', marks: { q1: '"userAnswer":"A"}' } },
    { name: 'a case question', marks: { q2: '"x":1,"queSubQueList":[]}' } },
    { name: 'the last, with text beyond Latin-1', marks: { q3: '"userAnswer":"答案 ✓"}' } },
    { name: 'all of them', marks: { q1: 'a}', q2: 'b}', q3: 'c}' } },
    { name: 'an id the text does not hold', marks: { nope: 'x', q1: 'a}' } },
  ])('are the records written one by one: $name', ({ marks }) => {
    // `learnerRecords` skips ids without a place, so the unknown one is left out of the reference;
    // `q1` beside it must still be replaced.
    const held = Object.fromEntries(Object.entries(marks).filter(([id]) => id !== 'nope'));
    expect(written(marks)).toBe(expected(held));
  });

  it('write a question named twice once', () => {
    const marks = { q1: 'a}' };
    // Both entries give place 0. The second equals the place pushed last and is skipped, which
    // relies on the places being sorted first.
    const records = learnerRecords(text, ['q1', 'q1'], writeMark(marks));
    const out = new ByteWriter(0);
    records.write(out);
    expect(out.written().toString()).toBe(expected(marks));
  });
});
