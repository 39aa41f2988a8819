/*
 * Checks the notice endpoints over HTTP: how lists are paged and validated, and which learner may
 * read which notice. Each test gets its own app with two signed-in learners, and the app brings
 * demo notices whose ids and counts the first group relies on. The second group adds a message for
 * one learner and a notice of another tenant, then reads as different learners to see who gets
 * them.
 */
import type { Insertable } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NoticeTable } from '../../db/schema.js';
import { call } from '../../testing/api.js';
import { createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import type { NoticeDetail, NoticePage } from '@vantrel/contract/schemas';
import { insertNotices } from './notice-repository.js';
import { OTHER_TENANT, addOtherTenant } from '../../testing/other-tenant.js';

let t: TestApp;
let alice: string;
let bob: string;
beforeEach(async () => {
  t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
  alice = await signIn(t, '13812345678');
  bob = await signIn(t, '13912345678');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Messages are addressed by account id, while the tests know learners by mobile number. Throws if
 * no account has the number, so call it after the sign-in.
 */
const accountOf = async (mobile: string) =>
  (
    await t.db
      .selectFrom('accounts')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow()
  ).id;

/**
 * The defaults make a message for everyone in the learners' tenant, published at this very moment.
 * That is already visible, since the limit includes the present, and newer than the demo messages.
 * The given fields come last and override the defaults.
 */
function notice(id: string, fields: Partial<NoticeTable> = {}): Insertable<NoticeTable> {
  return {
    id,
    tenant_id: '1',
    notice_type: 'message',
    account_id: null,
    title: `标题${id}`,
    subtitle: `摘要${id}`,
    content: `<p>内容${id}</p>`,
    published_at: t.clock.now(),
    ...fields,
  };
}

async function page(query: string, as = alice) {
  const response = await call(t, as, 'GET', `/admin/appNotice/pageList?${query}&appType=vzk`);
  // A rejected query fails here rather than later on a missing page, so the tests of bad queries
  // call the endpoint themselves.
  expect(response.statusCode).toBe(200);
  return response.json() as { ok: boolean; data: NoticePage };
}

/**
 * Doesn't check the status, because refusals are read through here too; tests look at ok and msg.
 */
async function detail(id: string, as = alice) {
  return (await call(t, as, 'GET', `/admin/appNotice/detail/${id}`)).json() as {
    ok: boolean;
    msg: string;
    data: NoticeDetail | null;
  };
}

describe('notice list', () => {
  it('pages one kind newest first, with the China time of publication', async () => {
    const first = await page('current=1&size=10&noticeType=notice');
    expect(first.ok).toBe(true);
    expect(first.data.total).toBe(6);
    expect(first.data.records.map((row) => row.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    // The test clock stands at 2025-01-01 08:00 in China; the newest is 20 hours older.
    expect(first.data.records[0]).toEqual({
      id: '1',
      noticeType: 'notice',
      title: '安全员C证题库更新公告',
      subtitle: expect.any(String),
      createTime: '2024-12-31 12:00:00',
    });
  });

  // The 13 messages fill one page of 10 and leave 3 for the second. A page past the end is empty
  // but not an error, and still reports the full total.
  it('cuts pages of the asked size and counts the whole kind', async () => {
    const one = await page('current=1&size=10&noticeType=message');
    const two = await page('current=2&size=10&noticeType=message');
    const three = await page('current=3&size=10&noticeType=message');
    expect([one.data.total, two.data.total, three.data.total]).toEqual([13, 13, 13]);
    expect(one.data.records).toHaveLength(10);
    expect(two.data.records.map((row) => row.id)).toEqual(['m11', 'm12', 'm13']);
    expect(three.data.records).toEqual([]);
    expect(one.data.records.every((row) => row.noticeType === 'message')).toBe(true);
  });

  // Each row pairs a query with the parameter that the error message must name. 1e400 is there
  // because it looks like a number but overflows to Infinity in JavaScript; the last row leaves
  // the kind out altogether.
  it.each([
    ['current=0&size=10&noticeType=notice', 'current'],
    ['current=1&size=0&noticeType=notice', 'size'],
    ['current=1&size=500&noticeType=notice', 'size'],
    ['current=x&size=10&noticeType=notice', 'current'],
    ['current=1e400&size=10&noticeType=notice', 'current'],
    ['current=1&size=10&noticeType=news', 'noticeType'],
    ['current=1&size=10', 'noticeType'],
  ])('refuses %s', async (query, field) => {
    const response = await call(t, alice, 'GET', `/admin/appNotice/pageList?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toContain(field);
  });

  it('needs a signed-in learner', async () => {
    // Goes to the app directly, because the call helper takes a learner's token and this request
    // must have none.
    const response = await t.app.inject({
      method: 'GET',
      url: '/admin/appNotice/pageList?current=1&size=10&noticeType=notice',
    });
    expect(response.statusCode).toBe(424);
  });
});

describe('who reads what', () => {
  // Runs after the outer setup, so the app exists and both learners have accounts by the time one
  // is looked up.
  beforeEach(async () => {
    await addOtherTenant(t.db);
    await insertNotices(t.db, [
      notice('to-alice', { account_id: await accountOf('13812345678') }),
      notice('elsewhere', { tenant_id: OTHER_TENANT, notice_type: 'notice' }),
    ]);
  });

  it('shows a message addressed to one learner to that learner only', async () => {
    // The addressed message is the newest, so a page of one is enough to see it: alice gets it
    // first with 13 + 1 = 14 in total, while bob's list starts at m1 and his total stays 13.
    expect((await page('current=1&size=1&noticeType=message', alice)).data).toMatchObject({
      total: 14,
      records: [{ id: 'to-alice' }],
    });
    expect((await page('current=1&size=1&noticeType=message', bob)).data).toMatchObject({
      total: 13,
      records: [{ id: 'm1' }],
    });
    expect(await detail('to-alice', alice)).toMatchObject({
      ok: true,
      data: { title: '标题to-alice', content: '<p>内容to-alice</p>', noticeType: 'message' },
    });
    // Knowing the id doesn't help bob: the message is reported as not existing, just like another
    // tenant's notice below.
    expect(await detail('to-alice', bob)).toEqual({
      code: 1,
      ok: false,
      msg: '公告不存在',
      data: null,
    });
  });

  it("keeps another tenant's notices out of the list and the detail", async () => {
    // The foreign notice is of the kind asked for, and the page is larger than the whole list, so
    // only the tenant can be what keeps it out.
    const list = await page('current=1&size=50&noticeType=notice');
    expect(list.data.records.map((row) => row.id)).not.toContain('elsewhere');
    expect(await detail('elsewhere')).toMatchObject({ ok: false, msg: '公告不存在' });
  });

  it('answers a notice of its own tenant in full', async () => {
    expect(await detail('2')).toMatchObject({
      ok: true,
      data: {
        id: '2',
        noticeType: 'notice',
        title: '2025年上半年安管人员考核报名提醒',
        createTime: '2024-12-29 08:00:00',
        content: expect.stringContaining('<table>'),
      },
    });
  });
});
