import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';

/** The subject a learner practises, with the exam date they set for it. */
export interface CurrentBinding {
  id: string;
  subjectId: string;
  subjectName: string;
  examDate: string | null;
}

/**
 * Binds the subject to the caller's account and makes it the current one. Binding
 * a subject again keeps its binding (and exam date) and only makes it current.
 * Gives the binding's id.
 */
export async function bindSubject(
  db: Kysely<Database>,
  caller: Caller,
  subjectId: string,
  now: number,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('subject_bindings')
      .set({ is_current: 0 })
      .where('account_id', '=', caller.accountId)
      .execute();
    const existing = await trx
      .selectFrom('subject_bindings')
      .select('id')
      .where('account_id', '=', caller.accountId)
      .where('subject_id', '=', subjectId)
      .executeTakeFirst();
    if (existing) {
      await trx
        .updateTable('subject_bindings')
        .set({ is_current: 1 })
        .where('id', '=', existing.id)
        .execute();
      return existing.id;
    }
    const id = randomUUID();
    await trx
      .insertInto('subject_bindings')
      .values({
        id,
        account_id: caller.accountId,
        subject_id: subjectId,
        exam_date: null,
        is_current: 1,
        created_at: now,
      })
      .execute();
    return id;
  });
}

export async function findCurrentBinding(
  db: Kysely<Database>,
  caller: Caller,
): Promise<CurrentBinding | undefined> {
  return db
    .selectFrom('subject_bindings')
    .innerJoin('subjects', 'subjects.id', 'subject_bindings.subject_id')
    .select([
      'subject_bindings.id as id',
      'subjects.id as subjectId',
      'subjects.subject_name as subjectName',
      'subject_bindings.exam_date as examDate',
    ])
    .where('subject_bindings.account_id', '=', caller.accountId)
    .where('subject_bindings.is_current', '=', 1)
    .where('subjects.tenant_id', '=', caller.tenantId)
    .executeTakeFirst();
}

/** Sets the exam date of one of the caller's own bindings; false when it is not theirs. */
export async function setExamDate(
  db: Kysely<Database>,
  caller: Caller,
  bindingId: string,
  examDate: string,
): Promise<boolean> {
  const result = await db
    .updateTable('subject_bindings')
    .set({ exam_date: examDate })
    .where('id', '=', bindingId)
    .where('account_id', '=', caller.accountId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
