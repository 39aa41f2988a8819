import type { AccountTable } from '../../db/schema.js';

/** The profile as the app reads it (`appUser`). Sign-in is by mobile, so it is both the account name and the bound phone. */
export interface AppUser {
  id: string;
  nickname: string;
  phone: string;
  username: string;
  avatar: string;
}

export function toAppUser(account: AccountTable): AppUser {
  return {
    id: account.id,
    nickname: account.nickname,
    phone: account.mobile,
    username: account.mobile,
    avatar: account.avatar,
  };
}
