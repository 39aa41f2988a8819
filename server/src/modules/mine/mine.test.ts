/*
 * Checks the personal summary through the HTTP interface, on a fresh app for each test. Two
 * learners are signed in to show that the answer follows the session token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../../demo/catalogue.js';
import { call, opened } from '../../testing/api.js';
import { createTestApp, signIn, type TestApp } from '../../testing/test-app.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
});
afterEach(async () => {
  await t.app.close();
});

type Summary = { userName: string; subjectName: string };

describe('personal summary', () => {
  it('names the caller and their current subject, never another learner’s', async () => {
    const mine = await signIn(t, '13812345678');
    const other = await signIn(t, '13900001111');
    // The other learner binds a subject first, so a lookup that ignored the caller would fill in
    // the subject name expected to be empty below.
    await call(t, other, 'POST', '/admin/appIndex/bindSubject', {
      subjectId: SAFETY_OFFICER_C3_SUBJECT_ID,
    });
    const before = opened<Summary>(t, await call(t, mine, 'GET', '/admin/appIndex/mine/index'));
    // The expected name ends in the last four digits of the number signed in with: 13812345678
    // gives 5678.
    expect(before.data).toMatchObject({ userName: '学员5678', subjectName: '' });

    await call(t, mine, 'POST', '/admin/appIndex/bindSubject', {
      subjectId: SAFETY_OFFICER_C3_SUBJECT_ID,
    });
    const after = opened<Summary>(t, await call(t, mine, 'GET', '/admin/appIndex/mine/index'));
    expect(after.data.userName).toBe('学员5678');
    expect(after.data.subjectName).not.toBe('');
  });

  it('asks an unknown session to sign in again', async () => {
    const response = await call(t, 'not-a-token', 'GET', '/admin/appIndex/mine/index');
    expect(response.statusCode).toBe(424);
  });
});
