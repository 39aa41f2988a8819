/*
 * Posts keyword searches to the running app and compares the question ids that come back, in
 * order, with a small bank whose matches are known by hand. Before each test an app is created,
 * the bank added and a learner signed in; search sends a request with that token and opens the
 * answer, and ids reduces it to the order of results. The last block also calls the search
 * functions directly on the database, to hold the paged search against a full scan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BankDefinition } from '../question-bank/bank-definition.js';
import { indexUnindexedSubjects } from '../question-bank/search-index.js';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { SearchPosition } from './cursor.js';
import {
  keywordParts,
  searchByScan,
  searchQuestions,
  type SearchQuery,
} from './question-search.js';
import { call, opened } from '../../testing/api.js';
import { addBank } from '../../testing/practice-fixture.js';
import { createTestApp, signIn, type TestApp } from '../../testing/test-app.js';
import type { SearchRecord } from '@vantrel/contract/schemas';

const SUBJECT = 'search';
/**
 * A subject this file does not add: the tests using it rely on createTestApp having it in the
 * bank.
 */
const DEMO_SUBJECT = '110303';

/**
 * "脚手架" stands in a stem (q1 and the essay q7), in the material of a case
 * question (its sub-questions q5, q6), in an option (q3) and in an analysis (q2);
 * the essay's reference answer says "合格后使用", q8's analysis "３０ｍＡ" in
 * full-width letters; 45 questions about "临边防护" follow, for paging.
 */
const SEARCH_BANK: BankDefinition = {
  subjectId: SUBJECT,
  chapters: [
    {
      name: '第一章',
      difficulty: 2,
      sections: [
        {
          name: '第一节',
          questions: [
            {
              type: 1,
              content: '<p>脚手架的搭设高度超过多少米需专项方案？</p>',
              options: ['24米', '50米'],
              answer: 'A',
              analysis: '见规范。',
            },
            {
              type: 1,
              content: '进入施工现场必须佩戴什么？',
              options: ['安全帽', '草帽'],
              answer: 'A',
              analysis: '在<strong>脚手架</strong>上作业也必须佩戴安全帽。',
            },
            {
              type: 2,
              content: '下列说法正确的是？',
              options: ['脚手架应分段验收', '安全网应定期检查', '可以酒后作业'],
              answer: 'A.B',
              analysis: '酒后不得作业。',
            },
            {
              type: 4,
              material: '某工地发生脚手架坍塌事故，造成 3 人受伤。',
              subQuestions: [
                {
                  type: 1,
                  content: '事故等级是？',
                  options: ['一般', '较大'],
                  answer: 'A',
                  analysis: '',
                },
                {
                  type: 2,
                  content: '事故原因可能有哪些？',
                  options: ['基础沉降', '连墙件缺失', '天气晴朗'],
                  answer: 'A.B',
                  analysis: '',
                },
              ],
            },
            {
              type: 6,
              content: '简述脚手架验收的要点。',
              referenceAnswer: '<p>分段验收，<em>合格</em>后使用。</p>',
            },
            {
              type: 3,
              content: '高处作业必须系安全带。',
              options: ['正确', '错误'],
              answer: 'A',
              analysis: '手持电动工具的漏电保护器动作电流不大于３０ｍＡ。',
            },
          ],
        },
        {
          name: '第二节',
          questions: Array.from({ length: 45 }, (_, i) => ({
            type: 1 as const,
            content: `第${i + 1}题：临边防护栏杆的高度`,
            options: ['1.2米', '0.8米'],
            answer: 'A',
            analysis: '',
          })),
        },
      ],
    },
  ],
};

/**
 * Numbers run in bank order, and a case question takes one before its sub-questions: the case is
 * q4, its parts q5 and q6. The second section therefore starts at q9, and the question whose stem
 * says 第n题 is q(n + 8), up to q53.
 */
const q = (n: number) => `${SUBJECT}-q${n}`;

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
  await addBank(t, SEARCH_BANK);
  token = await signIn(t, '13812345678');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * A refusal carries null as data. In an answer, nextPage holds the cursor of the next page, or
 * nothing after the last one.
 */
interface Answer {
  ok: boolean;
  msg: string;
  data: { list: SearchRecord[]; nextPage: string[] } | null;
}

/**
 * The body is spread last, so a test overrides just the fields it names. The empty subjectId
 * leaves the choice to the subject header; passing {} as headers takes that away too.
 */
async function search(body: object, headers: Record<string, string> = { subjectid: SUBJECT }) {
  const response = await call(
    t,
    token,
    'POST',
    '/admin/appQue/search',
    { subjectId: '', queType: '', pageSize: 20, nextPage: [], ...body },
    headers,
  );
  return opened<Answer['data']>(t, response) as Answer;
}

/**
 * Gives undefined for a refused search, so a refusal cannot pass for an empty list.
 */
const ids = (answer: Answer) => answer.data?.list.map((record) => record.queId);

describe('keyword search', () => {
  // The keyword's length decides how it is looked up, yet the order must not depend on it. The
  // case q4 itself is not a result: a match in its material brings up its sub-questions q5 and q6
  // instead.
  it.each([
    ['脚手架', 'the trigram index'],
    ['脚手', 'a scan, two characters'],
    ['架', 'a scan, one character'],
  ])(
    'finds "%s" (%s): stem matches, then material, options, analysis, each in bank order',
    async (keyword) => {
      const answer = await search({ keyword });
      expect(answer.ok).toBe(true);
      expect(ids(answer)).toEqual([q(1), q(7), q(5), q(6), q(3), q(2)]);
      expect(answer.data?.nextPage).toEqual([]);
    },
  );

  // The last keyword stands in an option of q6 alone, so q5 stays out although both share one
  // material.
  it('finds any inner substring of Chinese text, with the blanks around the keyword trimmed', async () => {
    expect(ids(await search({ keyword: '  坍塌事故 ' }))).toEqual([q(5), q(6)]);
    expect(ids(await search({ keyword: '手架的搭' }))).toEqual([q(1)]);
    expect(ids(await search({ keyword: '连墙件' }))).toEqual([q(6)]);
  });

  // In the bank 合格 is wrapped in a tag of its own, so 合格后使用 is found only if removing the tags
  // leaves no gap. Width and case are evened out on both sides, keyword and bank. With several
  // parts, one question must hold them all, in whatever fields: 晴朗 is in q6 and 等级 in q5, so the
  // last row finds nothing.
  it.each([
    ['合格后使用', [q(7)], "an essay's reference answer, through the index"],
    ['合格', [q(7)], "an essay's reference answer, scanned for"],
    ['30mA', [q(8)], 'full-width text in the bank, found by plain letters'],
    ['３０ｍＡ', [q(8)], 'full-width letters typed'],
    ['30MA', [q(8)], 'another case'],
    ['ＭＡ', [q(8)], 'a short keyword, full-width and upper case'],
    ['事故 等级', [q(5)], 'two parts in one stem'],
    ['事故　等级', [q(5)], 'parts cut at a full-width blank'],
    ['坍塌事故 等级', [q(5)], 'parts in the material and the stem'],
    ['脚手 验收', [q(7), q(3)], 'ranked by the part found latest: the stem, then an option'],
    ['脚手架 安全帽 作业', [q(2)], 'three parts in the analysis'],
    ['脚手架 脚手架', [q(1), q(7), q(5), q(6), q(3), q(2)], 'a part repeated'],
    ['事故 晴朗 等级', [], 'parts no question holds together'],
  ])('finds "%s": %j (%s)', async (keyword, expected) => {
    const answer = await search({ keyword });
    expect(answer.ok).toBe(true);
    expect(ids(answer)).toEqual(expected);
  });

  // 第1 also begins 第10 to 第19, so the matches are q9 and q18 to q27: eleven, cut into pages of 5,
  // 5 and 1.
  it('continues a search of several parts across pages', async () => {
    const first = await search({ keyword: '临边 第1', pageSize: 5 });
    expect(ids(first)).toEqual([q(9), q(18), q(19), q(20), q(21)]);
    const second = await search({
      keyword: '临边 第1',
      pageSize: 5,
      nextPage: first.data?.nextPage,
    });
    expect(ids(second)).toEqual([q(22), q(23), q(24), q(25), q(26)]);
    const third = await search({
      keyword: '临边 第1',
      pageSize: 5,
      nextPage: second.data?.nextPage,
    });
    expect(ids(third)).toEqual([q(27)]);
    expect(third.data?.nextPage).toEqual([]);
  });

  // Both keywords do occur in the bank's markup, strong in the analysis of q2 and the paragraph
  // tag in the stem of q1.
  it('searches the text, not the markup', async () => {
    expect(ids(await search({ keyword: 'strong' }))).toEqual([]);
    expect(ids(await search({ keyword: '<p>' }))).toEqual([]);
  });

  // Read as wildcards, the percent sign and the underscore would match every question, and a lone
  // quote would break the phrase of a full-text query. The search must succeed and find nothing,
  // since the bank holds none of these texts.
  it.each(['%', '_', '%%%', '"脚手架', "脚手架' or 1=1 --", '\\'])(
    'reads %s as plain text',
    async (keyword) => {
      const answer = await search({ keyword });
      expect(answer.ok).toBe(true);
      expect(answer.data?.list).toEqual([]);
    },
  );

  // A sub-question is filtered by the type of its case: q5 is single choice and q6 multiple
  // choice, yet both appear under 4 and not under 1 or 2. The empty result for 3 is q8, which does
  // not hold the keyword.
  it.each([
    ['1', [q(1), q(2)]],
    ['2', [q(3)]],
    ['4', [q(5), q(6)]],
    ['6', [q(7)]],
    ['3', []],
  ])('with the type filter %s finds %j', async (queType, expected) => {
    expect(ids(await search({ keyword: '脚手', queType }))).toEqual(expected);
  });

  // The bank writes several answers as A.B, the record as A,B. A stem keeps its markup, as q1
  // shows, while the essay's reference answer in q7 comes out as plain text.
  it('answers a record the search screen can show', async () => {
    const list = (await search({ keyword: '脚手架' })).data?.list ?? [];
    expect(list.find((record) => record.queId === q(6))).toEqual({
      queId: q(6),
      queType: 4,
      caseContent: '某工地发生脚手架坍塌事故，造成 3 人受伤。',
      queContent: '事故原因可能有哪些？',
      queImage: '',
      queAnswer: 'A,B',
      queAnalysis: '',
      queOptionList: [
        { queOptionKey: 'A', optionContent: '基础沉降' },
        { queOptionKey: 'B', optionContent: '连墙件缺失' },
        { queOptionKey: 'C', optionContent: '天气晴朗' },
      ],
    });
    expect(list.find((record) => record.queId === q(1))).toMatchObject({
      queType: 1,
      caseContent: '',
      queContent: '<p>脚手架的搭设高度超过多少米需专项方案？</p>',
      queAnswer: 'A',
      queAnalysis: '见规范。',
    });
    expect(list.find((record) => record.queId === q(7))).toMatchObject({
      queType: 6,
      queAnswer: '分段验收，合格后使用。',
      queOptionList: [],
    });
  });

  // The third keyword is a single full-width blank, which counts as empty too. The fourth has six
  // parts, one over the limit. In the last row the subject named in the body wins over the valid
  // one in the header.
  it.each([
    [{ keyword: '' }, '请输入关键词'],
    [{ keyword: '   ' }, '请输入关键词'],
    [{ keyword: '　' }, '请输入关键词'],
    [{ keyword: '安 全 生 产 管 理' }, '关键词最多5个'],
    [{ keyword: '脚手架', subjectId: 'no-such-subject' }, '科目不存在'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await search(body)).toMatchObject({ ok: false, msg, data: null });
  });

  // With neither a subjectId nor a header, the subject bound to the account is used, so the same
  // kind of request succeeds after bindSubject.
  it('searches the current subject when the request names none, and refuses without one', async () => {
    expect(await search({ keyword: '脚手架' }, {})).toMatchObject({
      ok: false,
      msg: '请先选择考试科目',
    });
    await call(t, token, 'POST', '/admin/appIndex/bindSubject', { subjectId: SUBJECT });
    expect(ids(await search({ keyword: '连墙件' }, {}))).toEqual([q(6)]);
  });

  // Each body breaks one rule of the SearchBody schema, for instance 101 characters where 100 are
  // allowed, or a field the schema does not know. The message has to name the field at fault.
  it.each([
    [{ keyword: '脚手架', queType: '5' }, 'queType'],
    [{ keyword: '脚手架', pageSize: 500 }, 'pageSize'],
    [{ keyword: '脚'.repeat(101) }, 'keyword'],
    [{ keyword: '脚手架', nextPage: ['a', 'b'] }, 'nextPage'],
    [{ keyword: '脚手架', sort: 'id' }, 'sort'],
  ])('answers 400 to %j', async (body, field) => {
    const response = await call(t, token, 'POST', '/admin/appQue/search', body, {
      subjectid: SUBJECT,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toContain(field);
  });

  // Sent with inject rather than call, so that no token goes along.
  it('needs a signed-in learner', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/appQue/search',
      payload: { keyword: '脚手架' },
    });
    expect(response.statusCode).toBe(424);
  });
});

describe('pages and the cursor', () => {
  // Follows the cursors from the first page to the last. The limit of ten pages ends the loop if a
  // cursor never runs out; the comparison with the expected pages then fails instead of the test
  // hanging.
  async function allPages(body: object) {
    const pages: string[][] = [];
    let nextPage: string[] = [];
    do {
      const answer = await search({ ...body, nextPage });
      expect(answer.ok).toBe(true);
      pages.push(ids(answer) ?? []);
      nextPage = answer.data?.nextPage ?? [];
    } while (nextPage.length > 0 && pages.length < 10);
    return pages;
  }

  // Sizes 15 and 45 are the edge cases: the last page is exactly full, and still must not hand out
  // a cursor to an empty one.
  it.each([
    [20, [20, 20, 5]],
    [15, [15, 15, 15]],
    [45, [45]],
    [50, [45]],
  ])(
    'with pages of %i cuts the 45 matches into %j, the last without a cursor',
    async (pageSize, sizes) => {
      const pages = await allPages({ keyword: '临边防护', pageSize });
      expect(pages.map((page) => page.length)).toEqual(sizes);
      // Joined together, the pages must give q9 to q53 with no question repeated or left out.
      expect(pages.flat()).toEqual(Array.from({ length: 45 }, (_, i) => q(i + 9)));
    },
  );

  // The first page ends at q6, a match in the material, and the next begins with q3, a match in an
  // option. As q3 stands before q6 in the bank, a cursor holding only the bank position would skip
  // it, so the rank has to be part of it.
  it('continues after the last result shown, also across ranks', async () => {
    const pages = await allPages({ keyword: '脚手', pageSize: 4 });
    expect(pages).toEqual([
      [q(1), q(7), q(5), q(6)],
      [q(3), q(2)],
    ]);
  });

  it('refuses a cursor that was changed, made up, or handed out for another search', async () => {
    const first = await search({ keyword: '临边防护' });
    const cursor = first.data?.nextPage[0] ?? '';
    // 45 matches at 20 a page must leave a cursor; without this check the cases below would be
    // built from an empty string.
    expect(cursor).not.toBe('');
    const [body = '', signature = ''] = cursor.split('.');
    const forged = Buffer.from(JSON.stringify([0, -1, -1])).toString('base64url');
    // Picks a letter that differs from the first one, so the body really changes.
    const flipped = (body[0] === 'A' ? 'B' : 'A') + body.slice(1);
    // An empty string inside the array is refused, unlike an empty array, which asks for the first
    // page. The last keyword matches the same 45 questions as the first, so only the tie between
    // cursor and keyword can refuse it.
    for (const [keyword, nextPage] of [
      ['临边防护', `${flipped}.${signature}`],
      ['临边防护', `${forged}.${signature}`],
      ['临边防护', `${body}.`],
      ['临边防护', '1) or 1=1 --'],
      ['临边防护', ''],
      ['防护栏杆', cursor],
    ] as const) {
      expect(await search({ keyword, nextPage: [nextPage] })).toMatchObject({
        ok: false,
        msg: '搜索位置无效，请重新搜索',
      });
    }
    // The type is tied to the cursor as well, although all 45 matches are of type 1 and the filter
    // would change nothing.
    expect(await search({ keyword: '临边防护', queType: '1', nextPage: [cursor] })).toMatchObject({
      ok: false,
    });
    // The untouched cursor still works after the refusals: it brings results 21 to 40.
    expect(ids(await search({ keyword: '临边防护', nextPage: [cursor] }))).toHaveLength(20);
  });
});

describe('the demo bank', () => {
  it('finds a two-character keyword across pages', async () => {
    const first = await search({ keyword: '安全' }, { subjectid: DEMO_SUBJECT });
    expect(first.data?.list).toHaveLength(20);
    expect(first.data?.nextPage).toHaveLength(1);
    const multiple = await search({ keyword: '安全', queType: '2' }, { subjectid: DEMO_SUBJECT });
    expect(multiple.data?.list.length).toBeGreaterThan(0);
    expect(multiple.data?.list.every((record) => record.queType === 2)).toBe(true);
  });

  // Without its search rows a subject finds nothing, but the search does not fail. Indexing
  // returns the subjects it filled; the hand-made bank is not among them, and a second run has
  // nothing left to do.
  it('is indexed again for a subject whose search rows are missing', async () => {
    await t.db.deleteFrom('question_search').where('subject_id', '=', DEMO_SUBJECT).execute();
    expect((await search({ keyword: '安全' }, { subjectid: DEMO_SUBJECT })).data?.list).toEqual([]);
    expect(await indexUnindexedSubjects(t.db)).toEqual([DEMO_SUBJECT]);
    expect(
      (await search({ keyword: '安全' }, { subjectid: DEMO_SUBJECT })).data?.list,
    ).toHaveLength(20);
    expect(await indexUnindexedSubjects(t.db)).toEqual([]);
  });

  // The keywords cover one, two, three and four characters, another letter case and two parts.
  it.each(['安全', '施工', '脚手架', '安全生产', '《', '30ma', '事故 等级'])(
    'pages "%s" through the full-text tables as every candidate ranked and sorted would',
    async (keyword) => {
      // Collects the ids of all pages from whichever search it is given, passing each page's end
      // position to the next call until there is none.
      const walk = async (
        search: typeof searchQuestions,
        queType: number | undefined,
        pageSize: number,
      ) => {
        const found: string[] = [];
        let after: SearchPosition | undefined;
        do {
          const page = await search(t.db, {
            subjectId: DEMO_SUBJECT,
            parts: keywordParts(keyword),
            queType,
            pageSize,
            after,
          });
          found.push(...page.list.map((record) => record.queId));
          after = page.next;
        } while (after);
        return found;
      };
      // Gives the scan's rows the shape of a searchQuestions page. It asks for one row more than
      // fits: with a page of 7, an eighth row only tells that another page exists, and the
      // position comes from the seventh, the last one shown.
      const scanned = (db: Kysely<Database>, query: SearchQuery) =>
        searchByScan(db, query, query.pageSize + 1).then(async (rows) => ({
          list: rows.slice(0, query.pageSize).map((row) => ({ queId: row.question_id })),
          next:
            rows.length > query.pageSize
              ? {
                  tier: Number(rows[query.pageSize - 1]!.tier),
                  topSeq: rows[query.pageSize - 1]!.top_seq,
                  subSeq: rows[query.pageSize - 1]!.sub_seq,
                }
              : undefined,
        }));
      // Pages of 7 and 3 put many page ends inside and between ranks, where a wrong position would
      // lose or repeat a question.
      for (const [queType, pageSize] of [
        [undefined, 7],
        [1, 20],
        [4, 3],
      ] as const) {
        // The cast holds because walk reads nothing from a record but queId, the one field scanned
        // supplies.
        const expected = await walk(scanned as typeof searchQuestions, queType, pageSize);
        expect(await walk(searchQuestions, queType, pageSize)).toEqual(expected);
      }
    },
  );
});
