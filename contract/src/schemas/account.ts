import { Type, type Static } from '@sinclair/typebox';

// Signing in: the tenant list, the slider puzzle, the SMS code and the token.

export const Tenant = Type.Object({
  id: Type.String(),
  name: Type.String(),
  tenantDomain: Type.String(),
});
export type Tenant = Static<typeof Tenant>;

/** A slider puzzle: the background with its hole, and the piece that fills it at row `pieceY`. */
export const Puzzle = Type.Object({
  token: Type.String(),
  width: Type.Number(),
  height: Type.Number(),
  background: Type.String(),
  piece: Type.String(),
  pieceWidth: Type.Number(),
  pieceHeight: Type.Number(),
  pieceY: Type.Number(),
});
export type Puzzle = Static<typeof Puzzle>;

/** The width of the puzzle picture, in picture pixels. */
export const PUZZLE_WIDTH = 330;

/**
 * `x` is the piece's left edge in picture pixels; `mobile` the number the
 * learner is about to send a code to, which the proof is good for.
 */
export const PuzzleCheckBody = Type.Object(
  {
    token: Type.String({ minLength: 1, maxLength: 200 }),
    x: Type.Number({ minimum: -PUZZLE_WIDTH, maximum: PUZZLE_WIDTH }),
    mobile: Type.String({ maxLength: 32 }),
  },
  { additionalProperties: false },
);
export type PuzzleCheckBody = Static<typeof PuzzleCheckBody>;

export const PuzzleProof = Type.Object({ captchaVerification: Type.String() });
export type PuzzleProof = Static<typeof PuzzleProof>;

export const SmsSendQuery = Type.Object({ mobile: Type.String({ maxLength: 32 }) });
export type SmsSendQuery = Static<typeof SmsSendQuery>;

export const TokenQuery = Type.Object({
  mobile: Type.String({ maxLength: 64 }),
  code: Type.String({ maxLength: 16 }),
  grant_type: Type.String({ maxLength: 32 }),
  scope: Type.Optional(Type.String({ maxLength: 32 })),
  captchaVerification: Type.Optional(Type.String({ maxLength: 200 })),
});
export type TokenQuery = Static<typeof TokenQuery>;

/** The token endpoint answers OAuth2, not an envelope; a refusal carries `msg`. */
export const TokenAnswer = Type.Object({
  access_token: Type.Optional(Type.String()),
  token_type: Type.Optional(Type.String()),
  expires_in: Type.Optional(Type.Number()),
  scope: Type.Optional(Type.String()),
  msg: Type.Optional(Type.String()),
});
export type TokenAnswer = Static<typeof TokenAnswer>;
