import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/** The texts of a search row, by the columns of the full-text tables. */
export const SEARCH_COLUMNS = [
  'stem',
  'material',
  'options',
  'reference_answer',
  'analysis',
] as const;

export type SearchTexts = Record<(typeof SEARCH_COLUMNS)[number], string>;

/** Rows per insert: six values each, well below SQLite's bound-parameter limit. */
const CHUNK = 400;

/**
 * The token of a two-character piece of text: its code points in hex, so that
 * the tokenizer keeps any two characters, letters or not, as one word.
 */
export function bigramToken(piece: string): string {
  return [...piece].map((c) => c.codePointAt(0)!.toString(16)).join('x');
}

/** The tokens of every two-character piece of a text, each once; pieces with a blank are left out. */
export function bigramTokens(text: string): string {
  const chars = [...text];
  const tokens = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) {
    const piece = chars[i]! + chars[i + 1]!;
    if (!/\s/u.test(piece)) tokens.add(bigramToken(piece));
  }
  return [...tokens].join(' ');
}

/** Writes the two-character pieces of search rows, by their keys (SQLite only). */
export async function writeBigrams(
  db: Kysely<Database>,
  rows: (SearchTexts & { rowKey: number })[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    const values = rows
      .slice(start, start + CHUNK)
      .map(
        (row) =>
          sql`(${row.rowKey}, ${sql.join(SEARCH_COLUMNS.map((column) => bigramTokens(row[column])))})`,
      );
    await sql`insert into question_search_bigrams (rowid, ${sql.raw(SEARCH_COLUMNS.join(', '))})
      values ${sql.join(values)}`.execute(db);
  }
}
