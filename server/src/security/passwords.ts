import { hash, verify } from '@node-rs/argon2';
import { randomBytes } from 'node:crypto';

/** Operators' passwords are kept only as argon2id hashes (the library's default). */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export function passwordMatches(stored: string, password: string): Promise<boolean> {
  return verify(stored, password);
}

export const MIN_PASSWORD_LENGTH = 12;

/** A one-time password of 16 characters from the crypto source. */
export function oneTimePassword(): string {
  return randomBytes(12).toString('base64url');
}
