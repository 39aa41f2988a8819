/*
 * Keeps a learner's practice settings in one row per account, with defaults standing in until the
 * first change. An update reads the current settings, lays the patch over them and writes every
 * column back, so the first change also stores the defaults of the fields it leaves out.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import type { PracticeSettings } from '@vantrel/contract/schemas';

export const DEFAULT_SETTINGS: PracticeSettings = {
  autoNext: '0',
  queWrongCleanNum: '0',
  rememberNotice: '0',
  reviewDailyLimit: '20',
  reviewRetention: '0.9',
};

/**
 * The join to accounts is there for the tenant check: an account id under another tenant finds no
 * row and reads as the defaults.
 */
export async function readSettings(
  db: Kysely<Database>,
  caller: Caller,
): Promise<PracticeSettings> {
  const row = await db
    .selectFrom('user_settings')
    .innerJoin('accounts', 'accounts.id', 'user_settings.account_id')
    .select([
      'user_settings.auto_next as autoNext',
      'user_settings.que_wrong_clean_num as queWrongCleanNum',
      'user_settings.remember_notice as rememberNotice',
      'user_settings.review_daily_limit as reviewDailyLimit',
      'user_settings.review_retention as reviewRetention',
    ])
    .where('accounts.id', '=', caller.accountId)
    .where('accounts.tenant_id', '=', caller.tenantId)
    .executeTakeFirst();
  // This is the shared object itself, so a caller must copy it before changing anything, as
  // updateSettings does.
  return row ?? DEFAULT_SETTINGS;
}

export async function updateSettings(
  db: Kysely<Database>,
  caller: Caller,
  patch: Partial<PracticeSettings>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Reads through the transaction, so the merge and the write belong together.
    const next = { ...(await readSettings(trx, caller)), ...patch };
    const columns = {
      auto_next: next.autoNext,
      que_wrong_clean_num: next.queWrongCleanNum,
      remember_notice: next.rememberNotice,
      review_daily_limit: next.reviewDailyLimit,
      review_retention: next.reviewRetention,
    };
    await trx
      .insertInto('user_settings')
      .values({ account_id: caller.accountId, ...columns })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet(columns))
      .execute();
  });
}
