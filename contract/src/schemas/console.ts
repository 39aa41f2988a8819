/*
 * Describes, as TypeBox schemas, the requests the operators' console sends and the answers it gets
 * back, from sign-in to banks, mock exams, notices and learner support. An exported schema is a
 * runtime value that validation can use, and the type of the same name is derived from it with
 * Static, so a changed field changes both. Bodies and queries refuse fields they do not list,
 * while path parameters and answers do not say so. Private pieces such as Role, Name and Timestamp
 * keep limits equal wherever they are reused. These values are built as the module loads, so a
 * piece must stand above the schemas that use it.
 */
import { Type, type Static } from '@sinclair/typebox';
import { BoundedInteger, Defaulted, Id } from './common.js';
import { FEEDBACK_PICTURE_ID_PATTERN } from './feedback.js';

// The operators' console: sign-in, operators, the audit log.

export const OPERATOR_ROLES = ['admin', 'editor'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];
/**
 * Unsafe puts a plain string enum in the schema and gives TypeScript the exact union, which a bare
 * string schema would widen to string. The spread makes a mutable copy of the readonly tuple. A
 * role added to OPERATOR_ROLES reaches both the check and the type.
 */
const Role = Type.Unsafe<OperatorRole>({ type: 'string', enum: [...OPERATOR_ROLES] });

/**
 * Applies only where a password is chosen, through NewPassword; Password, used for passwords
 * already set, does not look at it.
 */
export const OPERATOR_PASSWORD_MIN = 12;
/**
 * Checks only that something of bearable length was sent. An 8-character password passes here and
 * is left to the comparison with the real one, while NewPassword would refuse it for its length.
 */
const Password = Type.String({ minLength: 1, maxLength: 256 });
const NewPassword = Type.String({ minLength: OPERATOR_PASSWORD_MIN, maxLength: 256 });
/**
 * The anchors matter, because a schema pattern otherwise matches anywhere in the text. With them
 * "ab" fails for being under 3 characters, and "li wei" fails for its space.
 */
export const OPERATOR_USERNAME_PATTERN = '^[A-Za-z0-9._-]{3,32}$';
const Username = Type.String({ pattern: OPERATOR_USERNAME_PATTERN });

/**
 * The username is held to a length but not to OPERATOR_USERNAME_PATTERN, so a name that could not
 * be created still has a valid shape here and has to fail as an unknown operator instead.
 */
export const ConsoleSignInBody = Type.Object(
  { username: Type.String({ minLength: 1, maxLength: 64 }), password: Password },
  { additionalProperties: false },
);
export type ConsoleSignInBody = Static<typeof ConsoleSignInBody>;

export const ConsoleOperator = Type.Object({
  id: Type.String(),
  username: Type.String(),
  role: Role,
  tenantId: Type.String(),
  tenantName: Type.String(),
  /** A one-time password is still in use: the console asks for a new one first. */
  mustChangePassword: Type.Boolean(),
});
export type ConsoleOperator = Static<typeof ConsoleOperator>;

/** The `data` of a sign-in or a session check; the CSRF token goes with every change. */
export const ConsoleSession = Type.Object({ operator: ConsoleOperator, csrfToken: Type.String() });
export type ConsoleSession = Static<typeof ConsoleSession>;

/**
 * The two fields have different minimums on purpose of use: the current password may be of any
 * length from 1, so raising OPERATOR_PASSWORD_MIN does not stop an operator with a shorter one
 * from changing it.
 */
export const ConsolePasswordBody = Type.Object(
  { currentPassword: Password, newPassword: NewPassword },
  { additionalProperties: false },
);
export type ConsolePasswordBody = Static<typeof ConsolePasswordBody>;

export const OperatorListItem = Type.Object({
  id: Type.String(),
  username: Type.String(),
  role: Role,
  disabled: Type.Boolean(),
  mustChangePassword: Type.Boolean(),
  createdAt: Type.Number(),
});
export type OperatorListItem = Static<typeof OperatorListItem>;

/**
 * Carries no password, and sending one is refused as an extra field; the first password comes back
 * in OneTimePassword.
 */
export const OperatorCreateBody = Type.Object(
  { username: Username, role: Role },
  { additionalProperties: false },
);
export type OperatorCreateBody = Static<typeof OperatorCreateBody>;

export const OperatorParams = Type.Object({ id: Id });
export type OperatorParams = Static<typeof OperatorParams>;

/**
 * Both fields are optional, but minProperties refuses {}, so a valid patch names at least one
 * change. The username is not among them.
 */
export const OperatorPatchBody = Type.Object(
  { role: Type.Optional(Role), disabled: Type.Optional(Type.Boolean()) },
  { additionalProperties: false, minProperties: 1 },
);
export type OperatorPatchBody = Static<typeof OperatorPatchBody>;

/** The `data` of making an operator or resetting a password: shown once, never stored. */
export const OneTimePassword = Type.Object({ id: Type.String(), password: Type.String() });
export type OneTimePassword = Static<typeof OneTimePassword>;

/** The id of what a console call made. */
export const Created = Type.Object({ id: Type.String() });
export type Created = Static<typeof Created>;

/**
 * With no parameters at all, validation fills in page 1 of 20 entries. The bounds also limit how
 * deep paging goes: 10,000 pages of 100 reach the first 1,000,000 matching entries, and older ones
 * need a narrower filter.
 */
export const AuditQuery = Type.Object(
  {
    action: Type.Optional(Type.String({ maxLength: 64 })),
    operator: Type.Optional(Type.String({ maxLength: 64 })),
    /** Milliseconds since the epoch, both ends included. */
    from: Type.Optional(BoundedInteger(0, 8_640_000_000_000_000)),
    to: Type.Optional(BoundedInteger(0, 8_640_000_000_000_000)),
    current: Defaulted(BoundedInteger(1, 10_000), 1),
    size: Defaulted(BoundedInteger(1, 100), 20),
  },
  { additionalProperties: false },
);
export type AuditQuery = Static<typeof AuditQuery>;

/**
 * The before and after values are Unknown because their shape depends on the action; a reader must
 * narrow them before using a field.
 */
export const AuditEntry = Type.Object({
  id: Type.String(),
  operator: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
  at: Type.Number(),
});
export type AuditEntry = Static<typeof AuditEntry>;

export const AuditPage = Type.Object({ records: Type.Array(AuditEntry), total: Type.Integer() });
export type AuditPage = Static<typeof AuditPage>;

// The catalogue as operators edit it: categories three levels deep (category, group,
// profession), subjects under professions.

export const CATALOGUE_NAME_MAX = 64;
const Name = Type.String({ minLength: 1, maxLength: CATALOGUE_NAME_MAX });
/**
 * Ids of up to 32 characters fit within the 64 that the Id schema and CatalogueParams accept, so
 * raising this limit past 64 would create subjects that those routes refuse.
 */
export const SUBJECT_ID_PATTERN = '^[A-Za-z0-9_-]{1,32}$';
/**
 * Kept as text, so that a leading zero would survive and the length stays checkable.
 */
const RegionCode = Type.String({ pattern: '^[0-9]{6}$' });

export const ConsoleSubject = Type.Object({
  id: Type.String(),
  categoryId: Type.String(),
  subjectName: Type.String(),
  showName: Type.String(),
  regionCode: Type.Union([Type.String(), Type.Null()]),
  updated: Type.Boolean(),
  hidden: Type.Boolean(),
  sortOrder: Type.Integer(),
  questionCount: Type.Integer(),
  learnerCount: Type.Integer(),
});
export type ConsoleSubject = Static<typeof ConsoleSubject>;

export const ConsoleCategory = Type.Object({
  id: Type.String(),
  parentId: Type.String(),
  /** 1 a category, 2 a group, 3 a profession. */
  level: Type.Integer({ minimum: 1, maximum: 3 }),
  name: Type.String(),
  sortOrder: Type.Integer(),
  /** Professions only: their subjects differ by region. */
  byRegion: Type.Boolean(),
  title: Type.Union([Type.String(), Type.Null()]),
});
export type ConsoleCategory = Static<typeof ConsoleCategory>;

/**
 * Both lists are flat. A reader builds the tree by following parentId from category to category
 * and categoryId from a subject to its profession.
 */
export const ConsoleCatalogue = Type.Object({
  categories: Type.Array(ConsoleCategory),
  subjects: Type.Array(ConsoleSubject),
});
export type ConsoleCatalogue = Static<typeof ConsoleCatalogue>;

/**
 * Neither an id nor a level can be sent; the place in the tree is given by parentId alone.
 */
export const CategoryCreateBody = Type.Object(
  {
    /** "-1" for a top-level category. */
    parentId: Type.String({ minLength: 1, maxLength: 64 }),
    name: Name,
    byRegion: Type.Optional(Type.Boolean()),
    title: Type.Optional(Type.String({ maxLength: CATALOGUE_NAME_MAX })),
  },
  { additionalProperties: false },
);
export type CategoryCreateBody = Static<typeof CategoryCreateBody>;

export const CatalogueParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export type CatalogueParams = Static<typeof CatalogueParams>;

/**
 * An empty title passes but null does not, unlike regionCode in SubjectPatchBody. An empty name is
 * refused, since Name needs at least one character.
 */
export const CategoryPatchBody = Type.Object(
  {
    name: Type.Optional(Name),
    parentId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    sortOrder: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
    byRegion: Type.Optional(Type.Boolean()),
    title: Type.Optional(Type.String({ maxLength: CATALOGUE_NAME_MAX })),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type CategoryPatchBody = Static<typeof CategoryPatchBody>;

/**
 * Here the caller chooses the id, which a category's body does not allow. Hidden and sortOrder are
 * not accepted on creation, only in SubjectPatchBody.
 */
export const SubjectCreateBody = Type.Object(
  {
    id: Type.String({ pattern: SUBJECT_ID_PATTERN }),
    categoryId: Type.String({ minLength: 1, maxLength: 64 }),
    subjectName: Name,
    showName: Name,
    regionCode: Type.Optional(RegionCode),
    updated: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type SubjectCreateBody = Static<typeof SubjectCreateBody>;

/**
 * For regionCode, leaving it out, sending null and sending six digits are three different
 * requests, so a handler must test for presence and not just for a falsy value. {"regionCode":
 * null} counts as one property and passes minProperties, while {} does not. The id cannot be
 * changed.
 */
export const SubjectPatchBody = Type.Object(
  {
    categoryId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    subjectName: Type.Optional(Name),
    showName: Type.Optional(Name),
    regionCode: Type.Optional(Type.Union([RegionCode, Type.Null()])),
    updated: Type.Optional(Type.Boolean()),
    hidden: Type.Optional(Type.Boolean()),
    sortOrder: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type SubjectPatchBody = Static<typeof SubjectPatchBody>;

// Banks: a dry run first, then the import it showed.

export const BankUploadQuery = Type.Object(
  {
    dryRun: Defaulted(Type.Boolean(), true),
    /** The number of questions the import retires, repeated back when it is over a tenth of the bank. */
    confirmRetire: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000 })),
    /** Answer as lines of JSON: the stages as they pass, then the report. */
    progress: Defaulted(Type.Boolean(), false),
  },
  { additionalProperties: false },
);
/**
 * Defaulted fields stay optional in this type, although validation has filled in dryRun as true
 * and progress as false by the time a handler runs. A caller must therefore send dryRun false to
 * write anything.
 */
export type BankUploadQuery = Static<typeof BankUploadQuery>;

export const BANK_STAGES = ['read', 'validated', 'written'] as const;
/**
 * Names the stage in a progress line below. The three forms of BankUploadLine share no tag field,
 * so a reader tells them apart by which of stage, report or failure is present.
 */
export type BankStage = (typeof BANK_STAGES)[number];

/** One line of an upload answered with its progress. */
export type BankUploadLine =
  { stage: BankStage; done: number; total: number } | { report: BankReport } | { failure: string };

export const BankProblem = Type.Object({
  sheet: Type.String(),
  line: Type.Union([Type.Integer(), Type.Null()]),
  column: Type.Union([Type.String(), Type.Null()]),
  message: Type.String(),
});
export type BankProblem = Static<typeof BankProblem>;

/**
 * A null in changes means there are no counts to show, which differs from four zeros. As an
 * example of the confirmation, an import that retires 150 questions of a bank of 1,000 is over the
 * tenth of 100, so the flag is set and the upload is repeated with confirmRetire at 150.
 */
export const BankReport = Type.Object({
  problems: Type.Array(BankProblem),
  byType: Type.Record(Type.String(), Type.Integer()),
  changes: Type.Union([
    Type.Object({
      added: Type.Integer(),
      updated: Type.Integer(),
      unchanged: Type.Integer(),
      retired: Type.Integer(),
    }),
    Type.Null(),
  ]),
  /** Questions the subject holds now. */
  bankSize: Type.Integer(),
  /** The import would retire more than a tenth of the bank: it asks for `confirmRetire`. */
  retireNeedsConfirmation: Type.Boolean(),
  written: Type.Boolean(),
});
/**
 * BankUploadLine uses this type above its declaration, which works because types are erased; a
 * schema value used that early would fail as the module loads.
 */
export type BankReport = Static<typeof BankReport>;

export const BankVersion = Type.Object({
  at: Type.Number(),
  operator: Type.String(),
  byType: Type.Record(Type.String(), Type.Integer()),
  added: Type.Integer(),
  updated: Type.Integer(),
  unchanged: Type.Integer(),
  retired: Type.Integer(),
});
export type BankVersion = Static<typeof BankVersion>;

export const BANK_EXPORT_FORMATS = ['xlsx', 'csv', 'json'] as const;
export const BankExportQuery = Type.Object(
  {
    format: Type.Unsafe<(typeof BANK_EXPORT_FORMATS)[number]>({
      type: 'string',
      enum: [...BANK_EXPORT_FORMATS],
    }),
  },
  { additionalProperties: false },
);
/**
 * The format has no default, so a query without one is refused.
 */
export type BankExportQuery = Static<typeof BankExportQuery>;

// Mock exams: time, pass score and questions and points per kind.

export const ExamRuleInput = Type.Object(
  {
    /** A question kind of the vocabulary: 1, 2, 3, 4 or 6. */
    queType: Type.Union([1, 2, 3, 4, 6].map((kind) => Type.Literal(kind))),
    count: Type.Integer({ minimum: 0, maximum: 1000 }),
    points: Type.Number({ minimum: 0, maximum: 100 }),
  },
  { additionalProperties: false },
);
/**
 * Mapping over the array widens the kinds to number, so queType is a plain number in this type. A
 * rule with kind 5 compiles but fails validation.
 */
export type ExamRuleInput = Static<typeof ExamRuleInput>;

/**
 * At most five rules, as many as there are kinds, and at least one. The total score is not sent;
 * it appears only in the answer, ConsoleExamRules.
 */
export const ExamRulesBody = Type.Object(
  {
    timeLimitMinutes: Type.Integer({ minimum: 1, maximum: 600 }),
    passScore: Type.Number({ minimum: 0, maximum: 10_000 }),
    rules: Type.Array(ExamRuleInput, { minItems: 1, maxItems: 5 }),
  },
  { additionalProperties: false },
);
export type ExamRulesBody = Static<typeof ExamRulesBody>;

/**
 * The bank's counts stand outside the nullable rules, so they are there even for a subject without
 * a mock exam. Their keys are texts, as JSON keys are, while queType is a number.
 */
export const ConsoleExamRules = Type.Object({
  /** Null while the subject has no mock exam. */
  rules: Type.Union([
    Type.Object({
      timeLimitMinutes: Type.Integer(),
      passScore: Type.Number(),
      totalScore: Type.Number(),
      rules: Type.Array(ExamRuleInput),
    }),
    Type.Null(),
  ]),
  /** Questions the bank holds, by kind. */
  available: Type.Record(Type.String(), Type.Integer()),
});
export type ConsoleExamRules = Static<typeof ConsoleExamRules>;

// Notices, messages to one learner, the feedback inbox and learner support.

export const NOTICE_TITLE_MAX = 64;
/**
 * Shared by notices and messages. The content is rich text, so its markup counts towards the limit
 * along with the words.
 */
export const NOTICE_CONTENT_MAX = 20_000;
/**
 * The upper bound is the largest time a JavaScript Date can hold; one millisecond more gives an
 * invalid date. It is still below 2 to the power 53, so each accepted value is an exact integer.
 */
const Timestamp = BoundedInteger(0, 8_640_000_000_000_000);

/**
 * The kind is required, so one request lists either notices or messages, never a mix.
 */
export const ConsoleNoticeQuery = Type.Object(
  {
    noticeType: Type.Unsafe<'notice' | 'message'>({ type: 'string', enum: ['notice', 'message'] }),
    current: Defaulted(BoundedInteger(1, 10_000), 1),
    size: Defaulted(BoundedInteger(1, 100), 20),
  },
  { additionalProperties: false },
);
export type ConsoleNoticeQuery = Static<typeof ConsoleNoticeQuery>;

export const ConsoleNotice = Type.Object({
  id: Type.String(),
  noticeType: Type.Unsafe<'notice' | 'message'>({ type: 'string', enum: ['notice', 'message'] }),
  title: Type.String(),
  subtitle: Type.String(),
  content: Type.String(),
  publishedAt: Type.Number(),
  withdrawnAt: Type.Union([Type.Number(), Type.Null()]),
  /** A message's learner, masked; null for an announcement. */
  learner: Type.Union([Type.String(), Type.Null()]),
});
export type ConsoleNotice = Static<typeof ConsoleNotice>;

export const ConsoleNoticePage = Type.Object({
  records: Type.Array(ConsoleNotice),
  total: Type.Integer(),
});
export type ConsoleNoticePage = Static<typeof ConsoleNoticePage>;

/**
 * The subtitle must be sent but may be empty. The publish time is Optional and not Defaulted,
 * because a schema default is a fixed value: "now" written there would freeze at the moment the
 * module loaded.
 */
export const NoticeBody = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: NOTICE_TITLE_MAX }),
    subtitle: Type.String({ maxLength: 200 }),
    /** Rich text within the app's allow-list. */
    content: Type.String({ minLength: 1, maxLength: NOTICE_CONTENT_MAX }),
    /** When learners first see it; now when absent. */
    publishAt: Type.Optional(Timestamp),
  },
  { additionalProperties: false },
);
export type NoticeBody = Static<typeof NoticeBody>;

/**
 * The number is exactly 11 digits, starting with 1 and then 3 to 9, so a country prefix or spaces
 * are refused. There is no publish time, so a message cannot be scheduled through this body.
 */
export const MessageBody = Type.Object(
  {
    mobile: Type.String({ pattern: '^1[3-9][0-9]{9}$' }),
    title: Type.String({ minLength: 1, maxLength: NOTICE_TITLE_MAX }),
    content: Type.String({ minLength: 1, maxLength: NOTICE_CONTENT_MAX }),
  },
  { additionalProperties: false },
);
export type MessageBody = Static<typeof MessageBody>;

export const FEEDBACK_STATES = ['new', 'handled'] as const;
/**
 * The categories repeat FEEDBACK_CATEGORIES from the feedback schemas, so one added there must be
 * added here before operators can filter by it. The field's type is plain string, so only
 * validation catches a wrong value.
 */
export const ConsoleFeedbackQuery = Type.Object(
  {
    category: Type.Optional(
      Type.Unsafe<string>({ type: 'string', enum: ['account', 'feature', 'advice', 'other'] }),
    ),
    state: Type.Optional(
      Type.Unsafe<(typeof FEEDBACK_STATES)[number]>({ type: 'string', enum: [...FEEDBACK_STATES] }),
    ),
    from: Type.Optional(Timestamp),
    to: Type.Optional(Timestamp),
    current: Defaulted(BoundedInteger(1, 10_000), 1),
    size: Defaulted(BoundedInteger(1, 100), 20),
  },
  { additionalProperties: false },
);
export type ConsoleFeedbackQuery = Static<typeof ConsoleFeedbackQuery>;

export const ConsoleFeedback = Type.Object({
  id: Type.String(),
  /** The learner's number, masked. */
  learner: Type.String(),
  category: Type.String(),
  /** As the learner wrote it: shown as text, never as HTML. */
  content: Type.String(),
  createdAt: Type.Number(),
  handledAt: Type.Union([Type.Number(), Type.Null()]),
  /** Addresses under the console API; the console session opens them. */
  pictures: Type.Array(Type.String()),
  replies: Type.Array(
    Type.Object({ title: Type.String(), content: Type.String(), at: Type.Number() }),
  ),
});
export type ConsoleFeedback = Static<typeof ConsoleFeedback>;

export const ConsoleFeedbackPage = Type.Object({
  records: Type.Array(ConsoleFeedback),
  total: Type.Integer(),
});
export type ConsoleFeedbackPage = Static<typeof ConsoleFeedbackPage>;

/**
 * Uses the same pattern as the learner's picture route, so both accept the same ids. The match
 * covers the whole text, which leaves no room for a slash or a second dot.
 */
export const FeedbackPictureOfParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64 }),
  pictureId: Type.String({ pattern: FEEDBACK_PICTURE_ID_PATTERN }),
});
export type FeedbackPictureOfParams = Static<typeof FeedbackPictureOfParams>;

/**
 * Only the content is sent; the title shown with each of a feedback's replies does not come from
 * this body.
 */
export const FeedbackReplyBody = Type.Object(
  { content: Type.String({ minLength: 1, maxLength: 2000 }) },
  { additionalProperties: false },
);
export type FeedbackReplyBody = Static<typeof FeedbackReplyBody>;

/**
 * The whole number is required, so a search by part of one is refused.
 */
export const LearnerQuery = Type.Object(
  { mobile: Type.String({ pattern: '^1[3-9][0-9]{9}$' }) },
  { additionalProperties: false },
);
export type LearnerQuery = Static<typeof LearnerQuery>;

/**
 * A null subject, score or passed means that no value exists; test for null explicitly, since a
 * score of 0 and a failed exam are real results.
 */
export const ConsoleLearner = Type.Object({
  id: Type.String(),
  mobile: Type.String(),
  nickname: Type.String(),
  createdAt: Type.Number(),
  subject: Type.Union([
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      examDate: Type.Union([Type.String(), Type.Null()]),
    }),
    Type.Null(),
  ]),
  /** The last answer or run start; null when the learner never practised. */
  lastActiveAt: Type.Union([Type.Number(), Type.Null()]),
  runs: Type.Integer(),
  answers: Type.Integer(),
  exams: Type.Array(
    Type.Object({
      subjectName: Type.String(),
      startedAt: Type.Number(),
      score: Type.Union([Type.Number(), Type.Null()]),
      passed: Type.Union([Type.Boolean(), Type.Null()]),
    }),
  ),
  signedIn: Type.Boolean(),
});
export type ConsoleLearner = Static<typeof ConsoleLearner>;
