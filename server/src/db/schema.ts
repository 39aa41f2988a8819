import type { NoticeType } from '@vantrel/contract/schemas';
import type { Generated } from 'kysely';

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
  /** Raised in the transaction of every write of the account's favourites. */
  favorites_revision: number;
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
  /** The number the solved puzzle cleared: one send to it, then its sign-in. */
  mobile: string;
  expires_at: number;
  /** When the cleared send was made; null while it is unspent. */
  sent_at: number | null;
}

/** One send or wrong code, counted against a number, a device or a client address. */
/** How often a key (a number, device id or address) was counted in a period. */
export interface LimitCountTable {
  kind: string;
  /** sha256 of the key. */
  key_hash: string;
  /** The end of the period: the row counts for nothing from then on. */
  ends_at: number;
  count: number;
}

export interface UserSettingTable {
  account_id: string;
  auto_next: string;
  que_wrong_clean_num: string;
  remember_notice: string;
  review_daily_limit: Generated<string>;
  review_retention: Generated<string>;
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
  /** Goes up with every change to the subject's questions or options; caches of the bank are keyed by it. */
  bank_version: Generated<number>;
  /** Set when an operator hid the subject from the catalogue; null while it is listed. */
  hidden_at: number | null;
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

export interface ChapterTable {
  id: string;
  subject_id: string;
  name: string;
  difficulty: number;
  sort_order: number;
  /** When a later import of the bank left it out; null while it is part of the bank. */
  retired_at: number | null;
}

export interface SectionTable {
  id: string;
  chapter_id: string;
  name: string;
  sort_order: number;
  /** When a later import of the bank left it out; null while it is part of the bank. */
  retired_at: number | null;
}

/** A question, or the sub-question of a case question (with its parent_id). Empty texts stand for none. */
export interface QuestionTable {
  id: string;
  subject_id: string;
  chapter_id: string;
  section_id: string;
  parent_id: string | null;
  /** Order within the subject, or within the case question for a sub-question. */
  seq: number;
  que_type: number;
  content: string;
  /** The background text of a case question. */
  material: string;
  /** Address of a picture that belongs to the question. */
  image: string;
  /** Option letters joined by "."; empty for case and essay questions. */
  answer: string;
  analysis: string;
  /** The reference answer of an essay question. */
  reference_answer: string;
  /** When a later import of the bank left it out; null while it is part of the bank. */
  retired_at: number | null;
}

export interface QuestionOptionTable {
  question_id: string;
  option_key: string;
  content: string;
}

export interface PastPaperTable {
  id: string;
  subject_id: string;
  name: string;
  difficulty: number;
  sort_order: number;
  /** When a later import of the bank left it out; null while it is part of the bank. */
  retired_at: number | null;
}

export interface PastPaperQuestionTable {
  paper_id: string;
  question_id: string;
  sort_order: number;
}

export interface ErrorProneCategoryTable {
  id: string;
  subject_id: string;
  name: string;
  sort_order: number;
  /** When a later import of the bank left it out; null while it is part of the bank. */
  retired_at: number | null;
}

/** The category a question falls into; whether it is error-prone comes from learners' answers. */
export interface ErrorProneQuestionTable {
  category_id: string;
  question_id: string;
  sort_order: number;
}

/** A practice or exam run of a learner. */
export interface PracticeRecordTable {
  id: string;
  account_id: string;
  subject_id: string;
  exercise_type: number;
  /** The run's selection within its kind; "" when the kind has none. */
  filter_key: string;
  question_count: number;
  created_at: number;
  /** The run's order in run_orders; null when it is in record_questions, one row per question. */
  order_digest: Generated<string | null>;
  /** Questions completed (decided, or an essay recorded); then right and wrong. */
  answered_count: Generated<number>;
  right_count: Generated<number>;
  wrong_count: Generated<number>;
  /** Position of the first question that can be answered and is still open; question_count when none is. */
  open_position: Generated<number>;
  /** Raised in the transaction of every write of the run's answers. */
  answers_revision: Generated<number>;
}

/** A run order stored once for every run that started with it, named by the digest of its ids. */
export interface RunOrderTable {
  digest: string;
  question_count: number;
  /** The question ids in run order, joined by newlines. */
  question_ids: string;
}

export interface RecordQuestionTable {
  record_id: string;
  /** Zero-based position in the run. */
  position: number;
  question_id: string;
}

export interface RecordAnswerTable {
  record_id: string;
  /** The top-level question. */
  question_id: string;
  /** The sub-question answered, or "" for the question's own row. */
  sub_question_id: string;
  user_answer: string;
  /** 1 right, 0 wrong, 3 a case question still undecided, null an essay. */
  answer_status: number | null;
  complete: number;
  answered_at: number;
}

export interface WrongQuestionTable {
  account_id: string;
  question_id: string;
  subject_id: string;
  wrong_count: number;
  /** Right answers since the last wrong one. */
  right_streak: number;
  last_wrong_at: number;
  /** When the question left the book after enough right answers; null while it is in it. */
  removed_at: number | null;
}

/** A right answer to a sub-question of a case question practised without a run. */
export interface WrongCaseAnswerTable {
  account_id: string;
  question_id: string;
  sub_question_id: string;
}

export interface FavoriteTable {
  account_id: string;
  question_id: string;
  subject_id: string;
  created_at: number;
}

/** A visit to the wrong-answer book or the favourites: its questions as they stood when it opened. */
/** What FSRS knows of a learner's memory of one question of the wrong-answer book (times in ms). */
export interface ReviewCardTable {
  account_id: string;
  question_id: string;
  subject_id: string;
  due: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number;
  /** The last answer given while the card was due that day, which counts against the daily limit. */
  reviewed_due_at: number | null;
}

export interface CollectionVisitTable {
  id: string;
  account_id: string;
  subject_id: string;
  kind: string;
  /** Question ids in bank order, one per line. */
  question_ids: string;
  opened_at: number;
}

/** An answer's id made on the device, taken once per account. */
export interface AnswerIdTable {
  account_id: string;
  answer_id: string;
  recorded_at: number;
}

export interface QuestionCorrectionTable {
  id: string;
  account_id: string;
  question_id: string;
  /** The chosen categories' codes joined by ",". */
  correction_types: string;
  description: string;
  created_at: number;
}

/** An announcement ("notice") or a message ("message"). */

export interface NoticeTable {
  id: string;
  tenant_id: string;
  notice_type: NoticeType;
  /** The one learner a message is addressed to; null for every learner of the tenant. */
  account_id: string | null;
  title: string;
  subtitle: string;
  content: string;
  /** A notice is shown from this moment on; one set ahead waits until then. */
  published_at: number;
  /** Set when an operator withdrew it: then no learner sees it. */
  withdrawn_at: number | null;
  /** The feedback a message answers. */
  feedback_id: string | null;
}

/** The search index: a question a learner reads on its own, its texts as plain text. */
export interface QuestionSearchTable {
  row_key: Generated<number>;
  question_id: string;
  subject_id: string;
  /** The question's kind; 4 for a sub-question, which is read with its case question's material. */
  que_type: number;
  /** Bank order: the top-level question's seq, then the sub-question's (-1 for a top-level one). */
  top_seq: number;
  sub_seq: number;
  stem: string;
  material: string;
  /** The option texts, joined by blanks. */
  options: string;
  /** An essay's reference answer; "" for other questions. */
  reference_answer: string;
  analysis: string;
}

export interface MockExamConfigTable {
  subject_id: string;
  time_limit_minutes: number;
  pass_score: number;
  total_score: number;
}

export interface MockExamRuleTable {
  subject_id: string;
  que_type: number;
  question_count: number;
  /** Points per question of the kind; a case question's are shared by its sub-questions. */
  points: number;
}

/** The exam state of a mock exam run. */
export interface MockExamTable {
  record_id: string;
  time_limit_ms: number;
  /** Exam time left as of clock_at. */
  remaining_ms: number;
  clock_at: number;
  pass_score: number;
  total_score: number;
  /** Points by question kind, as they were when the paper was drawn. */
  points_json: string;
  /** Set once the paper is handed in, together with the result. */
  submitted_at: number | null;
  score: number | null;
  right_count: number | null;
  wrong_count: number | null;
  unanswered_count: number | null;
}

/** An answer given to a question of a run, logged by a trigger until the statistics fold it in. */
export interface AnswerEventTable {
  id: Generated<number>;
  subject_id: string;
  account_id: string;
  question_id: string;
  /** The China calendar day, in days since 1970-01-01. */
  day: number;
  /** 1 when the answer was judged right or wrong; then 1 when wrong. */
  judged: number;
  wrong: number;
}

/** A learner's answers in a subject on a day. */
export interface LearnerAnswerDayTable {
  subject_id: string;
  day: number;
  account_id: string;
  answers: number;
}

/** The judged and wrong answers to a question from the first through the day, one row per day it was answered. */
export interface QuestionAnswerTotalTable {
  subject_id: string;
  question_id: string;
  day: number;
  judged: number;
  wrong: number;
}

export interface Database {
  tenants: TenantTable;
  accounts: AccountTable;
  access_tokens: AccessTokenTable;
  sms_codes: SmsCodeTable;
  captcha_puzzles: CaptchaPuzzleTable;
  captcha_proofs: CaptchaProofTable;
  limit_counts: LimitCountTable;
  user_settings: UserSettingTable;
  categories: CategoryTable;
  subjects: SubjectTable;
  subject_bindings: SubjectBindingTable;
  chapters: ChapterTable;
  sections: SectionTable;
  questions: QuestionTable;
  question_options: QuestionOptionTable;
  past_papers: PastPaperTable;
  past_paper_questions: PastPaperQuestionTable;
  error_prone_categories: ErrorProneCategoryTable;
  error_prone_questions: ErrorProneQuestionTable;
  practice_records: PracticeRecordTable;
  record_questions: RecordQuestionTable;
  run_orders: RunOrderTable;
  record_answers: RecordAnswerTable;
  wrong_questions: WrongQuestionTable;
  wrong_case_answers: WrongCaseAnswerTable;
  favorites: FavoriteTable;
  collection_visits: CollectionVisitTable;
  review_cards: ReviewCardTable;
  answer_ids: AnswerIdTable;
  question_corrections: QuestionCorrectionTable;
  notices: NoticeTable;
  question_search: QuestionSearchTable;
  mock_exam_configs: MockExamConfigTable;
  mock_exam_rules: MockExamRuleTable;
  mock_exams: MockExamTable;
  feedback: FeedbackTable;
  feedback_pictures: FeedbackPictureTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  audit_log: AuditLogTable;
  bank_imports: BankImportTable;
  answer_events: AnswerEventTable;
  learner_answer_days: LearnerAnswerDayTable;
  question_answer_totals: QuestionAnswerTotalTable;
}

export interface BankImportTable {
  id: string;
  subject_id: string;
  operator_name: string;
  at: number;
  counts_json: string;
}

export interface OperatorSessionTable {
  token_hash: string;
  operator_id: string;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: string;
  tenant_id: string;
  operator_id: string;
  operator_name: string;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
  at: number;
}

export interface OperatorTable {
  id: string;
  tenant_id: string;
  username: string;
  password_hash: string;
  role: 'admin' | 'editor';
  must_change_password: number;
  disabled_at: number | null;
  created_at: number;
}

export interface FeedbackTable {
  id: string;
  tenant_id: string;
  account_id: string;
  /** "account", "feature", "advice" or "other". */
  category: string;
  content: string;
  created_at: number;
  /** When an operator marked it handled, or answered it. */
  handled_at: number | null;
}

/** An uploaded picture; its file in the upload folder is named by `id`. */
export interface FeedbackPictureTable {
  id: string;
  tenant_id: string;
  account_id: string;
  content_type: string;
  byte_size: number;
  created_at: number;
  /** Set once the picture is sent with a feedback. */
  feedback_id: string | null;
  /** Its place among that feedback's pictures, from 0. */
  position: number | null;
}
