/*
 * Tests the error-report endpoint through HTTP requests and reads the table back to see what was
 * kept. Two kinds of refusal are told apart: a body that breaks the schema gets status 400, while
 * a well-formed report that cannot be accepted gets an envelope with ok false.
 */
import { describe, expect, it } from 'vitest';
import { call, opened } from '../../testing/api.js';
import { q } from '../../testing/practice-fixture.js';
import { type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';

let t: TestApp;
let token: string;
// Some tests expect an empty table although the first one stores a row, so they rely on a fresh
// database for each test.
withSignedInLearner({ bank: true }, (session) => ({ t, token } = session));

const report = (body: object) => call(t, token, 'POST', '/admin/appQue/addQueCorrection', body);
const stored = () =>
  t.db
    .selectFrom('question_corrections')
    .select(['question_id', 'correction_types', 'description'])
    .execute();

describe('error reports', () => {
  it('keep the categories in category order and the trimmed text, also for a sub-question', async () => {
    // The categories are sent with other first and must come back with it last: the route orders
    // them by the vocabulary, not by the request.
    const response = await report({
      queId: q(6),
      correctionTypes: ['other', 'content_error', 'answer_error'],
      description: '  答案应为B.C  ',
    });
    expect(opened(t, response)).toMatchObject({ ok: true });
    expect(await stored()).toEqual([
      {
        question_id: q(6),
        correction_types: 'content_error,answer_error,other',
        description: '答案应为B.C',
      },
    ]);
  });

  it.each([
    ['no category and no text', { queId: q(1) }],
    ['no category and only blanks', { queId: q(1), description: '   ', correctionTypes: [] }],
  ])('refuse %s', async (_name, body) => {
    expect(opened(t, await report(body))).toEqual({
      ok: false,
      msg: '请选择问题类型或填写反馈',
      data: null,
    });
    expect(await stored()).toEqual([]);
  });

  it('refuse a question the tenant does not have', async () => {
    expect(opened(t, await report({ queId: 'nothing', correctionTypes: ['other'] }))).toMatchObject(
      {
        ok: false,
        msg: '题目不存在',
      },
    );
  });

  // The text is one character over the limit of 150, and a category given twice is refused rather
  // than merged.
  it.each([
    [{ queId: q(1), description: '字'.repeat(151) }, '参数 description 的格式错误'],
    [
      { queId: q(1), correctionTypes: ['typo'] },
      '参数 correctionTypes.0 的取值无效，可选值：content_error、option_error、answer_error、analysis_error、other',
    ],
    [{ queId: q(1), correctionTypes: ['other', 'other'] }, '参数 correctionTypes 的格式错误'],
    [{ description: '错了' }, '缺少参数：queId'],
  ])('answer 400 to %j', async (body, msg) => {
    const response = await report(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });

  // This character takes three bytes in UTF-8, so the text has 450 bytes and would fail a limit
  // counted in bytes.
  it('take 150 characters, counted as characters rather than bytes', async () => {
    expect(opened(t, await report({ queId: q(1), description: '错'.repeat(150) })).ok).toBe(true);
  });
});
