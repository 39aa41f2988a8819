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

/** A catalogue entry: a category (parent "-1"), a group or a profession. */
export interface CategoryTable {
  id: string;
  tenant_id: string;
  parent_id: string;
  name: string;
  sort_order: number;
  /** Professions only: 2 when their subjects differ by region. */
  scope_type: number | null;
  meta_title: string | null;
}

export interface SubjectTable {
  id: string;
  tenant_id: string;
  /** The profession the subject belongs to. */
  category_id: string;
  subject_name: string;
  show_name: string;
  is_updated: number;
  /** Province code for a region-dependent subject; null when it holds everywhere. */
  region_code: string | null;
  sort_order: number;
}

export interface SubjectBindingTable {
  id: string;
  account_id: string;
  subject_id: string;
  /** YYYY-MM-DD, once the learner has set it. */
  exam_date: string | null;
  is_current: number;
  created_at: number;
}

export interface Database {
  tenants: TenantTable;
  accounts: AccountTable;
  access_tokens: AccessTokenTable;
  sms_codes: SmsCodeTable;
  captcha_puzzles: CaptchaPuzzleTable;
  captcha_proofs: CaptchaProofTable;
  user_settings: UserSettingTable;
  categories: CategoryTable;
  subjects: SubjectTable;
  subject_bindings: SubjectBindingTable;
}
