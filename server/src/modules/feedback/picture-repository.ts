/*
 * Keeps one row per uploaded picture: who uploaded it, its type and size, and which feedback has
 * taken it. A row begins with no feedback, and unsentPicturesOf finds it only while that is so.
 * The picture's bytes are not here; they lie in a file named by the same id, so a caller that adds
 * or drops a row has to keep the file in step.
 */
import type { Kysely } from 'kysely';
import type { Database, FeedbackPictureTable } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

export type PictureRow = Pick<
  FeedbackPictureTable,
  'id' | 'tenant_id' | 'account_id' | 'content_type' | 'byte_size' | 'feedback_id'
>;

export interface Usage {
  count: number;
  bytes: number;
}

export async function recordPicture(
  db: Kysely<Database>,
  caller: Caller,
  picture: { id: string; contentType: string; byteSize: number },
  now: number,
): Promise<void> {
  // The time must be in the same unit as the moment given to usageSince, which compares against
  // it. The null feedback_id is what marks the picture as still free to send.
  await db
    .insertInto('feedback_pictures')
    .values({
      id: picture.id,
      tenant_id: caller.tenantId,
      account_id: caller.accountId,
      content_type: picture.contentType,
      byte_size: picture.byteSize,
      created_at: now,
      feedback_id: null,
      position: null,
    })
    .execute();
}

export async function forgetPicture(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('feedback_pictures').where('id', '=', id).execute();
}

/** What a learner has uploaded since a moment, counting every row already recorded. */
export async function usageSince(
  db: Kysely<Database>,
  accountId: string,
  since: number,
): Promise<Usage> {
  const row = await db
    .selectFrom('feedback_pictures')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.sum('byte_size').as('bytes')])
    .where('account_id', '=', accountId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  // A sum over no rows is null in SQL, hence the 0. Number is applied because database drivers may
  // hand back counts and sums as text or bigint.
  return { count: Number(row.count), bytes: Number(row.bytes ?? 0) };
}

export async function findPicture(
  db: Kysely<Database>,
  id: string,
): Promise<PictureRow | undefined> {
  return db
    .selectFrom('feedback_pictures')
    .select(['id', 'tenant_id', 'account_id', 'content_type', 'byte_size', 'feedback_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The caller's own pictures among these ids that no feedback has taken yet. */
export async function unsentPicturesOf(
  db: Kysely<Database>,
  caller: Caller,
  ids: readonly string[],
): Promise<PictureRow[]> {
  // An empty IN list is a syntax error in many SQL databases, so no query is made for it.
  if (ids.length === 0) return [];
  // Ids that are unknown, taken or someone else's are simply absent from the answer, and a
  // repeated id yields one row. A caller comparing lengths must therefore rule out duplicates
  // first. The rows come in no promised order.
  return db
    .selectFrom('feedback_pictures')
    .select(['id', 'tenant_id', 'account_id', 'content_type', 'byte_size', 'feedback_id'])
    .where('id', 'in', ids)
    .where('account_id', '=', caller.accountId)
    .where('tenant_id', '=', caller.tenantId)
    .where('feedback_id', 'is', null)
    .execute();
}

export async function pictureIdsOf(db: Kysely<Database>, accountId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('feedback_pictures')
    .select('id')
    .where('account_id', '=', accountId)
    .execute();
  return rows.map((row) => row.id);
}
