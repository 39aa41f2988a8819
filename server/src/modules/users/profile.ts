/*
 * Shapes an account row for the app, giving the mobile number as both phone and username.
 */
import type { AccountTable } from '../../db/schema.js';
import type { AppUser } from '@vantrel/contract/schemas';

export function toAppUser(account: AccountTable): AppUser {
  return {
    id: account.id,
    nickname: account.nickname,
    phone: account.mobile,
    username: account.mobile,
    avatar: account.avatar,
  };
}
