import { describe, expect, it } from 'vitest';
import { SealedReplies } from './sealed-replies.js';

describe('sealed replies', () => {
  it('seal a key once and hand back the same bytes after', () => {
    const replies = new SealedReplies(100);
    let seals = 0;
    const seal = () => Buffer.from(`sealed ${++seals}`);
    const first = replies.of('a', seal);
    expect(replies.of('a', seal)).toBe(first);
    expect(replies.of('b', seal).toString()).toBe('sealed 2');
    expect(seals).toBe(2);
  });

  it.each([
    {
      name: 'drop the least recently used past their bound',
      asks: ['a', 'b', 'a', 'c'],
      kept: ['a', 'c'],
      dropped: ['b'],
    },
    { name: 'keep what fits', asks: ['a', 'b'], kept: ['a', 'b'], dropped: [] },
  ])('$name', ({ asks, kept, dropped }) => {
    // Each reply takes 10 bytes: two fit.
    const replies = new SealedReplies(20);
    const sealed: string[] = [];
    const ask = (key: string) =>
      replies.of(key, () => {
        sealed.push(key);
        return Buffer.alloc(10);
      });
    asks.forEach(ask);
    sealed.length = 0;
    kept.forEach(ask);
    expect(sealed).toEqual([]);
    dropped.forEach(ask);
    expect(sealed).toEqual(dropped);
  });

  it('do not keep a reply larger than their bound', () => {
    const replies = new SealedReplies(5);
    expect(replies.of('big', () => Buffer.alloc(6)).length).toBe(6);
    expect(replies.size).toBe(0);
  });
});
