/*
 * Fills extra subjects with large question banks for the benchmarks, each placed beside the demo
 * subject whose row it copies. Both kinds of bank take the same two steps, first the subject row
 * and then loadBank: one bank comes from syntheticBank, the other repeats the demo subject's own
 * questions up to the same size. For the second kind, demoQuestions turns stored rows back into
 * definitions, and repeatedBank numbers them and lays them out in sections and chapters. The demo
 * subject must already be in the database, since the copied row and the repeated texts are read
 * from it.
 */
import type { Kysely } from 'kysely';
import { QuestionType } from '@vantrel/contract/vocabulary';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../src/demo/catalogue.js';
import type { Database } from '../src/db/schema.js';
import { loadBank } from '../src/modules/bank-files/definition-bank.js';
import type {
  BankDefinition,
  ChoiceDefinition,
  QuestionDefinition,
} from '../src/modules/question-bank/bank-definition.js';
import type { ChoiceType } from '../src/modules/question-bank/question-types.js';
import { syntheticBank } from '../src/testing/synthetic-bank.js';

export const BENCH_SUBJECT = { subjectId: 'bench5000', subjectName: '基准科目（5000题）' };
export const BENCH_SUBJECT_SIZE = 5_000;

/** Adds an empty subject beside the demo subject, in its tenant and profession. */
export async function addSubjectBesideDemo(
  db: Kysely<Database>,
  subject: { subjectId: string; subjectName: string },
): Promise<void> {
  // Throws when the demo subject is missing, before anything is inserted.
  const demo = await db
    .selectFrom('subjects')
    .selectAll()
    .where('id', '=', SAFETY_OFFICER_C3_SUBJECT_ID)
    .executeTakeFirstOrThrow();
  // The spread comes first so that the fields after it win; every other column keeps the demo
  // subject's value. Subjects added this way all get the same sort_order, so it does not rank them
  // among themselves.
  await db
    .insertInto('subjects')
    .values({
      ...demo,
      id: subject.subjectId,
      subject_name: subject.subjectName,
      show_name: subject.subjectName,
      sort_order: demo.sort_order + 1,
    })
    .execute();
}

/** Adds a subject of 5,000 synthetic questions beside the demo subject. */
export async function addBenchSubject(db: Kysely<Database>): Promise<void> {
  await addSubjectBesideDemo(db, BENCH_SUBJECT);
  await loadBank(db, syntheticBank(BENCH_SUBJECT.subjectId, { size: BENCH_SUBJECT_SIZE }));
}

/** The demo subject's questions in bank order, each case question with its sub-questions. */
export async function demoQuestions(db: Kysely<Database>): Promise<QuestionDefinition[]> {
  // Holds top-level questions and sub-questions together in seq order; the filters below keep that
  // order.
  const rows = await db
    .selectFrom('questions')
    .select(['id', 'parent_id', 'que_type', 'content', 'material', 'answer', 'analysis'])
    .select('reference_answer')
    .where('subject_id', '=', SAFETY_OFFICER_C3_SUBJECT_ID)
    .where('retired_at', 'is', null)
    .orderBy('seq')
    .execute();
  // The definitions carry options without their keys, so sorting by option_key is what keeps each
  // text in its place.
  const options = await db
    .selectFrom('question_options')
    .select(['question_id', 'content'])
    .where(
      'question_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('question_id')
    .orderBy('option_key')
    .execute();
  const optionsOf = new Map<string, string[]>();
  for (const option of options) {
    optionsOf.set(option.question_id, [
      ...(optionsOf.get(option.question_id) ?? []),
      option.content,
    ]);
  }
  const choice = (row: (typeof rows)[number]): ChoiceDefinition => ({
    type: row.que_type as ChoiceType,
    content: row.content,
    options: optionsOf.get(row.id) ?? [],
    answer: row.answer,
    analysis: row.analysis,
  });
  // A sub-question appears only inside its case, so one whose parent is retired drops out
  // altogether.
  return rows
    .filter((row) => row.parent_id === null)
    .map((row): QuestionDefinition => {
      if (row.que_type === QuestionType.Essay) {
        return {
          type: 6,
          content: row.content,
          referenceAnswer: row.reference_answer,
          analysis: row.analysis,
        };
      }
      if (row.que_type === QuestionType.Case) {
        return {
          type: 4,
          material: row.material,
          content: row.content,
          analysis: row.analysis,
          subQuestions: rows.filter((sub) => sub.parent_id === row.id).map(choice),
        };
      }
      return choice(row);
    });
}

const SECTION_SIZE = 100;

/** `questions` over and over to `size`, each stem numbered, in sections of 100 and chapters of five. */
export function repeatedBank(
  subjectId: string,
  questions: readonly QuestionDefinition[],
  size: number,
): BankDefinition {
  // Takes n from zero: with 30 questions, n = 31 gives the second question with （32） after its
  // stem. A case question's material and sub-questions repeat unnumbered. The list must not be
  // empty, or there is no question to read.
  const numbered = (n: number): QuestionDefinition => {
    const question = questions[n % questions.length]!;
    return { ...question, content: `${question.content ?? ''}（${n + 1}）` };
  };
  // The last section takes what is left: a size of 250 gives sections of 100, 100 and 50.
  const sections = Array.from({ length: Math.ceil(size / SECTION_SIZE) }, (_, s) => ({
    name: `第${s + 1}节`,
    questions: Array.from({ length: Math.min(SECTION_SIZE, size - s * SECTION_SIZE) }, (_, i) =>
      numbered(s * SECTION_SIZE + i),
    ),
  }));
  // 5,000 questions make 50 sections and so 10 chapters; a last chapter may hold fewer than five
  // sections.
  return {
    subjectId,
    chapters: Array.from({ length: Math.ceil(sections.length / 5) }, (_, c) => ({
      name: `第${c + 1}章`,
      difficulty: 3,
      sections: sections.slice(c * 5, c * 5 + 5),
    })),
  };
}

export const DEMO_TEXT_SUBJECT = {
  subjectId: 'demo5000',
  subjectName: '基准科目（演示题5000题）',
};

/** Adds a subject of 5,000 questions with the demo subject's texts beside the demo subject. */
export async function addDemoTextSubject(db: Kysely<Database>): Promise<void> {
  await addSubjectBesideDemo(db, DEMO_TEXT_SUBJECT);
  await loadBank(
    db,
    repeatedBank(DEMO_TEXT_SUBJECT.subjectId, await demoQuestions(db), BENCH_SUBJECT_SIZE),
  );
}
