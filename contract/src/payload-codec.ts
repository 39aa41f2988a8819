import { cfb } from '@noble/ciphers/aes.js';

// Protected payloads: the JSON text of a value, encrypted with AES-128-CFB
// (128-bit segments, no padding) whose key and IV are both the UTF-8 bytes of
// the 16-byte payload key, sent as Base64. The server seals, the app opens.

const CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function cipherFor(keyText: string) {
  const key = new TextEncoder().encode(keyText);
  return cfb(key, key);
}

/** Seals a value for the wire; an absent value is sent as null, which the app reads as null. */
export function sealPayload(data: unknown, keyText: string): string | null {
  if (data === null || data === undefined) return null;
  const plain = new TextEncoder().encode(JSON.stringify(data));
  return bytesToBase64(cipherFor(keyText).encrypt(plain));
}

/**
 * Opens a sealed payload to its JSON text, not yet parsed. An empty or absent
 * payload gives null; anything that does not decrypt to UTF-8 text throws.
 */
export function openPayloadText(payload: unknown, keyText: string): string | null {
  if (payload === undefined || payload === null || payload === '') return null;
  if (typeof payload !== 'string') throw new TypeError('encrypted payload is not text');
  const plain = cipherFor(keyText).decrypt(base64ToBytes(payload));
  const text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  if (text === '') throw new Error('Decryption failed or empty result');
  return text;
}

/** Opens a sealed payload. An empty or absent payload gives null; anything unreadable throws. */
export function openPayload(payload: unknown, keyText: string): unknown {
  const text = openPayloadText(payload, keyText);
  return text === null ? null : JSON.parse(text);
}
