import { createCipheriv } from 'node:crypto';

/**
 * Seals a protected payload: Base64 of the AES-128-CFB (128-bit segments) encryption
 * of its JSON text, key and IV both the UTF-8 bytes of the payload key. The app
 * reads an absent payload as null, so null is sent as is.
 */
export function sealPayload(data: unknown, payloadKey: string): string | null {
  if (data === null || data === undefined) return null;
  const key = Buffer.from(payloadKey, 'utf8');
  const cipher = createCipheriv('aes-128-cfb', key, key);
  const json = JSON.stringify(data);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}
