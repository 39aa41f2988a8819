import type { SearchRecord } from '@vantrel/contract/schemas';
import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../../db/dialect.js';
import { reusableQuery } from '../../db/reusable-query.js';
import type { Database } from '../../db/schema.js';
import { plainText, searchForm } from '../question-bank/search-index.js';
import { QuestionType } from '@vantrel/contract/vocabulary';
import type { SearchPosition } from './cursor.js';
import { bigramToken, SEARCH_COLUMNS } from '../question-bank/search-bigrams.js';
import { searchByTiers, type FoundRow } from './tier-search.js';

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
const RANKED_COLUMNS = SEARCH_COLUMNS;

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
  const [only] = query.parts;
  const limit = query.pageSize + 1;
  const rows =
    isSqlite(db) && query.parts.length === 1 && only !== undefined && [...only].length >= 2
      ? await searchByTiers(db, { ...query, part: only, limit })
      : await searchByScan(db, query, limit);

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

/** The rows of the keyword, every candidate ranked by its texts and sorted (the full-text tables narrow the candidates where they can): any keyword, either database. */
export async function searchByScan(
  db: Kysely<Database>,
  query: SearchQuery,
  limit: number,
): Promise<FoundRow[]> {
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
  if (sqlite) {
    const long = query.parts.filter((part) => [...part].length >= TRIGRAM);
    if (long.length > 0) {
      matches = matches.where(
        sql<boolean>`row_key in (select rowid from question_search_fts where question_search_fts match ${long.map(ftsPhrase).join(' AND ')})`,
      );
    }
    const pairs = query.parts.filter((part) => [...part].length === 2);
    if (pairs.length > 0) {
      matches = matches.where(
        sql<boolean>`row_key in (select rowid from question_search_bigrams where question_search_bigrams match ${pairs.map(bigramToken).join(' AND ')})`,
      );
    }
  }

  let page = db.selectFrom(matches.as('m')).selectAll();
  const after = query.after;
  if (after) {
    page = page.where(
      sql<boolean>`(tier, top_seq, sub_seq) > (${after.tier}, ${after.topSeq}, ${after.subSeq})`,
    );
  }
  return page.orderBy('tier').orderBy('top_seq').orderBy('sub_seq').limit(limit).execute();
}

// Built and compiled once: a search runs them for every page it shows.
const questionsAmong = reusableQuery<{ ids: readonly string[] }, QuestionRow>((db, param) =>
  db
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
    .where('q.id', 'in', param.list('ids')),
);

const optionsAmong = reusableQuery<{ ids: readonly string[] }, OptionRow>((db, param) =>
  db
    .selectFrom('question_options')
    .select(['question_id', 'option_key', 'content'])
    .where('question_id', 'in', param.list('ids'))
    .orderBy('question_id')
    .orderBy('option_key'),
);

interface QuestionRow {
  id: string;
  que_type: number;
  content: string;
  image: string;
  answer: string;
  analysis: string;
  reference_answer: string;
  caseMaterial: string | null;
}

interface OptionRow {
  question_id: string;
  option_key: string;
  content: string;
}

async function readRecords(
  db: Kysely<Database>,
  found: { id: string; queType: number }[],
): Promise<SearchRecord[]> {
  if (found.length === 0) return [];
  const ids = found.map((row) => row.id);
  const questions = await questionsAmong.all(db, { ids });
  const options = await optionsAmong.all(db, { ids });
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
