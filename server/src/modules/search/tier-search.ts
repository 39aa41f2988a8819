import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { bigramToken, SEARCH_COLUMNS } from '../question-bank/search-bigrams.js';
import type { SearchPosition } from './cursor.js';

export interface FoundRow {
  question_id: string;
  que_type: number;
  top_seq: number;
  sub_seq: number;
  tier: number;
}

/** What a tier search asks: one keyword part, on SQLite, of two characters or more. */
export interface TierQuery {
  subjectId: string;
  part: string;
  queType: number | undefined;
  /** Rows wanted: a page and one more, to tell whether there is another. */
  limit: number;
  after: SearchPosition | undefined;
}

/** The full-text table that finds a part, and the phrase it is asked for there. */
function fullText(part: string): { table: string; phrase: string } {
  if ([...part].length === 2)
    return { table: 'question_search_bigrams', phrase: bigramToken(part) };
  return { table: 'question_search_fts', phrase: '"' + part.replaceAll('"', '""') + '"' };
}

/** The keys of the subject's first and last rows in bank order: its rows' keys lie between them. */
async function keyRange(
  db: Kysely<Database>,
  subjectId: string,
): Promise<{ first: number; last: number } | undefined> {
  const end = (direction: 'asc' | 'desc') => sql`(select row_key from question_search
    where subject_id = ${subjectId}
    order by top_seq ${sql.raw(direction)}, sub_seq ${sql.raw(direction)} limit 1)`;
  const { rows } = await sql<{ first: number | null; last: number | null }>`
    select ${end('asc')} as first, ${end('desc')} as last`.execute(db);
  const [range] = rows;
  return range?.first != null && range.last != null
    ? { first: range.first, last: range.last }
    : undefined;
}

/** The key of the subject's last row at or before a position; the rows after it come after it in bank order. */
async function keyAtOrBefore(
  db: Kysely<Database>,
  subjectId: string,
  after: SearchPosition,
): Promise<number | undefined> {
  const { rows } = await sql<{ row_key: number }>`select row_key from question_search
    where subject_id = ${subjectId} and (top_seq, sub_seq) <= (${after.topSeq}, ${after.subSeq})
    order by top_seq desc, sub_seq desc limit 1`.execute(db);
  return rows[0]?.row_key;
}

/**
 * The rows of one part, rank by rank: those whose stem holds it in bank order,
 * then those whose material (and not stem) holds it, and so on. Each rank is
 * read from the full-text table in key order, which is bank order, and stops
 * once enough rows are in, so a common keyword costs a page, not every match.
 */
export async function searchByTiers(db: Kysely<Database>, query: TierQuery): Promise<FoundRow[]> {
  const { table, phrase } = fullText(query.part);
  const found: FoundRow[] = [];
  const after = query.after;
  // The walk stays within the subject's keys: other subjects' matches are never read.
  const range = await keyRange(db, query.subjectId);
  if (!range) return found;
  for (let tier = after?.tier ?? 0; tier < SEARCH_COLUMNS.length; tier++) {
    const earlier = SEARCH_COLUMNS.slice(0, tier);
    const match =
      `{${SEARCH_COLUMNS[tier]}} : ${phrase}` +
      (earlier.length > 0 ? ` NOT {${earlier.join(' ')}} : ${phrase}` : '');
    const fromKey =
      (after && tier === after.tier
        ? await keyAtOrBefore(db, query.subjectId, after)
        : undefined) ?? range.first - 1;
    const rows = await sql<Omit<FoundRow, 'tier'>>`
      select s.question_id, s.que_type, s.top_seq, s.sub_seq
      from ${sql.table(table)} join question_search s on s.row_key = ${sql.table(table)}.rowid
      where ${sql.table(table)} match ${match} and ${sql.table(table)}.rowid > ${fromKey}
        and ${sql.table(table)}.rowid <= ${range.last}
        and s.subject_id = ${query.subjectId}
        ${query.queType === undefined ? sql`` : sql`and s.que_type = ${query.queType}`}
      order by ${sql.table(table)}.rowid
      limit ${query.limit - found.length}`.execute(db);
    for (const row of rows.rows) found.push({ ...row, tier });
    if (found.length >= query.limit) break;
  }
  return found;
}
