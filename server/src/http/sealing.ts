import { createCipheriv } from 'node:crypto';

// Protected payloads go out as the contract's codec seals them (the JSON text
// under AES-128-CFB, key and IV both the UTF-8 bytes of the payload key, in
// Base64), sealed here with node:crypto, which gives the same bytes at a
// fraction of the cost of the portable cipher the app opens them with.

/** The JSON text of a value of type T as UTF-8 bytes, built by hand where building it is the hot path. */
export type JsonBytes<T> = Uint8Array & { readonly json?: T };

/**
 * JSON text to seal, named by a key made of everything it is made of: equal keys,
 * equal bytes. The text is put together only when no reply is kept under the key.
 */
export interface NamedJson<T> {
  key: string;
  bytes(): Promise<JsonBytes<T>>;
}

/** The cipher's key (and IV) from the payload key setting. */
export function sealingKey(keyText: string): Buffer {
  return Buffer.from(keyText, 'utf8');
}

/** The sealed bytes of JSON text given as UTF-8 bytes, before Base64. */
export function sealBytes(json: Uint8Array, key: Buffer): Buffer {
  const cipher = createCipheriv('aes-128-cfb', key, key);
  const sealed = cipher.update(json);
  // CFB is a stream mode: everything comes out of update, final adds nothing.
  const rest = cipher.final();
  return rest.length === 0 ? sealed : Buffer.concat([sealed, rest]);
}

/** Seals JSON text for the wire. */
export function sealJson(json: string, keyText: string): string {
  return sealBytes(Buffer.from(json, 'utf8'), sealingKey(keyText)).toString('base64');
}

/** Seals a value; an absent value is sent as null, which the app reads as null. */
export function sealValue(data: unknown, keyText: string): string | null {
  if (data === null || data === undefined) return null;
  return sealJson(JSON.stringify(data), keyText);
}
