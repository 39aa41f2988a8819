/*
 * Looks up one learner by mobile number for support, signs a learner out and deletes an account.
 * The lookup finds the account within the caller's tenant and then gathers subject, activity,
 * exams and sign-in state into one answer. The two changing routes take an account id instead and
 * resolve it through accountOf, again within the tenant. Sign-out deletes the access tokens from
 * which the lookup derives its signed-in flag. Mobile numbers are masked in the answer and in the
 * audit entries.
 */
import type { Kysely } from 'kysely';
import type { RouteModule } from '../../app-context.js';
import type { Database } from '../../db/schema.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { removePictureFile } from '../feedback/picture-files.js';
import { pictureIdsOf } from '../feedback/picture-repository.js';
import { maskMobile } from '../../security/mobile.js';
import { deleteAccount } from '../users/account-repository.js';
import { recordChange } from './audit-log.js';
import { consoleCallerOf, type ConsoleGuard } from './console-guard.js';
import { type ConsoleLearner } from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';
import * as api from '@vantrel/contract/console-endpoints';
import { consoleRoute } from './console-route.js';

async function learnerByMobile(
  db: Kysely<Database>,
  tenantId: string,
  mobile: string,
  now: number,
): Promise<ConsoleLearner | undefined> {
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'mobile', 'nickname', 'created_at'])
    .where('tenant_id', '=', tenantId)
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  // Without an account there is nothing to gather; the route turns undefined into a refusal
  // instead of a 404.
  if (account === undefined) return undefined;
  // The five reads do not depend on each other and run together. The two aggregates return one row
  // even for a learner with no activity, with a count of 0 and a null maximum, so their OrThrow
  // form does not fail there. The binding and the token may be missing, and a token counts only
  // while its expiry lies after now.
  const [binding, runs, answers, exams, token] = await Promise.all([
    db
      .selectFrom('subject_bindings as b')
      .innerJoin('subjects as s', 's.id', 'b.subject_id')
      .select(['s.id', 's.subject_name', 'b.exam_date'])
      .where('b.account_id', '=', account.id)
      .where('b.is_current', '=', 1)
      .executeTakeFirst(),
    db
      .selectFrom('practice_records')
      .select((eb) => [
        eb.fn.countAll<number | string | bigint>().as('n'),
        eb.fn.max('created_at').as('last'),
      ])
      .where('account_id', '=', account.id)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('record_answers as ra')
      .innerJoin('practice_records as r', 'r.id', 'ra.record_id')
      .select((eb) => [
        eb.fn.countAll<number | string | bigint>().as('n'),
        eb.fn.max('ra.answered_at').as('last'),
      ])
      .where('r.account_id', '=', account.id)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('mock_exams as m')
      .innerJoin('practice_records as r', 'r.id', 'm.record_id')
      .innerJoin('subjects as s', 's.id', 'r.subject_id')
      .select(['s.subject_name', 'r.created_at', 'm.score', 'm.pass_score', 'm.submitted_at'])
      .where('r.account_id', '=', account.id)
      .orderBy('r.created_at', 'desc')
      .limit(20)
      .execute(),
    db
      .selectFrom('access_tokens')
      .select('token_hash')
      .where('account_id', '=', account.id)
      .where('expires_at', '>', now)
      .executeTakeFirst(),
  ]);
  // Nulls must go before the conversion, since Number(null) is 0 and would pass for a real time in
  // 1970. A run started at 1000 with its last answer at 1500 gives 1500; with neither, the list is
  // empty and the answer is null, where Math.max would give -Infinity.
  const last = [runs.last, answers.last]
    .filter((value) => value !== null && value !== undefined)
    .map(Number);
  // An exam that is not submitted or has no score reports null for both score and passed, so an
  // unfinished paper does not look failed. The pass mark itself is enough: 60 points against a
  // pass score of 60 counts as passed.
  return {
    id: account.id,
    mobile: maskMobile(account.mobile),
    nickname: account.nickname,
    createdAt: Number(account.created_at),
    subject:
      binding === undefined
        ? null
        : { id: binding.id, name: binding.subject_name, examDate: binding.exam_date },
    lastActiveAt: last.length === 0 ? null : Math.max(...last),
    runs: Number(runs.n),
    answers: Number(answers.n),
    exams: exams.map((exam) => ({
      subjectName: exam.subject_name,
      startedAt: Number(exam.created_at),
      score: exam.submitted_at === null || exam.score === null ? null : Number(exam.score),
      passed:
        exam.submitted_at === null || exam.score === null
          ? null
          : Number(exam.score) >= Number(exam.pass_score),
    })),
    signedIn: token !== undefined,
  };
}

/**
 * Resolves an id within the tenant or throws 404; inside a transaction the throw also rolls it
 * back. The mobile is selected for the audit entries, which name the learner by its masked form.
 */
async function accountOf(db: Kysely<Database>, tenantId: string, id: string) {
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'mobile'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (account === undefined) throw new HttpError(404, '学员不存在');
  return account;
}

/** Finding a learner for support, signing them out everywhere, deleting the account on request. */
export function consoleLearnerRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock, config }) => {
    consoleRoute(app, guard, api.learner, async (request) => {
      const found = await learnerByMobile(
        db,
        consoleCallerOf(request).tenantId,
        request.query.mobile,
        clock.now(),
      );
      return found === undefined ? refusal(REFUSAL.unknownLearner) : success(found);
    });

    consoleRoute(app, guard, api.signLearnerOut, async (request) => {
      const caller = consoleCallerOf(request);
      // Tokens and audit entry go in one transaction, so a sign-out is not kept without its
      // record. A learner with no tokens still gets the success answer and an entry.
      await db.transaction().execute(async (trx) => {
        const account = await accountOf(trx, caller.tenantId, request.params.id);
        await trx.deleteFrom('access_tokens').where('account_id', '=', account.id).execute();
        await recordChange(
          trx,
          caller,
          { action: 'learner.sign-out', target: maskMobile(account.mobile) },
          clock.now(),
        );
      });
      return success(null, '已在所有设备上退出登录');
    });

    consoleRoute(app, guard, api.deleteLearner, async (request) => {
      const caller = consoleCallerOf(request);
      const account = await accountOf(db, caller.tenantId, request.params.id);
      // The picture ids are collected before the deletion, as is the account with its mobile: the
      // steps after it still need both.
      const pictures = await pictureIdsOf(db, account.id);
      // The same deletion as the learner's own, in its one transaction.
      await deleteAccount(db, { accountId: account.id, tenantId: caller.tenantId });
      await recordChange(
        db,
        caller,
        { action: 'learner.delete', target: maskMobile(account.mobile) },
        clock.now(),
      );
      // Files lie outside the database and no rollback brings them back, so they go last. If the
      // deletion or the audit entry throws, this loop is not reached and the files stay.
      for (const id of pictures) await removePictureFile(config.uploads.dir, id);
      return success(null, '账号已注销');
    });
  };
}
