import { cfb } from '@noble/ciphers/aes.js';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Decrypts a protected payload: Base64 of AES-128-CFB (128-bit segments, no
 * padding) whose key and IV are both the UTF-8 bytes of the key text, holding
 * JSON. An empty or absent payload gives null; anything unreadable throws.
 */
export function decrypt(payload: unknown, keyText: string): unknown {
  if (payload === undefined || payload === null || payload === '') return null;
  if (typeof payload !== 'string') throw new TypeError('encrypted payload is not text');
  const key = new TextEncoder().encode(keyText);
  const plain = cfb(key, key).decrypt(base64ToBytes(payload));
  const text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  if (text === '') throw new Error('Decryption failed or empty result');
  return JSON.parse(text);
}
