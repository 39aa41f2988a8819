import { createHmac, timingSafeEqual } from 'node:crypto';

/** Where a page of results ended: the last result's rank and bank position. */
export interface SearchPosition {
  tier: number;
  topSeq: number;
  subSeq: number;
}

/** What a cursor belongs to: it is refused for any other search. */
export interface CursorScope {
  subjectId: string;
  keyword: string;
  queType: string;
}

const SIGNATURE_BYTES = 16;
const MAX_SEQ = 2 ** 31 - 1;

/** The key cursors are signed with, derived from a server secret. */
export function cursorKey(secret: string): Buffer {
  return createHmac('sha256', secret).update('question search cursor').digest();
}

function signature(key: Buffer, scope: CursorScope, body: string): Buffer {
  return createHmac('sha256', key)
    .update(JSON.stringify([scope.subjectId, scope.keyword, scope.queType, body]))
    .digest()
    .subarray(0, SIGNATURE_BYTES);
}

/** An opaque, signed text naming the position after which the next page starts. */
export function encodeCursor(key: Buffer, scope: CursorScope, position: SearchPosition): string {
  const body = Buffer.from(
    JSON.stringify([position.tier, position.topSeq, position.subSeq]),
  ).toString('base64url');
  return `${body}.${signature(key, scope, body).toString('base64url')}`;
}

const isSeq = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= -1 && (value as number) <= MAX_SEQ;

/** The position a cursor names, or undefined when it was not made by us for this search. */
export function decodeCursor(
  key: Buffer,
  scope: CursorScope,
  cursor: string,
): SearchPosition | undefined {
  const [body, signed, extra] = cursor.split('.');
  if (body === undefined || signed === undefined || extra !== undefined) return undefined;
  const given = Buffer.from(signed, 'base64url');
  const expected = signature(key, scope, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(values) || values.length !== 3 || !values.every(isSeq)) return undefined;
  const [tier, topSeq, subSeq] = values as [number, number, number];
  return { tier, topSeq, subSeq };
}
