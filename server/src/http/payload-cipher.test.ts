/*
 * Checks `sealPayload` against the app's own `decrypt`, so the two sides cannot drift apart in
 * cipher, key or encoding unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { decrypt } from '../../../app/src/utils/util.js';
import { sealPayload } from './payload-cipher.js';

const KEY = 'vantrel-demo-key';

describe('sealPayload', () => {
  // Lengths around the 16-byte block size matter: CFB carries no padding.
  it.each([
    ['a short record', { ok: 1 }],
    ['Chinese text', { nickname: '学员5678', msg: '登录成功' }],
    ['exactly one block of JSON', 'abcdefghijklmn'],
    ['a long list', Array.from({ length: 500 }, (_, i) => ({ id: String(i), text: `第${i}题` }))],
    ['a bare number', 0],
  ])('produces what the app decrypts back: %s', (_name, data) => {
    expect(decrypt(sealPayload(data, KEY), KEY)).toEqual(data);
  });

  it('leaves no payload as null, which the app reads as null', () => {
    expect(sealPayload(null, KEY)).toBeNull();
    // undefined is sealed as null too, and `decrypt` has to hand that null back.
    expect(decrypt(sealPayload(undefined, KEY), KEY)).toBeNull();
  });

  // Both keys are 16 bytes, as AES-128 requires, so the key's length is not what throws.
  it('cannot be read with another key', () => {
    expect(() => decrypt(sealPayload({ secret: 'x' }, KEY), 'another-key-1234')).toThrow();
  });
});
