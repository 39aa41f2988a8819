import type { SearchRecord } from '@vantrel/contract/schemas';
import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../../db/dialect.js';
import type { Database } from '../../db/schema.js';
import { plainText, searchForm } from '../question-bank/search-index.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import type { SearchPosition } from './cursor.js';

export interface SearchQuery {
  subjectId: string;
  /** The parts of the keyword, each in its search form, not empty: a question holds them all. */
  parts: string[];
  /** A question kind, or undefined for all. */
  queType: number | undefined;
  pageSize: number;
  /** The position after which this page starts; undefined for the first page. */
  after: SearchPosition | undefined;
}

export interface SearchPage {
  list: SearchRecord[];
  /** Where the next page starts; undefined when this page is the last. */
  next: SearchPosition | undefined;
}

/** Most parts a keyword may have: each is looked for in every text of every candidate. */
export const MAX_KEYWORD_PARTS = 5;

/** The parts of a keyword: its search form cut at blanks, each part once. */
export function keywordParts(keyword: string): string[] {
  return [
    ...new Set(
      searchForm(keyword)
        .split(/\s+/u)
        .filter((part) => part !== ''),
    ),
  ];
}

/** The trigram index finds substrings of three characters or more; shorter ones are scanned for. */
const TRIGRAM = 3;

function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** An FTS5 phrase: the keyword as one string, its quotes doubled. */
function ftsPhrase(keyword: string): string {
  return '"' + keyword.replaceAll('"', '""') + '"';
}

/** Rank of a match by where it was found: the stem first, the analysis last. */
const RANKED_COLUMNS = ['stem', 'material', 'options', 'reference_answer', 'analysis'] as const;

const contains = (column: (typeof RANKED_COLUMNS)[number], part: string) =>
  sql<boolean>`${sql.ref(column)} like ${likePattern(part)} escape '\\'`;

/** Where a part was found first, by rank; null where it is not found. */
const partRank = (part: string) =>
  sql<number>`case ${sql.join(
    RANKED_COLUMNS.map((column, rank) => sql`when ${contains(column, part)} then ${sql.lit(rank)}`),
    sql` `,
  )} end`;

/**
 * One page of the subject's questions whose stem, material, options, reference
 * answer or analysis hold every part of the keyword: a question ranks by the
 * part found latest in that order, then the questions go in bank order.
 */
export async function searchQuestions(
  db: Kysely<Database>,
  query: SearchQuery,
): Promise<SearchPage> {
  const sqlite = isSqlite(db);
  const ranks = query.parts.map(partRank);
  const tier =
    ranks.length === 1
      ? ranks[0]!
      : sql<number>`${sql.raw(sqlite ? 'max' : 'greatest')}(${sql.join(ranks)})`;

  let matches = db
    .selectFrom('question_search')
    .select(['question_id', 'que_type', 'top_seq', 'sub_seq', tier.as('tier')])
    .where('subject_id', '=', query.subjectId);
  for (const part of query.parts) {
    matches = matches.where((eb) => eb.or(RANKED_COLUMNS.map((column) => contains(column, part))));
  }
  if (query.queType !== undefined) matches = matches.where('que_type', '=', query.queType);
  const indexed = query.parts.filter((part) => [...part].length >= TRIGRAM);
  if (sqlite && indexed.length > 0) {
    const phrases = indexed.map(ftsPhrase).join(' AND ');
    matches = matches.where(
      sql<boolean>`row_key in (select rowid from question_search_fts where question_search_fts match ${phrases})`,
    );
  }

  let page = db.selectFrom(matches.as('m')).selectAll();
  const after = query.after;
  if (after) {
    page = page.where(
      sql<boolean>`(tier, top_seq, sub_seq) > (${after.tier}, ${after.topSeq}, ${after.subSeq})`,
    );
  }
  const rows = await page
    .orderBy('tier')
    .orderBy('top_seq')
    .orderBy('sub_seq')
    .limit(query.pageSize + 1)
    .execute();

  const shown = rows.slice(0, query.pageSize);
  const last = shown.at(-1);
  const list = await readRecords(
    db,
    shown.map((row) => ({ id: row.question_id, queType: row.que_type })),
  );
  return {
    list,
    next:
      rows.length > query.pageSize && last
        ? { tier: Number(last.tier), topSeq: last.top_seq, subSeq: last.sub_seq }
        : undefined,
  };
}

async function readRecords(
  db: Kysely<Database>,
  found: { id: string; queType: number }[],
): Promise<SearchRecord[]> {
  if (found.length === 0) return [];
  const ids = found.map((row) => row.id);
  const questions = await db
    .selectFrom('questions as q')
    .leftJoin('questions as parent', 'parent.id', 'q.parent_id')
    .select([
      'q.id',
      'q.que_type',
      'q.content',
      'q.image',
      'q.answer',
      'q.analysis',
      'q.reference_answer',
      'parent.material as caseMaterial',
    ])
    .where('q.id', 'in', ids)
    .execute();
  const options = await db
    .selectFrom('question_options')
    .select(['question_id', 'option_key', 'content'])
    .where('question_id', 'in', ids)
    .orderBy('question_id')
    .orderBy('option_key')
    .execute();
  const byId = new Map(questions.map((question) => [question.id, question]));
  return found.flatMap(({ id, queType }) => {
    const question = byId.get(id);
    if (!question) return [];
    return [
      {
        queId: id,
        queType,
        caseContent: question.caseMaterial ?? '',
        queContent: question.content,
        queImage: question.image,
        queAnswer:
          question.que_type === QuestionType.Essay
            ? plainText(question.reference_answer)
            : question.answer.split('.').join(','),
        queAnalysis: question.analysis,
        queOptionList: options
          .filter((option) => option.question_id === id)
          .map((option) => ({ queOptionKey: option.option_key, optionContent: option.content })),
      },
    ];
  });
}
