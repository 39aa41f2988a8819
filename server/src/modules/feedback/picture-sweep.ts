import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { removePictureFile } from './picture-files.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Removes the pictures uploaded more than a day ago that no feedback took: the
 * learner left the screen without sending. Each row goes first, then its file, so
 * a sweep on another instance at the same moment does no harm. Gives how many.
 */
export async function sweepUnsentPictures(
  db: Kysely<Database>,
  uploadDir: string,
  now: number,
): Promise<number> {
  const stale = await db
    .selectFrom('feedback_pictures')
    .select('id')
    .where('feedback_id', 'is', null)
    .where('created_at', '<', now - DAY_MS)
    .execute();
  let removed = 0;
  for (const { id } of stale) {
    const gone = await db
      .deleteFrom('feedback_pictures')
      .where('id', '=', id)
      .where('feedback_id', 'is', null)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) !== 1) continue;
    await removePictureFile(uploadDir, id);
    removed++;
  }
  return removed;
}
