import { createCipheriv } from 'node:crypto';

const PAYLOAD_KEY = Buffer.from('vantrel-demo-key', 'utf8');

/** A protected payload as the backend sends it: JSON under AES-128-CFB, in Base64. */
export function encryptPayload(data: unknown): string {
  const cipher = createCipheriv('aes-128-cfb', PAYLOAD_KEY, PAYLOAD_KEY);
  const json = JSON.stringify(data);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}
