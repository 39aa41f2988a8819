import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** An opaque, unguessable handle: 32 random bytes as base64url. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** A decimal code of the given length, every digit from the crypto source. */
export function randomDigits(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, '0');
}

/**
 * Secrets are stored only as this digest, so a copy of the database cannot sign anyone in.
 * One call, as every protected request digests its token: no hash object is made.
 */
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
