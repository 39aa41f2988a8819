/*
 * Compares the server's sealing with the shared codec, text for text, and then opens the result
 * with that codec. The two must agree exactly, because the app opens what the server seals.
 */
import { openPayload, sealPayload } from '@vantrel/contract/payload-codec';
import { DEMO_PAYLOAD_KEY } from '@vantrel/contract/demo-settings';
import { describe, expect, it } from 'vitest';
import { sealJson, sealValue } from './sealing.js';

describe('sealing on the server', () => {
  // The 14 digits become 16 bytes once JSON puts quotes around them, which is one AES block
  // exactly.
  it.each([
    { name: 'nothing', value: null },
    { name: 'a number', value: 0 },
    { name: 'an empty text', value: '' },
    { name: 'a record', value: { queId: 'q-1', userAnswer: 'A.C', isCollect: true } },
    { name: 'Chinese and emoji', value: { queContent: '安全生产 😀', material: '<p>甲</p>' } },
    { name: 'one 16-byte block', value: '12345678901234' },
    {
      name: 'a long page',
      value: { queList: Array.from({ length: 400 }, (_, i) => ({ id: i, text: '题'.repeat(i) })) },
    },
  ])('gives the bytes of the shared codec for $name', ({ value }) => {
    const sealed = sealValue(value, DEMO_PAYLOAD_KEY);
    expect(sealed).toBe(sealPayload(value, DEMO_PAYLOAD_KEY));
    // Null is passed through unsealed, so that case has no text to open.
    if (sealed !== null) {
      expect(sealJson(JSON.stringify(value), DEMO_PAYLOAD_KEY)).toBe(sealed);
      expect(openPayload(sealed, DEMO_PAYLOAD_KEY)).toEqual(value);
    }
  });

  it('seals under the key it is given', () => {
    // Sixteen ASCII letters, because AES-128 takes a key of exactly 16 bytes.
    const other = 'abcdefghijklmnop';
    expect(sealValue({ a: 1 }, other)).toBe(sealPayload({ a: 1 }, other));
    expect(sealValue({ a: 1 }, other)).not.toBe(sealValue({ a: 1 }, DEMO_PAYLOAD_KEY));
  });
});
