/*
 * Checks the user store's sign-in, sign-out, profile and practice settings, and the app store's
 * image addresses, against a fake platform with a scripted backend. Most tests compare three
 * places that can differ: the store's state, the records on the device and the requests sent.
 * Sign-in and sign-out also reach into the answer queue and the pages kept offline, which must not
 * pass from one learner to another. That clearing partly runs after the action has returned, so
 * those tests wait for the dynamic import before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setupTestApp } from '../testing/setup';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { RecordKey, RecordStore } from '../utils/records';
import { useAnswerQueue } from './answer-queue';
import { useAppStore } from './app';
import { useUserStore } from './user';

let fake: FakePlatform;
// The records are written before a test first calls `useUserStore`, which reads the stored token
// once, when its state is made. The tenant, search history and practice settings are there to show
// what a sign-out leaves alone.
beforeEach(() => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok-A');
  RecordStore.set(RecordKey.CurrentSubject, { subjectId: '1', subjectName: 'A' });
  RecordStore.set(RecordKey.Tenant, '1');
  RecordStore.set(RecordKey.SearchHistory, ['安全']);
  RecordStore.set(RecordKey.QuestionSettings, {
    autoNext: '1',
    queWrongCleanNum: '0',
    rememberNotice: '0',
  });
});

// Both operations clear the device through the same `clearSession` and differ in the backend call.
// `as const` keeps their names literal, so that `store[operation]()` type-checks.
describe.each([
  ['logout', '/admin/token/logout'],
  ['logoff', '/admin/appIndex/user/logoff'],
] as const)('%s', (operation, path) => {
  it('clears the session on the device before the call, which carries the ended token', async () => {
    const store = useUserStore();
    store.userInfo = { nickname: 'n' };
    const held = fake.http.hold('DELETE', path);
    // Not awaited: the clearing runs before the action's first `await`, so the checks below hold
    // while the request is still open.
    const done = store[operation]();
    expect(store.token).toBe('');
    expect(store.isLogin).toBe(false);
    expect(store.userInfo).toEqual({});
    expect(RecordStore.get(RecordKey.SessionToken)).toBeUndefined();
    expect(RecordStore.get(RecordKey.CurrentSubject)).toBeUndefined();
    const request = await held.arrived;
    // The token is gone from the store and the record by now; `clearSession` returned it, and it
    // is handed to the call.
    expect(request.headers['Authorization']).toBe('Bearer tok-A');
    held.release({ body: envelope(null) });
    await done;
    expect(RecordStore.get(RecordKey.Tenant)).toBe('1');
    expect(RecordStore.get(RecordKey.SearchHistory)).toEqual(['安全']);
    expect(RecordStore.get(RecordKey.QuestionSettings)).toMatchObject({ autoNext: '1' });
  });

  // The clearing comes before the call and is not undone, so a refusal still leaves the device
  // signed out while the caller gets the error.
  it('signs out on the device even when the call fails, and passes the failure on', async () => {
    fake.http.on('DELETE', path, { status: 400, body: envelope(null, false, 'refused') });
    await expect(useUserStore()[operation]()).rejects.toMatchObject({
      kind: 'refused',
      msg: 'refused',
    });
    expect(RecordStore.get(RecordKey.SessionToken)).toBeUndefined();
  });

  it("forgets the answers waiting and the run's pages kept on the device", async () => {
    // Offline, the queued answer stays waiting, so there is something for the sign-out to forget.
    fake.network.set(false);
    const queue = useAnswerQueue();
    queue.enqueue({
      exerciseType: 0,
      recordId: 'r1',
      subjectId: '1',
      queId: 'q1',
      userAnswer: 'A',
    });
    const copy = { group: 'run:r1', key: 'page 1' };
    fake.http.on('POST', '/admin/appQue/pageQueList', { body: envelope('sealed') });
    // A request marked with `offlineCopy` leaves a page kept on the device, the second thing a
    // sign-out has to drop.
    await fake.http.request({
      method: 'POST',
      url: '/admin/appQue/pageQueList',
      headers: {},
      timeout: 1,
      offlineCopy: copy,
    });
    fake.http.on('DELETE', path, { body: envelope(null) });
    await useUserStore()[operation]();
    // The stored queue goes at once, but its state in memory is cleared only after a dynamic
    // import that the sign-out does not await.
    await vi.dynamicImportSettled();
    expect([queue.pending, RecordStore.get(RecordKey.AnswerQueue)]).toEqual([0, undefined]);
    expect(fake.http.offlineCopies.size).toBe(0);
  });

  it('sends no bearer header when no session was stored', async () => {
    // Removed before the store is created, so neither the record nor the state holds a token and
    // `clearSession` returns undefined.
    RecordStore.remove(RecordKey.SessionToken);
    fake.http.on('DELETE', path, { body: envelope(null) });
    await useUserStore()[operation]();
    expect(fake.http.sent(path)[0]!.headers).not.toHaveProperty('Authorization');
  });
});

/**
 * What `normaliseSettings` fills in when a review setting is missing or is not one of the values
 * on offer.
 */
const REVIEW_DEFAULTS = { reviewDailyLimit: '20', reviewRetention: '0.9' };

describe('practice settings', () => {
  it('reads a stored record at once, without a request', () => {
    const store = useUserStore();
    // Not awaited: with a stored record the action fills the state before any `await`. The record
    // is copied as it stands, so no review defaults are added to it.
    void store.getUserQueSetting();
    expect(store.userSetting).toEqual({
      autoNext: '1',
      queWrongCleanNum: '0',
      rememberNotice: '0',
    });
    expect(fake.http.requests).toEqual([]);
  });

  // The first three settings turn into text, with null or missing read as '0'. The review settings
  // must match a listed choice: 100 becomes '100', while '30' and 1 fall back to '20' and '0.9'. A
  // null answer gives every default.
  it.each([
    [
      { autoNext: 1, rememberNotice: null },
      { autoNext: '1', queWrongCleanNum: '0', rememberNotice: '0', ...REVIEW_DEFAULTS },
    ],
    [
      { queWrongCleanNum: 3, autoNext: 0 },
      { autoNext: '0', queWrongCleanNum: '3', rememberNotice: '0', ...REVIEW_DEFAULTS },
    ],
    [
      { reviewDailyLimit: 100, reviewRetention: '0.85' },
      {
        autoNext: '0',
        queWrongCleanNum: '0',
        rememberNotice: '0',
        reviewDailyLimit: '100',
        reviewRetention: '0.85',
      },
    ],
    [
      { reviewDailyLimit: '30', reviewRetention: 1 },
      { autoNext: '0', queWrongCleanNum: '0', rememberNotice: '0', ...REVIEW_DEFAULTS },
    ],
    [null, { autoNext: '0', queWrongCleanNum: '0', rememberNotice: '0', ...REVIEW_DEFAULTS }],
  ])('normalises and stores the answer %j when nothing is stored', async (data, expected) => {
    // With a record stored, the action would return it and never ask the backend.
    RecordStore.remove(RecordKey.QuestionSettings);
    fake.http.on('GET', '/admin/appQue/getUserSetting', { body: envelope(data) });
    const store = useUserStore();
    await store.getUserQueSetting();
    expect(store.userSetting).toEqual(expected);
    expect(RecordStore.get(RecordKey.QuestionSettings)).toEqual(expected);
  });

  it('a failed fetch stores nothing and keeps the previous settings', async () => {
    RecordStore.remove(RecordKey.QuestionSettings);
    fake.http.on('GET', '/admin/appQue/getUserSetting', {
      status: 400,
      body: envelope(null, false, 'x'),
    });
    const store = useUserStore();
    // Gives the failed fetch something to overwrite; the state is assigned only after the fetch
    // has succeeded.
    store.userSetting = { autoNext: '1' };
    await expect(store.getUserQueSetting()).rejects.toMatchObject({ kind: 'refused', msg: 'x' });
    expect(store.userSetting).toEqual({ autoNext: '1' });
    expect(RecordStore.get(RecordKey.QuestionSettings)).toBeUndefined();
  });

  // `setUserQueSetting` refreshes the record and drops the settings it gets back, so the state
  // changes only at the next `getUserQueSetting`, which reads the new record.
  it('a save refreshes the stored record but not the in-memory copy', async () => {
    const store = useUserStore();
    // Loads the stored '0' into memory, the value expected to survive the save.
    await store.getUserQueSetting();
    fake.http.on('POST', '/admin/appQue/editSetting', { body: envelope(null) });
    fake.http.on('GET', '/admin/appQue/getUserSetting', {
      body: envelope({ autoNext: '0', queWrongCleanNum: '3', rememberNotice: '1' }),
    });
    await store.setUserQueSetting({ queWrongCleanNum: '3' });
    expect(fake.http.sent('/admin/appQue/editSetting')[0]!.data).toEqual({ queWrongCleanNum: '3' });
    expect(store.userSetting.queWrongCleanNum).toBe('0');
    expect(RecordStore.get(RecordKey.QuestionSettings)).toEqual({
      autoNext: '0',
      queWrongCleanNum: '3',
      rememberNotice: '1',
      ...REVIEW_DEFAULTS,
    });
    await store.getUserQueSetting();
    expect(store.userSetting.queWrongCleanNum).toBe('3');
  });

  // A refusal inside the envelope does not reject: the answer comes back with `ok` false, and the
  // refresh is skipped.
  it('a refused save does not refresh the stored record', async () => {
    fake.http.on('POST', '/admin/appQue/editSetting', { body: envelope(null, false) });
    await useUserStore().setUserQueSetting({ autoNext: '0' });
    expect(fake.http.sent('/admin/appQue/getUserSetting')).toEqual([]);
  });
});

describe('profile and login', () => {
  it('login stores the token; a failed profile load keeps the old profile', async () => {
    const store = useUserStore();
    store.login('tok-B', '13900000002');
    expect(RecordStore.get(RecordKey.SessionToken)).toBe('tok-B');
    store.userInfo = { nickname: 'old' };
    fake.http.on('GET', '/admin/vzkUser/info', { status: 400, body: envelope(null, false, 'no') });
    // The profile is assigned after the fetch resolves, so a rejection leaves the old one in
    // place.
    await expect(store.getUser()).rejects.toMatchObject({ kind: 'refused', msg: 'no' });
    expect(store.userInfo).toEqual({ nickname: 'old' });
  });
});

describe('answers waiting when a session ended without a sign-out', () => {
  // Leaves one waiting answer and one kept page behind. With `owner` undefined no session owner is
  // recorded, as on a device that never stored one.
  async function answeredOfflineAs(owner: string | undefined) {
    if (owner !== undefined) RecordStore.set(RecordKey.SessionOwner, owner);
    fake.network.set(false);
    const queue = useAnswerQueue();
    queue.enqueue({ exerciseType: 3, recordId: '', subjectId: '1', queId: 'q1', userAnswer: 'A' });
    const copy = { group: 'run:r1', key: 'page 1' };
    fake.http.on('POST', '/admin/appQue/pageQueList', { body: envelope('sealed') });
    await fake.http.request({
      method: 'POST',
      url: '/admin/appQue/pageQueList',
      headers: {},
      timeout: 1,
      offlineCopy: copy,
    });
    return queue;
  }

  // The last two columns are the answers still pending and the pages still kept after the sign-in.
  it.each([
    ['the same learner signs in again: they stay, to be sent', '13900000001', 1, 1],
    ['another learner signs in: they are forgotten', '13900000002', 0, 0],
  ])('%s', async (_, mobile, pending, copies) => {
    const queue = await answeredOfflineAs('13900000001');
    useUserStore().login('tok-B', mobile);
    // The other learner's case clears the queue's state after a dynamic import that `login` does
    // not wait for.
    await vi.dynamicImportSettled();
    expect([queue.pending, fake.http.offlineCopies.size]).toEqual([pending, copies]);
    // The new number is stored in both cases, after the comparison with the old one.
    expect(RecordStore.get(RecordKey.SessionOwner)).toBe(mobile);
  });

  // A missing owner differs from any number, so the answers are dropped rather than sent under a
  // session that may not be theirs.
  it('forgets answers kept under a session whose number the device never knew', async () => {
    const queue = await answeredOfflineAs(undefined);
    useUserStore().login('tok-B', '13900000001');
    await vi.dynamicImportSettled();
    expect([queue.pending, RecordStore.get(RecordKey.AnswerQueue)]).toEqual([0, undefined]);
  });

  // With the owner gone, the next sign-in matches no one, even with the same number.
  it('a sign-out forgets whose session it was', async () => {
    RecordStore.set(RecordKey.SessionOwner, '13900000001');
    fake.http.on('DELETE', '/admin/token/logout', { body: envelope(null) });
    await useUserStore().logout();
    expect(RecordStore.get(RecordKey.SessionOwner)).toBeUndefined();
  });
});

describe('image addresses', () => {
  // A path that begins with `http` comes back unchanged, which covers https as well; any other is
  // appended to the base address as it is, so it brings its own leading slash.
  it.each([
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/upload/a.png', 'http://backend.test/upload/a.png'],
  ])('%s → %s', (path, expected) => {
    expect(useAppStore().getImageUrl(path)).toBe(expected);
  });
});
