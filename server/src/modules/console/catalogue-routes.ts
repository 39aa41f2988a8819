/*
 * Lets the console read and change the tree of categories and the subjects under it, within the
 * caller's tenant. Each change runs in one transaction that loads the present row, checks the
 * request against it, writes, and records the change in the audit log. The transaction's result is
 * undefined when done or the words of a refusal, which answerOf turns into the reply. Returning a
 * refusal does not roll back, so refusals must come before the first write; a thrown error does
 * roll back.
 */
import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../../app-context.js';
import type { Database } from '../../db/schema.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { recordChange } from './audit-log.js';
import {
  categoryHolds,
  categoryLevels,
  readCatalogue,
  scopeType,
  subjectInUse,
} from './console-catalogue-repository.js';
import { consoleCallerOf, type ConsoleGuard } from './console-guard.js';
import { REFUSAL } from '../../http/refusals.js';
import * as api from '@vantrel/contract/console-endpoints';
import { consoleRoute } from './console-route.js';

/**
 * The level at which a category is a profession: it carries a scope_type, and subjects sit under
 * it instead of further categories.
 */
const PROFESSION_LEVEL = 3;
const NO_CATEGORY = '分类不存在';

/** A change's answer: done, or refused with the words its work gave. */
function answerOf<T = null>(refused: string | undefined, done: T = null as T) {
  return refused === undefined ? success(done) : refusal(refused);
}

/**
 * Loads the whole row, which then serves as the before state in the log and as the base of an
 * update. A category of another tenant gives the same 404 as one that does not exist.
 */
async function categoryOf(db: Kysely<Database>, tenantId: string, id: string) {
  const row = await db
    .selectFrom('categories')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, NO_CATEGORY);
  return row;
}

/**
 * Names its columns, so these are the ones the log shows as a subject's state before a change.
 * Like categoryOf it throws, which ends the surrounding transaction.
 */
async function subjectOf(db: Kysely<Database>, tenantId: string, id: string) {
  const row = await db
    .selectFrom('subjects')
    .select([
      'id',
      'category_id',
      'subject_name',
      'show_name',
      'region_code',
      'is_updated',
      'hidden_at',
      'sort_order',
    ])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, REFUSAL.unknownSubject);
  return row;
}

/** A profession of the tenant (a category with a scope), for a subject to sit under. */
async function professionOf(db: Kysely<Database>, tenantId: string, id: string) {
  return db
    .selectFrom('categories')
    .select(['id', 'scope_type'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .where('scope_type', 'is not', null)
    .executeTakeFirst();
}

/** The catalogue the app's subject screens show: editors and admins. */
export function consoleCatalogueRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock }) => {
    consoleRoute(app, guard, api.catalogue, async (request) =>
      success(await readCatalogue(db, consoleCallerOf(request).tenantId)),
    );

    consoleRoute(app, guard, api.addCategory, async (request) => {
      const caller = consoleCallerOf(request);
      const { parentId, name, byRegion = false, title } = request.body;
      // Six random bytes give an id of 12 hex digits.
      const id = randomBytes(6).toString('hex');
      const made = await db.transaction().execute(async (trx) => {
        // No level comes back for a parent that the tenant does not have, and the request is then
        // refused.
        const [parentLevel] = await categoryLevels(trx, caller.tenantId, [parentId]);
        if (parentLevel === undefined) return NO_CATEGORY;
        // A parent at level 2 can take a profession; one at level 3 is a profession itself and
        // takes only subjects.
        if (parentLevel >= PROFESSION_LEVEL) return '专业下只能添加科目';
        // The new category goes after its siblings: a highest sort_order of 4 gives 5, and with no
        // siblings max is null, so -1 + 1 gives 0.
        const last = await trx
          .selectFrom('categories')
          .select((eb) => eb.fn.max('sort_order').as('n'))
          .where('tenant_id', '=', caller.tenantId)
          .where('parent_id', '=', parentId)
          .executeTakeFirst();
        // Only a new category at level 3 gets a scope type and a title; for the levels above,
        // byRegion and title are ignored.
        const profession = parentLevel + 1 === PROFESSION_LEVEL;
        const row = {
          id,
          tenant_id: caller.tenantId,
          parent_id: parentId,
          name,
          sort_order: Number(last?.n ?? -1) + 1,
          scope_type: profession ? scopeType(byRegion) : null,
          meta_title: profession && title ? title : null,
        };
        await trx.insertInto('categories').values(row).execute();
        // Written through trx, so the category and its log entry are kept or lost together.
        await recordChange(
          trx,
          caller,
          { action: 'category.create', target: name, after: row },
          clock.now(),
        );
        return undefined;
      });
      return answerOf(made, { id });
    });

    consoleRoute(app, guard, api.updateCategory, async (request) => {
      const caller = consoleCallerOf(request);
      const change = request.body;
      const refused = await db.transaction().execute(async (trx) => {
        const before = await categoryOf(trx, caller.tenantId, request.params.id);
        // Naming the present parent is not a move and skips the check.
        if (change.parentId !== undefined && change.parentId !== before.parent_id) {
          // The levels come back in the order of the ids asked for: the old parent, then the new
          // one.
          const [from, to] = await categoryLevels(trx, caller.tenantId, [
            before.parent_id,
            change.parentId,
          ]);
          if (to === undefined) return NO_CATEGORY;
          // A category may only move between parents of equal level, so its own level, and with it
          // whether it is a profession, cannot change.
          if (from !== to) return '只能移到同一层级的分类下';
        }
        // Read from the stored row, since a move keeps the level and so cannot turn a category
        // into a profession.
        const profession = before.scope_type !== null;
        // Starts from the full row, so fields not in the request keep their values. An absent
        // title keeps the old one, while an empty title clears it to null.
        const after = {
          ...before,
          name: change.name ?? before.name,
          parent_id: change.parentId ?? before.parent_id,
          sort_order: change.sortOrder ?? before.sort_order,
          scope_type:
            profession && change.byRegion !== undefined
              ? scopeType(change.byRegion)
              : before.scope_type,
          meta_title:
            profession && change.title !== undefined ? change.title || null : before.meta_title,
        };
        // The id alone is enough here, because categoryOf has already tied the row to the tenant.
        await trx.updateTable('categories').set(after).where('id', '=', before.id).execute();
        // The target is the name before the change; a new name is found in after.
        await recordChange(
          trx,
          caller,
          { action: 'category.update', target: before.name, before, after },
          clock.now(),
        );
        return undefined;
      });
      return answerOf(refused);
    });

    consoleRoute(app, guard, api.deleteCategory, async (request) => {
      const caller = consoleCallerOf(request);
      const refused = await db.transaction().execute(async (trx) => {
        const before = await categoryOf(trx, caller.tenantId, request.params.id);
        // Only an empty category can go, so no category or subject is left under a missing parent.
        if (await categoryHolds(trx, before.id)) return '请先删除或移走其下的分类和科目';
        await trx.deleteFrom('categories').where('id', '=', before.id).execute();
        // The log entry holds the deleted row in before, which remains as its record.
        await recordChange(
          trx,
          caller,
          { action: 'category.delete', target: before.name, before },
          clock.now(),
        );
        return undefined;
      });
      return answerOf(refused);
    });

    consoleRoute(app, guard, api.addSubject, async (request) => {
      const caller = consoleCallerOf(request);
      const body = request.body;
      const refused = await db.transaction().execute(async (trx) => {
        // Looks for a category with a scope type, so a subject cannot be put under one of the
        // upper levels.
        const profession = await professionOf(trx, caller.tenantId, body.categoryId);
        if (profession === undefined) return '请选择科目所属的专业';
        // Compares with the value scopeType gives for a profession divided by region, so its
        // encoding stays in one place.
        const byRegion = profession.scope_type === scopeType(true);
        if (byRegion && body.regionCode === undefined) return '该专业的科目须填写地区代码';
        // Looks for the id without the tenant, so an id in use by another tenant is refused too.
        // The operator chooses the id here, unlike a category's, which is random.
        const taken = await trx
          .selectFrom('subjects')
          .select('id')
          .where('id', '=', body.id)
          .executeTakeFirst();
        if (taken !== undefined) return `科目编号 ${body.id} 已被使用`;
        // The subject goes last in its profession, by the same sum as for a new category.
        const last = await trx
          .selectFrom('subjects')
          .select((eb) => eb.fn.max('sort_order').as('n'))
          .where('category_id', '=', profession.id)
          .executeTakeFirst();
        // A region code sent for a profession that is not divided by region is dropped and stored
        // as null.
        const row = {
          id: body.id,
          tenant_id: caller.tenantId,
          category_id: profession.id,
          subject_name: body.subjectName,
          show_name: body.showName,
          is_updated: body.updated ? 1 : 0,
          region_code: byRegion ? (body.regionCode ?? null) : null,
          sort_order: Number(last?.n ?? -1) + 1,
          hidden_at: null,
        };
        await trx.insertInto('subjects').values(row).execute();
        await recordChange(
          trx,
          caller,
          { action: 'subject.create', target: body.id, after: row },
          clock.now(),
        );
        return undefined;
      });
      return answerOf(refused, { id: body.id });
    });

    consoleRoute(app, guard, api.updateSubject, async (request) => {
      const caller = consoleCallerOf(request);
      const change = request.body;
      const refused = await db.transaction().execute(async (trx) => {
        const before = await subjectOf(trx, caller.tenantId, request.params.id);
        const categoryId = change.categoryId ?? before.category_id;
        // Looked up even when the subject stays where it is, since the profession decides whether
        // a region code is needed.
        const profession = await professionOf(trx, caller.tenantId, categoryId);
        if (profession === undefined) return '请选择科目所属的专业';
        const byRegion = profession.scope_type === scopeType(true);
        // Under a profession by region, an absent code keeps the old one and null clears it, which
        // the next check refuses. Elsewhere the code becomes null, so moving a subject out of such
        // a profession loses it, and moving one in without a code is refused.
        const regionCode = byRegion
          ? change.regionCode === undefined
            ? before.region_code
            : change.regionCode
          : null;
        if (byRegion && regionCode === null) return '该专业的科目须填写地区代码';
        // Hiding a subject that is already hidden keeps the time it was first hidden, showing it
        // sets null, and leaving hidden out changes nothing. sort_order is kept on a move unless a
        // new one is sent.
        const after = {
          category_id: categoryId,
          subject_name: change.subjectName ?? before.subject_name,
          show_name: change.showName ?? before.show_name,
          region_code: regionCode,
          is_updated: change.updated === undefined ? before.is_updated : change.updated ? 1 : 0,
          hidden_at:
            change.hidden === undefined
              ? before.hidden_at
              : change.hidden
                ? (before.hidden_at ?? clock.now())
                : null,
          sort_order: change.sortOrder ?? before.sort_order,
        };
        await trx.updateTable('subjects').set(after).where('id', '=', before.id).execute();
        await recordChange(
          trx,
          caller,
          { action: 'subject.update', target: before.id, before, after },
          clock.now(),
        );
        return undefined;
      });
      return answerOf(refused);
    });

    consoleRoute(app, guard, api.deleteSubject, async (request) => {
      const caller = consoleCallerOf(request);
      const refused = await db.transaction().execute(async (trx) => {
        const before = await subjectOf(trx, caller.tenantId, request.params.id);
        // A subject with a bank or learners' records stays; the refusal points to hiding it
        // through the update instead.
        if (await subjectInUse(trx, before.id)) {
          return '该科目已有题库或学员记录，不能删除，可以隐藏';
        }
        // The subject's mock exam rules and settings go in the same transaction, so none are left
        // behind for an id that could later be added again.
        await trx.deleteFrom('mock_exam_rules').where('subject_id', '=', before.id).execute();
        await trx.deleteFrom('mock_exam_configs').where('subject_id', '=', before.id).execute();
        await trx.deleteFrom('subjects').where('id', '=', before.id).execute();
        // Only the subject's own row is recorded in before, not the mock exam rows removed with
        // it.
        await recordChange(
          trx,
          caller,
          { action: 'subject.delete', target: before.id, before },
          clock.now(),
        );
        return undefined;
      });
      return answerOf(refused);
    });
  };
}
