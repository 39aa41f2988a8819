import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AccountTable, Database } from '../../db/schema.js';
import type { Caller } from '../../http/caller.js';
import { dropProofsOf } from '../captcha/captcha-repository.js';
import { forgetKey } from '../limits/limit-counts.js';
import { deleteCodesOf } from '../sms/sms-code-repository.js';

function newAccount(tenantId: string, mobile: string, now: number): AccountTable {
  return {
    id: randomUUID(),
    tenant_id: tenantId,
    mobile,
    nickname: `学员${mobile.slice(-4)}`,
    avatar: '',
    created_at: now,
    favorites_revision: 0,
  };
}

/** The account of a number in a tenant, created on its first sign-in. */
export async function findOrCreateAccount(
  db: Kysely<Database>,
  tenantId: string,
  mobile: string,
  now: number,
): Promise<AccountTable> {
  const existing = await db
    .selectFrom('accounts')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  if (existing) return existing;
  const account = newAccount(tenantId, mobile, now);
  await db.insertInto('accounts').values(account).execute();
  return account;
}

export async function findAccount(
  db: Kysely<Database>,
  caller: Caller,
): Promise<AccountTable | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('id', '=', caller.accountId)
    .where('tenant_id', '=', caller.tenantId)
    .executeTakeFirst();
}

/**
 * Deletes the account and everything that still names its number: its tokens,
 * settings, subject bindings and every other row of it go by ON DELETE CASCADE,
 * directly or through the rows they hang from; the number's SMS code, puzzle proofs
 * and counted sends and tries go with it, all in one transaction.
 */
export async function deleteAccount(db: Kysely<Database>, caller: Caller): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, caller);
    if (!account) return;
    // The counts first, as a sign-in of the number takes them first: two such
    // transactions then wait for each other instead of each holding what the other needs.
    await forgetKey(trx, ['send:mobile', 'wrong:mobile', 'wrong:mobile:day'], account.mobile);
    await trx.deleteFrom('accounts').where('id', '=', account.id).execute();
    await deleteCodesOf(trx, account.mobile);
    await dropProofsOf(trx, account.mobile);
  });
}
