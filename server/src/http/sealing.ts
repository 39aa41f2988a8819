import { createCipheriv } from 'node:crypto';

// Protected payloads go out as the contract's codec seals them (the JSON text
// under AES-128-CFB, key and IV both the UTF-8 bytes of the payload key, in
// Base64), sealed here with node:crypto, which gives the same bytes at a
// fraction of the cost of the portable cipher the app opens them with.

/** The JSON text of a value of type T, built by hand where building it is the hot path. */
export type JsonText<T> = string & { readonly json?: T };

/** Seals JSON text for the wire. */
export function sealJson(json: string, keyText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const cipher = createCipheriv('aes-128-cfb', key, key);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

/** Seals a value; an absent value is sent as null, which the app reads as null. */
export function sealValue(data: unknown, keyText: string): string | null {
  if (data === null || data === undefined) return null;
  return sealJson(JSON.stringify(data), keyText);
}
