import { Type, type Static } from '@sinclair/typebox';
import { BoundedInteger, Id } from './common.js';

// The operators' console: sign-in, operators, the audit log.

export const OPERATOR_ROLES = ['admin', 'editor'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];
const Role = Type.Unsafe<OperatorRole>({ type: 'string', enum: [...OPERATOR_ROLES] });

export const OPERATOR_PASSWORD_MIN = 12;
const Password = Type.String({ minLength: 1, maxLength: 256 });
const NewPassword = Type.String({ minLength: OPERATOR_PASSWORD_MIN, maxLength: 256 });
export const OPERATOR_USERNAME_PATTERN = '^[A-Za-z0-9._-]{3,32}$';
const Username = Type.String({ pattern: OPERATOR_USERNAME_PATTERN });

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

export const OperatorCreateBody = Type.Object(
  { username: Username, role: Role },
  { additionalProperties: false },
);
export type OperatorCreateBody = Static<typeof OperatorCreateBody>;

export const OperatorParams = Type.Object({ id: Id });
export type OperatorParams = Static<typeof OperatorParams>;

export const OperatorPatchBody = Type.Object(
  { role: Type.Optional(Role), disabled: Type.Optional(Type.Boolean()) },
  { additionalProperties: false, minProperties: 1 },
);
export type OperatorPatchBody = Static<typeof OperatorPatchBody>;

/** The `data` of making an operator or resetting a password: shown once, never stored. */
export const OneTimePassword = Type.Object({ id: Type.String(), password: Type.String() });
export type OneTimePassword = Static<typeof OneTimePassword>;

export const AuditQuery = Type.Object(
  {
    action: Type.Optional(Type.String({ maxLength: 64 })),
    operator: Type.Optional(Type.String({ maxLength: 64 })),
    /** Milliseconds since the epoch, both ends included. */
    from: Type.Optional(BoundedInteger(0, 8_640_000_000_000_000)),
    to: Type.Optional(BoundedInteger(0, 8_640_000_000_000_000)),
    current: BoundedInteger(1, 10_000, { default: 1 }),
    size: BoundedInteger(1, 100, { default: 20 }),
  },
  { additionalProperties: false },
);
export type AuditQuery = Static<typeof AuditQuery>;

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
