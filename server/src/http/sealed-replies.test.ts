/*
 * Exercises the reply cache through its public methods only: replies are kept and asked for, and
 * what can still be read shows which were dropped. The table cases replay short scripts of steps,
 * and since a read counts as a use, the order of the steps decides what survives.
 */
import { describe, expect, it } from 'vitest';
import { SealedReplies } from './sealed-replies.js';

describe('sealed replies', () => {
  it('hand back what was kept under a key, and nothing for another', () => {
    const replies = new SealedReplies(100);
    const reply = Buffer.from('sealed');
    expect(replies.keep('a', reply)).toBe(reply);
    expect(replies.kept('a')).toBe(reply);
    expect(replies.kept('b')).toBeUndefined();
  });

  it.each([
    {
      name: 'drop the least recently used past their bound',
      steps: ['keep a', 'keep b', 'use a', 'keep c'],
      kept: ['a', 'c'],
      dropped: ['b'],
    },
    { name: 'keep what fits', steps: ['keep a', 'keep b'], kept: ['a', 'b'], dropped: [] },
    {
      name: 'count a reply kept again under its key once',
      steps: ['keep a', 'keep a', 'keep b'],
      kept: ['a', 'b'],
      dropped: [],
    },
  ])('$name', ({ steps, kept, dropped }) => {
    // Each reply takes 10 bytes: two fit.
    const replies = new SealedReplies(20);
    // For "keep a, keep b, use a, keep c" the order of use becomes b, a, c at 30 bytes, so b goes
    // and 20 remain.
    for (const step of steps) {
      const [what, key = ''] = step.split(' ');
      if (what === 'keep') replies.keep(key, Buffer.alloc(10));
      else replies.kept(key);
    }
    // Filtering for offenders makes a failure list the wrong keys.
    expect(kept.filter((key) => replies.kept(key) === undefined)).toEqual([]);
    expect(dropped.filter((key) => replies.kept(key) !== undefined)).toEqual([]);
  });

  it('do not keep a reply larger than their bound', () => {
    const replies = new SealedReplies(5);
    expect(replies.keep('big', Buffer.alloc(6)).length).toBe(6);
    expect(replies.size).toBe(0);
  });
});
