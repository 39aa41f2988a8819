/*
 * Checks that numbers which are not finite get a 400 instead of reaching a handler, first through
 * the routes of a running test app and then on `nonFiniteNumberAt` itself. One app and one
 * signed-in token serve all the tests here, which works because they only read pages or are
 * refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call } from '../testing/api.js';
import { createTestApp, signIn, type TestApp } from '../testing/test-app.js';
import { nonFiniteNumberAt } from './bounded-integer.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await createTestApp();
  token = await signIn(t, '13812345678');
  // Vitest runs a function returned from beforeAll as the teardown, so the app closes after the
  // last test.
  return () => t.app.close();
});

const SUBJECT = '110303';
// The wrong-answer book, the favourites and the exam history are paged without a run.
const PAGES: [string, string, Record<string, unknown>][] = [
  ['wrong-answer book', '/admin/appQue/pageQueList', { exerciseType: 3, subjectId: SUBJECT }],
  ['favourites', '/admin/appQue/pageQueList', { exerciseType: 4, subjectId: SUBJECT }],
  ['answer sheet', '/admin/appQue/pageAnswerSheet', { exerciseType: 3, subjectId: SUBJECT }],
  ['exam history', '/admin/appQue/mockExamHistory', { subjectId: SUBJECT }],
];
/**
 * Sent as strings, which coercion turns into plus or minus Infinity.
 */
const NOT_NUMBERS: unknown[] = ['Infinity', '-Infinity', '1e400', '-1e400'];

describe('integer fields', () => {
  describe.each(PAGES)('of the %s page', (_name, url, base) => {
    // Four values in two fields give eight cases for each page, with one bad field per request.
    it.each(NOT_NUMBERS.flatMap((value) => [{ pageNo: value }, { pageSize: value }]))(
      'refuse %j with 400 naming the field',
      async (field) => {
        // `field` is spread last so that it overrides the valid `pageNo` or `pageSize`.
        const response = await call(t, token, 'POST', url, {
          pageNo: 1,
          pageSize: 10,
          ...base,
          ...field,
        });
        expect(response.statusCode).toBe(400);
        expect(response.json()).toMatchObject({
          ok: false,
          msg: `参数 ${Object.keys(field)[0]} 的格式错误`,
        });
      },
    );

    it('still take a page within bounds', async () => {
      const response = await call(t, token, 'POST', url, { pageNo: 1, pageSize: 5, ...base });
      expect(response.statusCode).toBe(200);
      expect(response.json().ok).toBe(true);
    });
  });

  // The payload is written by hand because JSON.stringify turns Infinity into null; JSON.parse
  // reads 1e400 as Infinity.
  it('refuse a JSON number too large to be finite', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/appQue/mockExamHistory',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: `{"subjectId":"${SUBJECT}","pageNo":1e400}`,
    });
    expect(response.statusCode).toBe(400);
  });

  it('refuse a puzzle offset that is not finite', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/code/check',
      headers: { 'content-type': 'application/json' },
      payload: '{"token":"abc","x":-1e400}',
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('nonFiniteNumberAt', () => {
  // A string is no number, so 'Infinity' passes here; array positions join the path, as in
  // 'a.b.1'; a bare number yields the empty path, which differs from undefined, the sign that
  // nothing was found.
  it.each([
    [{ a: 1, b: 'Infinity' }, undefined],
    [{ a: { b: [1, Number.NaN] } }, 'a.b.1'],
    [{ pageNo: Number.POSITIVE_INFINITY }, 'pageNo'],
    [Number.NEGATIVE_INFINITY, ''],
    [null, undefined],
  ])('finds the bad number of %j at %j', (value, path) => {
    expect(nonFiniteNumberAt(value)).toBe(path);
  });
});
