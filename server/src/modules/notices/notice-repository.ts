/*
 * Reads and stores the notices shown to learners. The three reads start from one shared visibility
 * filter, so a list, a page and a single notice agree on what a caller may see, and a new
 * restriction belongs in that filter. The current time is passed in by the caller, which lets a
 * notice be stored ahead of its publication.
 */
import type { Insertable, Kysely, SelectQueryBuilder } from 'kysely';
import { dateTimeText } from '../../china-time.js';
import type { Database, NoticeTable } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import type {
  NoticeDetail,
  NoticePage,
  NoticeSummary,
  NoticeType,
} from '@vantrel/contract/schemas';

/**
 * The notices the caller may read at `now`: the tenant's, published by then and not
 * withdrawn, less messages addressed to someone else.
 */
function visibleTo(db: Kysely<Database>, caller: Caller, now: number) {
  // The null test is needed beside the comparison: in SQL a null account never equals the
  // caller's, so without it notices meant for everyone would vanish.
  return db
    .selectFrom('notices')
    .where('tenant_id', '=', caller.tenantId)
    .where('published_at', '<=', now)
    .where('withdrawn_at', 'is', null)
    .where((eb) => eb.or([eb('account_id', 'is', null), eb('account_id', '=', caller.accountId)]));
}

/**
 * The id breaks ties between notices published at the same moment. Without it their order could
 * change from query to query, and a notice could show up on two pages or on none.
 */
function newestFirst<O>(query: SelectQueryBuilder<Database, 'notices', O>) {
  return query.orderBy('published_at', 'desc').orderBy('id', 'desc');
}

export async function latestNotices(
  db: Kysely<Database>,
  caller: Caller,
  noticeType: NoticeType,
  limit: number,
  now: number,
): Promise<NoticeSummary[]> {
  return newestFirst(
    visibleTo(db, caller, now)
      .select(['id', 'notice_type as noticeType', 'title', 'subtitle'])
      .where('notice_type', '=', noticeType),
  )
    .limit(limit)
    .execute();
}

/** Page `current` (from 1) of `size` notices of one kind, newest first, and how many there are. */
export async function noticePage(
  db: Kysely<Database>,
  caller: Caller,
  noticeType: NoticeType,
  current: number,
  size: number,
  now: number,
): Promise<NoticePage> {
  // Kysely builders are immutable, so the page and the count both extend this one without
  // affecting each other, and the total matches the filter of the rows.
  const ofKind = visibleTo(db, caller, now).where('notice_type', '=', noticeType);
  const rows = await newestFirst(
    ofKind.select(['id', 'notice_type', 'title', 'subtitle', 'published_at']),
  )
    .limit(size)
    .offset((current - 1) * size)
    .execute();
  // Database drivers may return a count as a number or as a string, hence the type and the
  // conversion below.
  const count = await ofKind
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return {
    records: rows.map((row) => ({
      id: row.id,
      noticeType: row.notice_type,
      title: row.title,
      subtitle: row.subtitle,
      createTime: dateTimeText(Number(row.published_at)),
    })),
    total: Number(count.count),
  };
}

/** One notice the caller may read; undefined for another tenant's or another learner's. */
export async function findNotice(
  db: Kysely<Database>,
  caller: Caller,
  id: string,
  now: number,
): Promise<NoticeDetail | undefined> {
  const row = await visibleTo(db, caller, now)
    .select(['id', 'notice_type', 'title', 'content', 'published_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  // A missing row passes through as undefined. That covers an unknown id as well as a notice
  // withdrawn or not yet published.
  return (
    row && {
      id: row.id,
      noticeType: row.notice_type,
      title: row.title,
      createTime: dateTimeText(Number(row.published_at)),
      content: row.content,
    }
  );
}

export async function insertNotices(
  db: Kysely<Database>,
  rows: readonly Insertable<NoticeTable>[],
): Promise<void> {
  // An insert without rows is not valid SQL, so an empty list does nothing.
  if (rows.length > 0)
    await db
      .insertInto('notices')
      .values([...rows])
      .execute();
}
