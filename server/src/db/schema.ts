// Table typings. Timestamps are integers of ms since the epoch; ids are text so
// they read the same on SQLite and PostgreSQL.

export interface TenantTable {
  id: string;
  name: string;
  tenant_domain: string;
  created_at: number;
}

export interface AccountTable {
  id: string;
  tenant_id: string;
  mobile: string;
  nickname: string;
  avatar: string;
  created_at: number;
}

export interface AccessTokenTable {
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface SmsCodeTable {
  mobile: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export interface CaptchaPuzzleTable {
  token_hash: string;
  hole_x: number;
  expires_at: number;
}

export interface CaptchaProofTable {
  proof_hash: string;
  expires_at: number;
}

export interface UserSettingTable {
  account_id: string;
  auto_next: string;
  que_wrong_clean_num: string;
  remember_notice: string;
}

export interface Database {
  tenants: TenantTable;
  accounts: AccountTable;
  access_tokens: AccessTokenTable;
  sms_codes: SmsCodeTable;
  captcha_puzzles: CaptchaPuzzleTable;
  captcha_proofs: CaptchaProofTable;
  user_settings: UserSettingTable;
}
