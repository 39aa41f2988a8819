/*
 * Checks the real route table for repeated paths and the addresses built from it for query
 * encoding and omitted values.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, route } from './routes';

describe('route table', () => {
  // The router keys its page lookup and login guard by path, so a repeated path would let the
  // later screen replace the earlier one.
  it('names each registry path once', () => {
    const paths = Object.values(ROUTES).map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('route', () => {
  it.each([
    ['a screen without a query', route('home'), '/pages/home/home'],
    [
      'values in the given order, encoded',
      route('favorite', { subjectId: 's 1', type: '&=?' }),
      '/pages/practice/favorite?subjectId=s%201&type=%26%3D%3F',
    ],
    [
      'undefined and null left out, empty text and 0 kept',
      route('examResult', { recordId: undefined, a: null, subjectId: '', n: 0 }),
      '/pages/practice/examResult?subjectId=&n=0',
    ],
  ])('%s', (_case, address, expected) => {
    expect(address).toBe(expected);
  });
});
