/*
 * Manages the notices table for the console: announcements with no account, and messages addressed
 * to one learner. Both kinds share the table and are told apart by notice_type, so one paged query
 * lists either. Routes that accept content run contentFault before touching the database and
 * answer a fault as a refusal. Each change is written in one transaction with its audit entry. The
 * exported sendMessage does the insert for a message and is also used for replies to feedback.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { RouteModule } from '../../app-context.js';
import type { Database } from '../../db/schema.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { richTextFault } from '../bank-files/rich-text-check.js';
import { maskMobile } from '../../security/mobile.js';
import { recordChange } from './audit-log.js';
import { consoleCallerOf, type ConsoleGuard } from './console-guard.js';
import { ConsoleNoticeQuery, type ConsoleNoticePage } from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';
import * as api from '@vantrel/contract/console-endpoints';
import type { Filled } from '@vantrel/contract/endpoints';
import { consoleRoute } from './console-route.js';

/**
 * Puts the word for the body text in front of the fault, so the operator sees which field is
 * meant; undefined means the content passed.
 */
export function contentFault(content: string): string | undefined {
  const fault = richTextFault(content);
  return fault === undefined ? undefined : `正文${fault}`;
}

async function noticePage(
  db: Kysely<Database>,
  tenantId: string,
  query: Filled<typeof ConsoleNoticeQuery>,
): Promise<ConsoleNoticePage> {
  // The left join is needed because announcements have no account, and an inner join would drop
  // them from the list. The page and the count both extend this query, so they agree on tenant and
  // kind.
  const ofKind = db
    .selectFrom('notices as n')
    .leftJoin('accounts as a', 'a.id', 'n.account_id')
    .where('n.tenant_id', '=', tenantId)
    .where('n.notice_type', '=', query.noticeType);
  // Newest first, with the id as tie-breaker so that rows published at the same time keep their
  // place from page to page. Page 2 with size 10 skips the first 10 rows.
  const [rows, count] = await Promise.all([
    ofKind
      .select([
        'n.id',
        'n.notice_type',
        'n.title',
        'n.subtitle',
        'n.content',
        'n.published_at',
        'n.withdrawn_at',
        'a.mobile',
      ])
      .orderBy('n.published_at', 'desc')
      .orderBy('n.id')
      .limit(query.size)
      .offset((query.current - 1) * query.size)
      .execute(),
    ofKind
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  // An announcement has no joined mobile and so reports a null learner; for a message the number
  // is masked.
  return {
    total: Number(count.n),
    records: rows.map((row) => ({
      id: row.id,
      noticeType: row.notice_type,
      title: row.title,
      subtitle: row.subtitle,
      content: row.content,
      publishedAt: Number(row.published_at),
      withdrawnAt: row.withdrawn_at === null ? null : Number(row.withdrawn_at),
      learner: row.mobile === null ? null : maskMobile(row.mobile),
    })),
  };
}

/** Announcements to every learner of the tenant, and messages to one: editors and admins. */
export function consoleNoticeRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock }) => {
    consoleRoute(app, guard, api.notices, async (request) =>
      success(await noticePage(db, consoleCallerOf(request).tenantId, request.query)),
    );

    consoleRoute(app, guard, api.addNotice, async (request) => {
      const caller = consoleCallerOf(request);
      const { title, subtitle, content, publishAt } = request.body;
      const fault = contentFault(content);
      if (fault !== undefined) return refusal(fault);
      const id = randomUUID();
      // The null account marks the row as addressed to no single learner. A given publishAt is
      // stored as it is, past or future; when it is left out, the current time is used.
      const row = {
        id,
        tenant_id: caller.tenantId,
        notice_type: 'notice' as const,
        account_id: null,
        title,
        subtitle,
        content,
        published_at: publishAt ?? clock.now(),
      };
      // The id was made beforehand, so it can be returned without reading the row back.
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('notices').values(row).execute();
        await recordChange(
          trx,
          caller,
          {
            action: 'notice.create',
            target: title,
            after: { title, publishedAt: row.published_at },
          },
          clock.now(),
        );
      });
      return success({ id });
    });

    consoleRoute(app, guard, api.updateNotice, async (request) => {
      const caller = consoleCallerOf(request);
      const { title, subtitle, content, publishAt } = request.body;
      const fault = contentFault(content);
      if (fault !== undefined) return refusal(fault);
      await db.transaction().execute(async (trx) => {
        // The type condition limits editing to announcements: the id of a learner's message ends
        // in the 404 below. The old title and time are read here for the audit entry, before the
        // update overwrites them.
        const before = await trx
          .selectFrom('notices')
          .select(['id', 'title', 'published_at'])
          .where('tenant_id', '=', caller.tenantId)
          .where('id', '=', request.params.id)
          .where('notice_type', '=', 'notice')
          .executeTakeFirst();
        if (before === undefined) throw new HttpError(404, REFUSAL.unknownNotice);
        // Leaving out publishAt keeps the stored time, unlike on creation, where it means now.
        // Correcting a typo therefore does not move the notice up the list.
        const publishedAt = publishAt ?? Number(before.published_at);
        await trx
          .updateTable('notices')
          .set({ title, subtitle, content, published_at: publishedAt })
          .where('id', '=', before.id)
          .execute();
        await recordChange(
          trx,
          caller,
          {
            action: 'notice.update',
            target: title,
            before: { title: before.title, publishedAt: Number(before.published_at) },
            after: { title, publishedAt },
          },
          clock.now(),
        );
      });
      return success(null);
    });

    consoleRoute(app, guard, api.withdrawNotice, async (request) => {
      const caller = consoleCallerOf(request);
      await db.transaction().execute(async (trx) => {
        // There is no condition on the type here, so a message to one learner can be withdrawn as
        // well as an announcement.
        const before = await trx
          .selectFrom('notices')
          .select(['id', 'title'])
          .where('tenant_id', '=', caller.tenantId)
          .where('id', '=', request.params.id)
          .executeTakeFirst();
        if (before === undefined) throw new HttpError(404, REFUSAL.unknownNotice);
        // The null condition keeps the first withdrawal time. A second withdrawal changes no row,
        // yet still succeeds and adds an audit entry.
        await trx
          .updateTable('notices')
          .set({ withdrawn_at: clock.now() })
          .where('id', '=', before.id)
          .where('withdrawn_at', 'is', null)
          .execute();
        await recordChange(
          trx,
          caller,
          { action: 'notice.withdraw', target: before.title },
          clock.now(),
        );
      });
      return success(null);
    });

    consoleRoute(app, guard, api.sendMessage, async (request) => {
      const caller = consoleCallerOf(request);
      const { mobile, title, content } = request.body;
      const fault = contentFault(content);
      if (fault !== undefined) return refusal(fault);
      // An unknown mobile makes the callback return false before any write, and the route turns
      // that into a refusal. The lookup includes the tenant, so a number registered only with
      // another tenant counts as unknown.
      const sent = await db.transaction().execute(async (trx) => {
        const account = await trx
          .selectFrom('accounts')
          .select('id')
          .where('tenant_id', '=', caller.tenantId)
          .where('mobile', '=', mobile)
          .executeTakeFirst();
        if (account === undefined) return false;
        // The content goes in as rich text just as it was checked above. The null feedbackId marks
        // a message that answers no feedback.
        await sendMessage(
          trx,
          { tenantId: caller.tenantId, accountId: account.id, title, content, feedbackId: null },
          clock.now(),
        );
        // The audit entry keeps the title and the masked number but leaves out the content.
        await recordChange(
          trx,
          caller,
          { action: 'message.send', target: maskMobile(mobile), after: { title } },
          clock.now(),
        );
        return true;
      });
      return sent ? success(null, '消息已发送') : refusal(REFUSAL.unknownLearner);
    });
  };
}

/** A message in one learner's 消息 tab, published at once. */
export async function sendMessage(
  db: Kysely<Database>,
  message: {
    tenantId: string;
    accountId: string;
    title: string;
    content: string;
    /**
     * The feedback this message answers, or null; the console's feedback list finds its replies
     * through this id.
     */
    feedbackId: string | null;
  },
  now: number,
): Promise<void> {
  // Content is stored without a check, so callers must validate or escape it first. The insert
  // runs on the handle passed in: given a transaction, it is rolled back with the caller's other
  // writes.
  await db
    .insertInto('notices')
    .values({
      id: randomUUID(),
      tenant_id: message.tenantId,
      notice_type: 'message',
      account_id: message.accountId,
      title: message.title,
      subtitle: '',
      content: message.content,
      published_at: now,
      feedback_id: message.feedbackId,
    })
    .execute();
}
