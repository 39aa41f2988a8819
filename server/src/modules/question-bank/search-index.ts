import type { Insertable, Kysely } from 'kysely';
import type { Database, QuestionSearchTable } from '../../db/schema.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import { isSqlite } from '../../db/dialect.js';
import { SEARCH_COLUMNS, writeBigrams } from './search-bigrams.js';

/** Rows per insert: well below the bound-parameter limits of SQLite and PostgreSQL. */
const CHUNK = 400;

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Tags that end a block of text: a blank stands in their place, other tags leave none. */
const BLOCK_TAG = /<\/?(?:p|div|br|hr|li|ul|ol|table|tr|td|th|h[1-6]|blockquote)\b[^>]*>/gi;

/** The text of an HTML fragment, as a learner reads it: tags gone, common entities decoded. */
export function plainText(html: string): string {
  return html
    .replace(BLOCK_TAG, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name] ?? '')
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Text as the search compares it: compatibility forms folded (full-width letters,
 * digits and blanks to their plain forms) and lower case. Index and keyword
 * both go through it, so 30mA, ３０ｍＡ and 30MA find one another.
 */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

const searchText = (html: string) => searchForm(plainText(html));

/**
 * Rebuilds the search rows of a subject from its questions: one row per question a
 * learner reads on its own, a case question's sub-questions each with its material.
 * Retired questions are left out. Every bank import runs it.
 */
export async function indexSubjectForSearch(
  db: Kysely<Database>,
  subjectId: string,
): Promise<void> {
  const questions = await db
    .selectFrom('questions')
    .select([
      'id',
      'parent_id',
      'seq',
      'que_type',
      'content',
      'material',
      'analysis',
      'reference_answer',
    ])
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .execute();
  const options = await db
    .selectFrom('question_options')
    .innerJoin('questions', 'questions.id', 'question_options.question_id')
    .select(['question_options.question_id as questionId', 'question_options.content'])
    .where('questions.subject_id', '=', subjectId)
    .orderBy('question_options.question_id')
    .orderBy('question_options.option_key')
    .execute();
  const optionTexts = new Map<string, string[]>();
  for (const option of options) {
    const texts = optionTexts.get(option.questionId) ?? [];
    texts.push(searchText(option.content));
    optionTexts.set(option.questionId, texts);
  }
  const byId = new Map(questions.map((question) => [question.id, question]));

  const rows: Insertable<QuestionSearchTable>[] = [];
  for (const question of questions) {
    const parent = question.parent_id === null ? undefined : byId.get(question.parent_id);
    // A case question is read through its sub-questions; those of a retired one go with it.
    if (question.parent_id !== null && parent === undefined) continue;
    if (question.que_type === QuestionType.Case && parent === undefined) continue;
    rows.push({
      question_id: question.id,
      subject_id: subjectId,
      que_type: parent ? QuestionType.Case : question.que_type,
      top_seq: parent ? parent.seq : question.seq,
      sub_seq: parent ? question.seq : -1,
      stem: searchText(question.content),
      material: searchText(parent ? parent.material : question.material),
      options: (optionTexts.get(question.id) ?? []).join(' '),
      reference_answer: searchText(question.reference_answer),
      analysis: searchText(question.analysis),
    });
  }

  // In bank order, so that the rows' keys run in bank order too.
  rows.sort((a, b) => a.top_seq - b.top_seq || a.sub_seq - b.sub_seq);
  await db.deleteFrom('question_search').where('subject_id', '=', subjectId).execute();
  for (let start = 0; start < rows.length; start += CHUNK) {
    await db
      .insertInto('question_search')
      .values(rows.slice(start, start + CHUNK))
      .execute();
  }
  if (isSqlite(db)) await writeSubjectBigrams(db, subjectId);
}

async function writeSubjectBigrams(db: Kysely<Database>, subjectId: string): Promise<void> {
  const written = await db
    .selectFrom('question_search')
    .select(['row_key as rowKey', ...SEARCH_COLUMNS])
    .where('subject_id', '=', subjectId)
    .execute();
  await writeBigrams(db, written);
}

/** Indexes the subjects that have questions but no search rows yet, such as those of a database made before search. */
export async function indexUnindexedSubjects(db: Kysely<Database>): Promise<string[]> {
  const rows = await db
    .selectFrom('questions')
    .select('subject_id')
    .distinct()
    .where('parent_id', 'is', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('question_search')
            .select('question_search.row_key')
            .whereRef('question_search.subject_id', '=', 'questions.subject_id'),
        ),
      ),
    )
    .execute();
  for (const { subject_id } of rows) await indexSubjectForSearch(db, subject_id);
  return rows.map((row) => row.subject_id);
}
