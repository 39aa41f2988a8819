/*
 * Drives the catalogue endpoints as a signed-in learner: the category tree, the subjects of a
 * profession, and the binding that sets the home screen's current subject. The fixture's callback
 * fills the shared `t` and `token`, so the helpers work only once it has run. Each helper sends
 * its request through `call` and unwraps the reply with `opened`; `bind` writes a binding and
 * `homeBinding` reads its effect back from another endpoint. A refusal arrives as an envelope with
 * ok false and a message, while malformed parameters answer 400 and a missing sign-in 424.
 */
import type { CategoryNode, SubjectItem } from '@vantrel/contract/schemas';
import { describe, expect, it } from 'vitest';
import { PRINCIPAL_A_PROFESSION_ID, SAFETY_OFFICER_C3_SUBJECT_ID } from '../../demo/catalogue.js';
import { call, opened } from '../../testing/api.js';
import { signIn, type TestApp } from '../../testing/test-app.js';
import { withSignedInLearner } from '../../testing/signed-in-learner.js';
import { OTHER_SUBJECT, addOtherTenantSubject } from '../../testing/other-tenant.js';

let t: TestApp;
let token: string;
withSignedInLearner({ bank: false }, (session) => ({ t, token } = session));

/**
 * The default region keeps a refusal in these tests from being about a missing region; the data is
 * null when the request is refused.
 */
async function subjects(categoryId: string, cityCode = '110000') {
  const url = `/admin/appIndex/getSubjects?categoryId=${categoryId}&cityCode=${cityCode}`;
  return opened<SubjectItem[] | null>(t, await call(t, token, 'GET', url));
}

/**
 * The default token is evaluated at each call, so it is the one the fixture assigned last.
 */
async function bind(subjectId: string, as = token) {
  return opened<{ userInfoId: string } | null>(
    t,
    await call(t, as, 'POST', '/admin/appIndex/bindSubject', { subjectId }),
  );
}

async function homeBinding(as = token) {
  const home = opened<{ userInfoId: string; subjectId: string; subjectName: string }>(
    t,
    await call(t, as, 'GET', '/admin/appIndex/login/index'),
  );
  // The subject's name is dropped, so that toEqual can compare the two ids exactly.
  return { userInfoId: home.data.userInfoId, subjectId: home.data.subjectId };
}

describe('category tree', () => {
  it('nests groups under top-level categories and professions under groups', async () => {
    const { ok, data } = opened<CategoryNode[]>(
      t,
      await call(t, token, 'GET', '/admin/appIndex/categoryTree'),
    );
    expect(ok).toBe(true);
    expect(data.length).toBeGreaterThanOrEqual(2);
    for (const category of data) {
      expect(category.parentId).toBe('-1');
      expect(category.categoryScopeType).toBeUndefined();
      // A node gets a `children` array only with its first child, so a childless category or group
      // has none to loop over.
      for (const group of category.children ?? []) {
        expect(group.parentId).toBe(category.id);
        for (const profession of group.children ?? []) {
          expect(profession.parentId).toBe(group.id);
          expect([1, 2]).toContain(profession.categoryScopeType);
          expect(profession.children).toBeUndefined();
        }
      }
    }
    const [safety] = data;
    expect(safety?.name).toBe('安全生产考试');
    expect(safety?.children?.map((group) => group.name)).toEqual([
      '安全员',
      '特种作业',
      '危险化学品',
    ]);
    // The first profession of the first group: its parent '11' is the group 安全员, and scope type 2
    // makes its subjects depend on the region.
    expect(safety?.children?.[0]?.children?.[0]).toEqual({
      id: PRINCIPAL_A_PROFESSION_ID,
      parentId: '11',
      name: '建筑施工企业安全员A证',
      categoryScopeType: 2,
      meta: { title: '企业主要负责人' },
    });
  });

  it("shows only the caller's tenant", async () => {
    await addOtherTenantSubject(t.db);
    const { data } = opened<CategoryNode[]>(
      t,
      await call(t, token, 'GET', '/admin/appIndex/categoryTree'),
    );
    // Searching the serialised tree looks at each level and field at once.
    expect(JSON.stringify(data)).not.toContain('other-profession');
  });
});

describe('subjects of a profession', () => {
  it('are the same in every region for a nationwide profession', async () => {
    const inBeijing = await subjects('1103', '110000');
    const inSichuan = await subjects('1103', '510000');
    expect(inBeijing.data?.map((subject) => subject.id)).toEqual([
      '110301',
      '110302',
      SAFETY_OFFICER_C3_SUBJECT_ID,
    ]);
    // Profession 1103 is nationwide, so the route ignores the city; the lists must agree in order
    // as well as content.
    expect(inSichuan.data).toEqual(inBeijing.data);
    expect(inBeijing.data?.[2]).toEqual({
      id: SAFETY_OFFICER_C3_SUBJECT_ID,
      subjectName: '建筑施工企业安全员C3证（综合类）',
      showName: expect.any(String),
      update: true,
    });
  });

  // The same profession gives one different subject per region, because the region code must match
  // exactly.
  it.each([
    ['110000', '北京市建筑施工企业主要负责人（A证）'],
    ['440000', '广东省建筑施工企业主要负责人（A证）'],
    ['420000', '湖北省建筑施工企业主要负责人（A证）'],
  ])('are those of region %s for a region-dependent profession', async (code, name) => {
    const { data } = await subjects(PRINCIPAL_A_PROFESSION_ID, code);
    expect(data?.map((subject) => subject.subjectName)).toEqual([name]);
  });

  it('are none in a region without subjects of a region-dependent profession', async () => {
    // An empty list is a successful answer; null would mean a refusal.
    expect((await subjects(PRINCIPAL_A_PROFESSION_ID, '650000')).data).toEqual([]);
  });

  it('need a region for a region-dependent profession', async () => {
    // Calls the endpoint directly, because `subjects` fills in a region when none is given.
    const response = await call(
      t,
      token,
      'GET',
      `/admin/appIndex/getSubjects?categoryId=${PRINCIPAL_A_PROFESSION_ID}`,
    );
    expect(opened(t, response)).toMatchObject({ ok: false, msg: '请先选择地区' });
  });

  // The three cases share one message, so a caller cannot tell another tenant's profession from
  // one that does not exist.
  it.each([
    ['an unknown profession', 'no-such-profession'],
    ['a group rather than a profession', '11'],
    ["another tenant's profession", 'other-profession'],
  ])('refuse %s', async (_name, categoryId) => {
    await addOtherTenantSubject(t.db);
    expect(await subjects(categoryId)).toEqual({ ok: false, msg: '专业不存在', data: null });
  });

  // One request lacks a required parameter; the other has a region code of two digits where the
  // valid ones here have six.
  it.each([
    ['/admin/appIndex/getSubjects?cityCode=110000', '缺少参数：categoryId'],
    ['/admin/appIndex/getSubjects?categoryId=1103&cityCode=11', '参数 cityCode 的格式错误'],
  ])('answer 400 to %s', async (url, msg) => {
    const response = await call(t, token, 'GET', url);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });
});

describe('binding a subject', () => {
  it('makes it the current subject of the home screen', async () => {
    // Before the first binding the home screen reports empty strings, not null.
    expect(await homeBinding()).toEqual({ userInfoId: '', subjectId: '' });
    const bound = await bind(SAFETY_OFFICER_C3_SUBJECT_ID);
    expect(bound.ok).toBe(true);
    expect(await homeBinding()).toEqual({
      userInfoId: bound.data?.userInfoId,
      subjectId: SAFETY_OFFICER_C3_SUBJECT_ID,
    });
  });

  it('keeps one binding per subject and switches the current one', async () => {
    const first = (await bind(SAFETY_OFFICER_C3_SUBJECT_ID)).data?.userInfoId;
    const second = (await bind('120101')).data?.userInfoId;
    expect(second).not.toBe(first);
    expect(await homeBinding()).toEqual({ userInfoId: second, subjectId: '120101' });
    // Binding the first subject again returns its old id instead of making a third binding, and
    // moves the current subject back from 120101.
    expect((await bind(SAFETY_OFFICER_C3_SUBJECT_ID)).data?.userInfoId).toBe(first);
    expect(await homeBinding()).toEqual({
      userInfoId: first,
      subjectId: SAFETY_OFFICER_C3_SUBJECT_ID,
    });
  });

  it("is the caller's own", async () => {
    const other = await signIn(t, '15987654321');
    await bind(SAFETY_OFFICER_C3_SUBJECT_ID);
    expect(await homeBinding(other)).toEqual({ userInfoId: '', subjectId: '' });
  });

  it.each([
    ['an unknown subject', 'no-such-subject'],
    ["another tenant's subject", OTHER_SUBJECT],
  ])('refuses %s and keeps the current subject', async (_name, subjectId) => {
    await addOtherTenantSubject(t.db);
    // Gives the learner a current subject first, so that a refused binding has something it could
    // wrongly replace.
    await bind('120101');
    expect(await bind(subjectId)).toEqual({ ok: false, msg: '科目不存在', data: null });
    expect((await homeBinding()).subjectId).toBe('120101');
  });

  // A missing, an empty and a surplus field: unknown fields are rejected, not ignored.
  it.each([
    [{}, '缺少参数：subjectId'],
    [{ subjectId: '' }, '参数 subjectId 不能为空'],
    [{ subjectId: '120101', cityCode: '110000' }, '不支持的参数：cityCode'],
  ])('answers 400 to %j', async (payload, msg) => {
    const response = await call(t, token, 'POST', '/admin/appIndex/bindSubject', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe(msg);
  });

  it.each([
    ['GET', '/admin/appIndex/categoryTree'],
    ['GET', '/admin/appIndex/getSubjects?categoryId=1103&cityCode=110000'],
    ['POST', '/admin/appIndex/bindSubject'],
  ] as const)('%s %s needs a signed-in learner', async (method, url) => {
    // Sent without a token. The body is one that binding accepts, so the status can only come from
    // the missing sign-in.
    const response = await t.app.inject({ method, url, payload: { subjectId: '120101' } });
    expect(response.statusCode).toBe(424);
  });
});
