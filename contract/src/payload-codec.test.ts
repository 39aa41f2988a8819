/*
 * Checks the payload codec against a second AES-128-CFB implementation, in both directions: what
 * one side seals the other must open, and both must produce the same Base64 text. The remaining
 * cases fix what happens to absent, unreadable and empty payloads.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openPayload, openPayloadText, sealPayload } from './payload-codec.js';

const KEY = 'vantrel-demo-key';

// An independent implementation to hold the codec to: node:crypto's AES-128-CFB.
function nodeSeal(json: string, keyText = KEY): string {
  const key = Buffer.from(keyText, 'utf8');
  // The key bytes serve as the IV too, as in the codec. Sealing is therefore deterministic, which
  // lets the test compare sealed texts for equality.
  const cipher = createCipheriv('aes-128-cfb', key, key);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

function nodeOpen(payload: string): string {
  const key = Buffer.from(KEY, 'utf8');
  const decipher = createDecipheriv('aes-128-cfb', key, key);
  return Buffer.concat([decipher.update(payload, 'base64'), decipher.final()]).toString('utf8');
}

// The 14-letter string gains two quotes as JSON, making exactly 16 bytes.
describe('payload codec', () => {
  // Lengths around the 16-byte block size matter: CFB carries no padding.
  it.each([
    ['a short record', { ok: 1 }],
    ['Chinese text', { nickname: '学员5678', msg: '登录成功' }],
    ['exactly one block of JSON', 'abcdefghijklmn'],
    ['a long list', Array.from({ length: 5000 }, (_, i) => ({ id: String(i), text: `第${i}题` }))],
    ['a bare number', 0],
  ])('seals what node:crypto opens, and opens what it seals: %s', (_name, data) => {
    // Only null and undefined seal to null, so the assertion holds for every row, 0 included: it
    // is sealed as the text "0".
    const sealed = sealPayload(data, KEY)!;
    expect(JSON.parse(nodeOpen(sealed))).toEqual(data);
    expect(sealed).toBe(nodeSeal(JSON.stringify(data)));
    expect(openPayload(nodeSeal(JSON.stringify(data)), KEY)).toEqual(data);
    expect(openPayloadText(nodeSeal(JSON.stringify(data)), KEY)).toBe(JSON.stringify(data));
  });

  it('sends no value as null, and opens null, "" and an absent payload as null', () => {
    expect(sealPayload(null, KEY)).toBeNull();
    expect(sealPayload(undefined, KEY)).toBeNull();
    for (const payload of [null, '', undefined]) {
      expect(openPayload(payload, KEY)).toBeNull();
      expect(openPayloadText(payload, KEY)).toBeNull();
    }
  });

  // CFB decrypts under any 16-byte key, so a wrong key shows only afterwards, when the bytes fail
  // as UTF-8 or as JSON; hence the general Error for that row.
  it.each([
    ['bad Base64', '@@@not base64@@@', Error],
    ['bad JSON', nodeSeal('{not json'), SyntaxError],
    ['a wrong key', nodeSeal('{"secret":"x"}', 'another-key-1234'), Error],
    ['a payload that is not text', 42, TypeError],
  ])('refuses %s', (_name, payload, kind) => {
    expect(() => openPayload(payload, KEY)).toThrow(kind);
  });

  it('refuses an empty plaintext with a message of its own', () => {
    // Blank Base64 decodes to no bytes at all, so the plaintext is the empty text.
    expect(() => openPayload(' ', KEY)).toThrow('Decryption failed or empty result');
  });
});
