/*
 * Checks both halves of handing a decrypted payload between threads: splitPayloadList, which cuts
 * the named list into one JSON text per item, and parsePayload, which rebuilds the value with that
 * list behind `length` and `item`. The cases cover the round trip, payloads that cannot be split,
 * parsing put off until an item is read, and calls without a split or without a list name.
 */
import { describe, expect, it } from 'vitest';
import { parsePayload, splitPayloadList, type PayloadText } from './sealed-answer';
import type { PayloadList } from './types';

const PAGE = {
  total: 2,
  records: [
    { id: 'q1', title: '第1题' },
    { id: 'q2', title: '第2题' },
  ],
};

/**
 * A PayloadList is not an array, so its items are read through `item` one index at a time before
 * comparing.
 */
function itemsOf(list: PayloadList): unknown[] {
  return Array.from({ length: list.length }, (_, i) => list.item(i));
}

describe('a payload’s list handed over item by item', () => {
  it('takes the list out as one text per item, and parses them back to the same value', () => {
    const split = splitPayloadList({ text: JSON.stringify(PAGE) }, 'records');
    expect(split).toEqual({
      text: '{"total":2}',
      items: ['{"id":"q1","title":"第1题"}', '{"id":"q2","title":"第2题"}'],
    });
    const opened = parsePayload(split, 'records') as { value: { records: PayloadList } };
    expect(opened.value).toMatchObject({ total: 2 });
    expect(itemsOf(opened.value.records)).toEqual(PAGE.records);
  });

  it.each<[string, PayloadText]>([
    ['no value', { text: null }],
    ['a payload that did not decrypt', { error: 'bad key' }],
    ['text that is not JSON', { text: '{not json' }],
    ['a payload that is not an object', { text: '[1,2]' }],
    ['a payload without the list', { text: '{"total":0}' }],
    ['a list that is not an array', { text: '{"records":null}' }],
  ])('leaves %s whole', (_label, payload) => {
    // toBe asks for the very same object, not an equal copy: every early return must pass its
    // argument through.
    expect(splitPayloadList(payload, 'records')).toBe(payload);
  });

  it('parses an item only when it is read', () => {
    // The broken second item shows when parsing happens: opening and `length` succeed, and the
    // SyntaxError comes from item(1) alone.
    const opened = parsePayload({ text: '{}', items: ['{"id":"q1"}', '{not json'] }, 'records');
    const list = (opened as { value: { records: PayloadList } }).value.records;
    expect(list.length).toBe(2);
    expect(list.item(0)).toEqual({ id: 'q1' });
    expect(() => list.item(1)).toThrow(SyntaxError);
  });

  it('hands a list parsed with its payload over as the same kind of list', () => {
    const opened = parsePayload({ text: JSON.stringify(PAGE) }, 'records');
    const value = (opened as { value: { total: number; records: PayloadList } }).value;
    // Without `items` the array was parsed along with the payload, yet it must still be wrapped,
    // so callers use one way of reading.
    expect(Array.isArray(value.records)).toBe(false);
    expect(itemsOf(value.records)).toEqual(PAGE.records);
  });

  it('leaves the payload as it is when the caller names no list', () => {
    expect(parsePayload({ text: JSON.stringify(PAGE) })).toEqual({ value: PAGE });
  });
});
