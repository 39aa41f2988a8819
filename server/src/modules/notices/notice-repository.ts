import type { Kysely } from 'kysely';
import type { Database, NoticeTable } from '../../db/schema.js';

/** A notice as the home screen's strip lists it. */
export interface NoticeSummary {
  id: string;
  noticeType: number;
  title: string;
  subtitle: string;
}

export async function latestNotices(
  db: Kysely<Database>,
  tenantId: string,
  limit: number,
): Promise<NoticeSummary[]> {
  return db
    .selectFrom('notices')
    .select(['id', 'notice_type as noticeType', 'title', 'subtitle'])
    .where('tenant_id', '=', tenantId)
    .orderBy('published_at', 'desc')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function insertNotices(
  db: Kysely<Database>,
  rows: readonly NoticeTable[],
): Promise<void> {
  if (rows.length > 0)
    await db
      .insertInto('notices')
      .values([...rows])
      .execute();
}
