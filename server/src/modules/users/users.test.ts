/*
 * Sends requests to a fresh test app and checks what a learner's session allows: the encrypted
 * profile, the empty home statistics, refusals with 424, sign-out and account deletion. Tests sign
 * in through signIn and carry the token in the headers; expiry is reached by moving the app's
 * manual clock instead of waiting. The deletion tests also read the database directly, since a
 * later request could not show rows left behind.
 */
import type { AppUser } from '@vantrel/contract/schemas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPayload } from '@vantrel/contract/payload-codec';
import { SAFETY_OFFICER_C3_SUBJECT_ID } from '../../demo/catalogue.js';
import { call } from '../../testing/api.js';
import {
  FIXTURE_BANK,
  addBank,
  learner,
  q,
  sequentialRun,
} from '../../testing/practice-fixture.js';
import { bearer, createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import { OTHER_TENANT, addOtherTenant } from '../../testing/other-tenant.js';

/**
 * The last four digits matter: the profile test expects them in the nickname, 5678 here and 4321
 * for the other number.
 */
const ALICE = '13812345678';
const BOB = '15987654321';

/**
 * Replaced before each test, so helpers must read t when they are called and not keep an earlier
 * app, database or clock.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Fetches and opens the profile of the token's owner. It asserts a 200 on the way, so a session
 * expected to be refused has to be checked with a request of its own.
 */
async function profile(token: string) {
  const response = await t.app.inject({
    method: 'GET',
    url: '/admin/vzkUser/info',
    headers: bearer(token),
  });
  expect(response.statusCode).toBe(200);
  const body = response.json();
  // The sealed answer carries its data as one string; a plain object here would mean the profile
  // went out unencrypted.
  expect(body.data).toEqual(expect.any(String));
  return openPayload(body.data, t.config.payloadKey) as { appUser: AppUser };
}

describe('profile', () => {
  it('is sent encrypted and decrypts with the app routine to the caller own profile', async () => {
    const alice = await signIn(t, ALICE);
    const bob = await signIn(t, BOB);
    // Compared with toEqual, so a further defined field in the profile, such as an internal
    // column, fails the test.
    expect((await profile(alice)).appUser).toEqual({
      id: expect.any(String),
      nickname: '学员5678',
      phone: ALICE,
      username: ALICE,
      avatar: '',
    });
    expect((await profile(bob)).appUser).toMatchObject({ nickname: '学员4321', phone: BOB });
  });
});

describe('home statistics before any subject', () => {
  it('answers an encrypted HomeIndex with an empty userInfoId', async () => {
    const token = await signIn(t, ALICE);
    const response = await t.app.inject({
      method: 'GET',
      url: '/admin/appIndex/login/index',
      headers: bearer(token),
    });
    expect(response.json().ok).toBe(true);
    expect(openPayload(response.json().data, t.config.payloadKey)).toMatchObject({
      userInfoId: '',
      subjectId: '',
      examTimeVo: null,
    });
  });
});

describe('session refusals', () => {
  // Method and path of calls that need a session; the position counts, because lookups below picks
  // entries 0 and 5.
  const protectedCalls = [
    ['GET', '/admin/vzkUser/info'],
    ['GET', '/admin/appIndex/login/index'],
    ['GET', '/admin/appQue/getUserSetting'],
    ['POST', '/admin/appQue/editSetting'],
    ['DELETE', '/admin/appIndex/user/logoff'],
    // These two read the caller with the run their body names, before the body is validated.
    ['POST', '/admin/appQue/pageQueList'],
    ['POST', '/admin/appQue/pageAnswerSheet'],
  ] as const;
  /** A call that reads the caller alone, and one that reads the caller with a run. */
  const lookups = [protectedCalls[0], protectedCalls[5]] as const;

  const expectSignInAgain = async (
    method: (typeof protectedCalls)[number][0],
    url: string,
    headers: Record<string, string>,
  ) => {
    // The same small body goes to each POST, whatever that endpoint expects, so the refusal has to
    // come from the session and not from the body.
    const response = await t.app.inject({
      method,
      url,
      headers,
      payload: method === 'POST' ? { autoNext: '1' } : undefined,
    });
    expect(response.statusCode).toBe(424);
    expect(response.json()).toEqual({
      code: 1,
      msg: '登录已过期，请重新登录',
      data: null,
      ok: false,
    });
  };

  it.each(protectedCalls)(
    '%s %s answers 424 without a token or with an unknown one',
    async (method, url) => {
      // Three ways to have no session: no header, a bearer token that was never issued, and a
      // scheme other than Bearer.
      await expectSignInAgain(method, url, {});
      await expectSignInAgain(method, url, bearer('no-such-token'));
      await expectSignInAgain(method, url, { authorization: 'Basic abc' });
    },
  );

  it('answers 424 for a signed-out token', async () => {
    const token = await signIn(t, ALICE);
    const logout = await t.app.inject({
      method: 'DELETE',
      url: '/admin/token/logout',
      headers: bearer(token),
    });
    expect(logout.json().ok).toBe(true);
    // Two calls are enough here, one for each way of reading the caller.
    for (const [method, url] of lookups) await expectSignInAgain(method, url, bearer(token));
  });

  it('answers 424 once the token lifetime is over', async () => {
    const token = await signIn(t, ALICE);
    // The limit is exact: one second before the lifetime ends the token still works, and at the
    // full lifetime it is refused. The profile call in between also shows that using a token does
    // not extend it.
    t.clock.advance(t.config.tokenTtlSeconds - 1);
    expect((await profile(token)).appUser.phone).toBe(ALICE);
    t.clock.advance(1);
    for (const [method, url] of lookups) await expectSignInAgain(method, url, bearer(token));
  });

  it('answers 424 for a token sent with another tenant', async () => {
    const token = await signIn(t, ALICE);
    // The other tenant is really added, so the refusal is about the token belonging elsewhere and
    // not about a tenant id that does not exist.
    await addOtherTenant(t.db);
    for (const [method, url] of lookups) {
      await expectSignInAgain(method, url, { ...bearer(token), 'tenant-id': OTHER_TENANT });
    }
    // The same token still works with its own tenant, so the refused attempts above did not revoke
    // it.
    expect(
      (
        await t.app.inject({
          method: 'GET',
          url: '/admin/vzkUser/info',
          headers: { ...bearer(token), 'tenant-id': '1' },
        })
      ).statusCode,
    ).toBe(200);
  });
});

describe('sign-out', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('no-such-token')],
  ])('answers ok with %s', async (_name, headers) => {
    // A JSON content type is sent with no body, which must not be refused as malformed JSON.
    const response = await t.app.inject({
      method: 'DELETE',
      url: '/admin/token/logout',
      headers: { ...headers, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().ok).toBe(true);
  });

  it('revokes only the token it carries', async () => {
    const phone = await signIn(t, ALICE);
    t.clock.advance(60);
    const tablet = await signIn(t, ALICE);
    await t.app.inject({ method: 'DELETE', url: '/admin/token/logout', headers: bearer(phone) });
    // The second session of the same account outlives the sign-out of the first.
    expect((await profile(tablet)).appUser.phone).toBe(ALICE);
  });
});

describe('account deletion', () => {
  it("takes the learner's practice with it, and nobody else's", async () => {
    // Gives a learner a run with answers to a plain question and to a sub-question, a favourite
    // and a correction. Both learners must go through the same steps, because the count after the
    // deletion is worked out by halving.
    const practise = async (token: string) => {
      const who = learner(t, token);
      const recordId = await sequentialRun(who);
      await who.answer({ recordId, queId: q(1), userAnswer: 'A' });
      await who.answer({ recordId, queId: q(4), subQueId: q(5), userAnswer: 'A' });
      await who.favorite(q(2), true);
      await call(t, token, 'POST', '/admin/appQue/addQueCorrection', {
        queId: q(3),
        correctionTypes: ['other'],
      });
    };
    await addBank(t, FIXTURE_BANK);
    const alice = await signIn(t, ALICE);
    const bob = await signIn(t, BOB);
    const tables = [
      'practice_records',
      'record_questions',
      'record_answers',
      'wrong_questions',
      'favorites',
      'question_corrections',
    ] as const;
    const counts = async () =>
      Promise.all(
        tables.map(async (table) =>
          Number(
            (
              await t.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      );
    // The demo data holds practice of other learners.
    const seeded = await counts();
    await practise(alice);
    await practise(bob);
    const before = await counts();

    await call(t, alice, 'DELETE', '/admin/appIndex/user/logoff', undefined, {
      'content-type': 'application/json',
    });
    // Both learners add the same number of rows p to a table holding s seeded ones, so before is s
    // + 2p and (before + s) / 2 is s + p. With 4 seeded rows and 3 from each learner, before is 10
    // and 7 must remain.
    expect(await counts()).toEqual(before.map((n, i) => (n + (seeded[i] ?? 0)) / 2));
    // Equal counts alone would not tell whose rows were removed; Bob's answered question shows
    // that his are still there.
    expect((await learner(t, bob).init({ exerciseType: 0 })).data.answerQueNum).toBe(1);
  });

  it('deletes the account with its settings, tokens and subject bindings, and nobody else', async () => {
    const alice = await signIn(t, ALICE);
    const bob = await signIn(t, BOB);
    // Read now, as the profile can no longer be asked for the id once the account is deleted.
    const aliceId = (await profile(alice)).appUser.id;
    // Both learners get a settings row and a subject binding, so there is something of Alice's to
    // delete and Bob goes through the same steps.
    for (const token of [alice, bob]) {
      await t.app.inject({
        method: 'POST',
        url: '/admin/appQue/editSetting',
        headers: bearer(token),
        payload: { autoNext: '1' },
      });
      await t.app.inject({
        method: 'POST',
        url: '/admin/appIndex/bindSubject',
        headers: bearer(token),
        payload: { subjectId: SAFETY_OFFICER_C3_SUBJECT_ID },
      });
    }

    const response = await t.app.inject({
      method: 'DELETE',
      url: '/admin/appIndex/user/logoff',
      headers: { ...bearer(alice), 'content-type': 'application/json' },
    });
    expect(response.json()).toMatchObject({ ok: true });

    expect(
      (await t.app.inject({ method: 'GET', url: '/admin/vzkUser/info', headers: bearer(alice) }))
        .statusCode,
    ).toBe(424);
    const leftovers = await Promise.all([
      t.db.selectFrom('accounts').select('id').where('id', '=', aliceId).execute(),
      t.db
        .selectFrom('access_tokens')
        .select('token_hash')
        .where('account_id', '=', aliceId)
        .execute(),
      t.db
        .selectFrom('user_settings')
        .select('account_id')
        .where('account_id', '=', aliceId)
        .execute(),
      t.db.selectFrom('subject_bindings').select('id').where('account_id', '=', aliceId).execute(),
      // Nothing of the number is left behind in the sign-in tables either.
      t.db.selectFrom('sms_codes').select('mobile').where('mobile', '=', ALICE).execute(),
      t.db.selectFrom('captcha_proofs').select('mobile').where('mobile', '=', ALICE).execute(),
    ]);
    expect(leftovers).toEqual([[], [], [], [], [], []]);
    // Searches the whole rows as text, so the number is also found as part of a longer value or in
    // another column, which the exact match on mobile would miss.
    expect(JSON.stringify(await t.db.selectFrom('sms_codes').selectAll().execute())).not.toContain(
      ALICE,
    );
    expect((await profile(bob)).appUser.phone).toBe(BOB);

    t.clock.advance(60);
    const again = await signIn(t, ALICE);
    // The number can be used again, but it opens a new account and does not bring the old one
    // back.
    expect((await profile(again)).appUser.id).not.toBe(aliceId);
  });
});
