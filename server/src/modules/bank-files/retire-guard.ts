import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/**
 * How many questions and sub-questions the subject's bank holds now, counted as an
 * import's changes count them.
 */
export async function bankSize(db: Kysely<Database>, subjectId: string): Promise<number> {
  const row = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * A file that leaves out more than a tenth of the bank is most likely a part of it:
 * such an import is asked about twice, naming the number it retires.
 */
export function retireIsLarge(retired: number, size: number): boolean {
  return retired > 0 && retired * 10 > size;
}
