/*
 * Lists learners' feedback for the console, serves its pictures, marks it handled and sends
 * replies. The list is built from one filtered query that yields both the page and the total,
 * followed by two lookups that attach pictures and replies to the rows of that page. The other
 * routes pass through feedbackOf first, which ties the feedback id to the caller's tenant, and
 * then work with the row it returns. Marking and replying each write their changes and the audit
 * entry in one transaction; a reply is stored as a message linked to the feedback, which is how
 * the list finds it again.
 */
import type { Kysely } from 'kysely';
import type { RouteModule } from '../../app-context.js';
import type { Database } from '../../db/schema.js';
import { success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { readPictureFile } from '../feedback/picture-files.js';
import { maskMobile } from '../../security/mobile.js';
import { recordChange } from './audit-log.js';
import { consoleCallerOf, type ConsoleGuard } from './console-guard.js';
import { sendMessage } from './notice-routes.js';
import { ConsoleFeedbackQuery, type ConsoleFeedbackPage } from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';
import * as api from '@vantrel/contract/console-endpoints';
import type { Filled } from '@vantrel/contract/endpoints';
import { consoleRoute } from './console-route.js';

const NO_FEEDBACK = '反馈不存在';
export const REPLY_TITLE = '意见反馈的回复';

/** An operator's plain text as the rich text of a message: escaped, its lines kept. */
export function plainToRichText(text: string): string {
  // The ampersand must be escaped first: done later, it would also hit the ampersands that the
  // other replacements have just inserted and escape them twice.
  const escaped = text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
  // Lines are joined after the escaping, so the break tags added here stay real tags. Both Windows
  // and Unix line ends count as one break, and empty text still gives one empty paragraph.
  return `<p>${escaped.split(/\r?\n/).join('<br>')}</p>`;
}

async function feedbackPage(
  db: Kysely<Database>,
  tenantId: string,
  query: Filled<typeof ConsoleFeedbackQuery>,
): Promise<ConsoleFeedbackPage> {
  // Kysely builders are immutable, so each condition has to be assigned back to take effect. That
  // also lets the page query and the count below extend the same filter without disturbing each
  // other. The tenant condition is set first and applies whatever the query asks for.
  let filtered = db
    .selectFrom('feedback as f')
    .innerJoin('accounts as a', 'a.id', 'f.account_id')
    .where('f.tenant_id', '=', tenantId);
  if (query.category !== undefined) filtered = filtered.where('f.category', '=', query.category);
  if (query.state === 'new') filtered = filtered.where('f.handled_at', 'is', null);
  if (query.state === 'handled') filtered = filtered.where('f.handled_at', 'is not', null);
  // Both ends of the time range are inclusive: feedback created exactly at from or to is listed.
  if (query.from !== undefined) filtered = filtered.where('f.created_at', '>=', query.from);
  if (query.to !== undefined) filtered = filtered.where('f.created_at', '<=', query.to);
  // The id breaks ties between equal creation times; without it such rows could change places
  // between requests and be repeated or skipped across pages. Pages count from 1, so page 3 with
  // size 20 skips 40 rows. The count uses neither limit nor offset and covers all matches.
  const [rows, count] = await Promise.all([
    filtered
      .select(['f.id', 'a.mobile', 'f.category', 'f.content', 'f.created_at', 'f.handled_at'])
      .orderBy('f.created_at', 'desc')
      .orderBy('f.id')
      .limit(query.size)
      .offset((query.current - 1) * query.size)
      .execute(),
    filtered
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  // An empty page skips both lookups, since an empty list after "in" is invalid SQL in several
  // databases. Otherwise one query per table serves the whole page instead of one per row.
  const ids = rows.map((row) => row.id);
  const [pictures, replies] =
    ids.length === 0
      ? [[], []]
      : await Promise.all([
          db
            .selectFrom('feedback_pictures')
            .select(['id', 'feedback_id'])
            .where('feedback_id', 'in', ids)
            .orderBy('position')
            .execute(),
          db
            .selectFrom('notices')
            .select(['feedback_id', 'title', 'content', 'published_at'])
            .where('feedback_id', 'in', ids)
            .orderBy('published_at')
            .execute(),
        ]);
  // Filtering keeps the order of the lookups, so pictures stay sorted by position and replies run
  // from oldest to newest.
  return {
    total: Number(count.n),
    records: rows.map((row) => ({
      id: row.id,
      learner: maskMobile(row.mobile),
      category: row.category,
      content: row.content,
      createdAt: Number(row.created_at),
      handledAt: row.handled_at === null ? null : Number(row.handled_at),
      pictures: pictures
        .filter((picture) => picture.feedback_id === row.id)
        .map((picture) => `${api.CONSOLE_API}/feedback/${row.id}/pictures/${picture.id}`),
      replies: replies
        .filter((reply) => reply.feedback_id === row.id)
        .map((reply) => ({
          title: reply.title,
          content: reply.content,
          at: Number(reply.published_at),
        })),
    })),
  };
}

/**
 * The tenant is part of the lookup, so the id of another tenant's feedback gets the same 404 as
 * one that does not exist. Callers can then update by id alone.
 */
async function feedbackOf(db: Kysely<Database>, tenantId: string, id: string) {
  const row = await db
    .selectFrom('feedback')
    .select(['id', 'account_id', 'handled_at'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, NO_FEEDBACK);
  return row;
}

/** The inbox of the learners' feedback: editors and admins read, mark and answer it. */
export function consoleFeedbackRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock, config }) => {
    consoleRoute(app, guard, api.feedback, async (request) =>
      success(await feedbackPage(db, consoleCallerOf(request).tenantId, request.query)),
    );

    // Pictures reach the console only through its session, never by a public path.
    consoleRoute(app, guard, api.feedbackPicture, async (request, reply) => {
      const feedback = await feedbackOf(db, consoleCallerOf(request).tenantId, request.params.id);
      // The picture must belong to the feedback just checked; looking it up by its own id alone
      // would bypass the tenant condition.
      const picture = await db
        .selectFrom('feedback_pictures')
        .select(['id', 'content_type'])
        .where('id', '=', request.params.pictureId)
        .where('feedback_id', '=', feedback.id)
        .executeTakeFirst();
      // The file is read only when the row exists. A missing row and a row whose file cannot be
      // found end in the same 404.
      const bytes =
        picture === undefined ? undefined : await readPictureFile(config.uploads.dir, picture.id);
      if (picture === undefined || bytes === undefined)
        throw new HttpError(404, REFUSAL.unknownPicture);
      // The sandbox policy keeps the browser from running scripts if the uploaded file is opened
      // as a document of its own, and no-store tells browsers and proxies not to keep a copy.
      return reply
        .type(picture.content_type)
        .header('content-security-policy', 'sandbox')
        .header('content-disposition', `inline; filename="${picture.id}"`)
        .header('cache-control', 'private, no-store')
        .send(bytes);
    });

    consoleRoute(app, guard, api.markHandled, async (request) => {
      const caller = consoleCallerOf(request);
      await db.transaction().execute(async (trx) => {
        const feedback = await feedbackOf(trx, caller.tenantId, request.params.id);
        // The first handling time is kept: marking the same feedback again writes back the stored
        // value, though each call still adds an audit entry.
        await trx
          .updateTable('feedback')
          .set({ handled_at: feedback.handled_at ?? clock.now() })
          .where('id', '=', feedback.id)
          .execute();
        await recordChange(
          trx,
          caller,
          { action: 'feedback.handled', target: feedback.id },
          clock.now(),
        );
      });
      return success(null);
    });

    consoleRoute(app, guard, api.reply, async (request) => {
      const caller = consoleCallerOf(request);
      const now = clock.now();
      // Message, handled mark and audit entry stand or fall together, so a failure cannot leave
      // feedback marked as answered without its reply. All three share one time, taken before the
      // transaction.
      await db.transaction().execute(async (trx) => {
        const feedback = await feedbackOf(trx, caller.tenantId, request.params.id);
        // The operator's plain text is escaped here because message content is rich text; the
        // audit entry below keeps the text as typed.
        await sendMessage(
          trx,
          {
            tenantId: caller.tenantId,
            accountId: feedback.account_id,
            title: REPLY_TITLE,
            content: plainToRichText(request.body.content),
            feedbackId: feedback.id,
          },
          now,
        );
        await trx
          .updateTable('feedback')
          .set({ handled_at: feedback.handled_at ?? now })
          .where('id', '=', feedback.id)
          .execute();
        await recordChange(
          trx,
          caller,
          {
            action: 'feedback.reply',
            target: feedback.id,
            after: { reply: request.body.content },
          },
          now,
        );
      });
      return success(null, '回复已发送');
    });
  };
}
