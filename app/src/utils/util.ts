import { openPayload } from '@vantrel/contract/payload-codec';

/**
 * Decrypts a protected payload (see the contract's payload codec): an empty or
 * absent payload gives null; anything unreadable throws.
 */
export function decrypt(payload: unknown, keyText: string): unknown {
  return openPayload(payload, keyText);
}
