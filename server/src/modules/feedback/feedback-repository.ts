/*
 * Stores learners' feedback with the pictures they uploaded beforehand, and reads the latest back.
 * A picture row exists before its feedback and has no feedback_id until a feedback claims it; the
 * claim also records its position, by which the reading side orders the pictures.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

export interface NewFeedback {
  category: string;
  content: string;
  /** In the order the learner attached them. */
  pictureIds: readonly string[];
}

/**
 * Thrown to roll the transaction back: merely returning false from its callback would commit the
 * feedback row already inserted.
 */
class PictureTaken extends Error {}

/**
 * Stores a feedback and hands it its pictures, in one transaction. Gives false,
 * storing nothing, when one of the pictures has meanwhile gone to another feedback.
 */
export async function saveFeedback(
  db: Kysely<Database>,
  caller: Caller,
  feedback: NewFeedback,
  now: number,
): Promise<boolean> {
  try {
    await db.transaction().execute(async (trx) => {
      const id = randomUUID();
      await trx
        .insertInto('feedback')
        .values({
          id,
          tenant_id: caller.tenantId,
          account_id: caller.accountId,
          category: feedback.category,
          content: feedback.content,
          created_at: now,
        })
        .execute();
      for (const [position, pictureId] of feedback.pictureIds.entries()) {
        // Claims the picture only if it is the caller's and still free. A picture listed twice
        // fails too, because the first pass has already set its feedback_id.
        const result = await trx
          .updateTable('feedback_pictures')
          .set({ feedback_id: id, position })
          .where('id', '=', pictureId)
          .where('account_id', '=', caller.accountId)
          .where('feedback_id', 'is', null)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) throw new PictureTaken();
      }
    });
    return true;
  } catch (error) {
    // Any other failure has rolled back as well, but is passed on to the caller.
    if (error instanceof PictureTaken) return false;
    throw error;
  }
}

export interface StoredFeedback {
  id: string;
  tenantId: string;
  mobile: string;
  category: string;
  content: string;
  createdAt: number;
  pictures: { id: string; contentType: string; byteSize: number }[];
}

/** The newest feedback first, each with its pictures in their order. */
export async function latestFeedback(
  db: Kysely<Database>,
  limit: number,
): Promise<StoredFeedback[]> {
  // Feedback of the same time is ordered by id, so the limit cuts at a definite place.
  const rows = await db
    .selectFrom('feedback')
    .innerJoin('accounts', 'accounts.id', 'feedback.account_id')
    .select([
      'feedback.id',
      'feedback.tenant_id',
      'accounts.mobile',
      'feedback.category',
      'feedback.content',
      'feedback.created_at',
    ])
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id')
    .limit(limit)
    .execute();
  const ids = rows.map((row) => row.id);
  // Without feedback there are no pictures to look for, and some databases reject an empty in
  // list.
  const pictures =
    ids.length === 0
      ? []
      : await db
          .selectFrom('feedback_pictures')
          .select(['id', 'feedback_id', 'content_type', 'byte_size'])
          .where('feedback_id', 'in', ids)
          .orderBy('position')
          .execute();
  // The pictures arrive sorted by position over all feedback; filtering keeps that order within
  // each one.
  return rows.map((row) => ({
    id: row.id,
    tenantId: row.tenant_id,
    mobile: row.mobile,
    category: row.category,
    content: row.content,
    createdAt: Number(row.created_at),
    pictures: pictures
      .filter((picture) => picture.feedback_id === row.id)
      .map((picture) => ({
        id: picture.id,
        contentType: picture.content_type,
        byteSize: Number(picture.byte_size),
      })),
  }));
}
