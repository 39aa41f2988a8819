import { practice, type Endpoint, type ResponseOf } from '@vantrel/contract/endpoints';
import type { LightMyRequestResponse } from 'fastify';
import type { BankDefinition } from '../modules/question-bank/bank-definition.js';
import { loadBank } from '../modules/bank-files/definition-bank.js';
import { call, opened } from './api.js';
import type { TestApp } from './test-app.js';

/**
 * Also the prefix of the bank's ids, such as `fixture-c1` for a chapter and `fixture-q4` for a
 * question.
 */
export const FIXTURE_SUBJECT = 'fixture';

/**
 * A small bank whose ids are known: fixture-q1 single (B), q2 multiple (A.C),
 * q3 judge (A), q4 case with sub-questions q5 single (A), q6 multiple (B.C) and
 * q7 judge (B), q8 essay; in a second chapter q9 single (D).
 */
export const FIXTURE_BANK: BankDefinition = {
  subjectId: FIXTURE_SUBJECT,
  pastPapers: [{ key: 'paper', name: '真题', difficulty: 3 }],
  errorProne: [{ key: 'prone', name: '易错' }],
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
              content: '单选',
              options: ['甲', '乙', '丙'],
              answer: 'B',
              analysis: '',
              papers: ['paper'],
            },
            {
              type: 2,
              content: '多选',
              options: ['甲', '乙', '丙', '丁'],
              answer: 'A.C',
              analysis: '',
              errorProne: ['prone'],
            },
            {
              type: 3,
              content: '判断',
              options: ['正确', '错误'],
              answer: 'A',
              analysis: '',
              errorProne: ['prone'],
            },
          ],
        },
        {
          name: '第二节',
          questions: [
            {
              type: 4,
              material: '材料',
              papers: ['paper'],
              subQuestions: [
                { type: 1, content: '小题一', options: ['甲', '乙'], answer: 'A', analysis: '' },
                {
                  type: 2,
                  content: '小题二',
                  options: ['甲', '乙', '丙'],
                  answer: 'B.C',
                  analysis: '',
                },
                {
                  type: 3,
                  content: '小题三',
                  options: ['正确', '错误'],
                  answer: 'B',
                  analysis: '',
                },
              ],
            },
            { type: 6, content: '简答', referenceAnswer: '参考答案' },
          ],
        },
      ],
    },
    {
      name: '第二章',
      difficulty: 4,
      sections: [
        {
          name: '第一节',
          questions: [
            {
              type: 1,
              content: '单选',
              options: ['甲', '乙', '丙', '丁'],
              answer: 'D',
              analysis: '',
            },
          ],
        },
      ],
    },
  ],
};

/**
 * Numbers follow the order of the bank, and sub-questions take numbers too: the case is q4, its
 * parts are q5 to q7, and the essay after it is q8. A question inserted in the middle would shift
 * the later ids and break the tests that name them.
 */
export const q = (n: number) => `${FIXTURE_SUBJECT}-q${n}`;

/** A judgement question "late" added to the fixture's first section after the import, at `seq`. */
export async function addLateQuestion(t: TestApp, seq: number): Promise<void> {
  // Written straight to the table without `loadBank`, so no option rows come with it. The chapter
  // and section it names belong to the fixture, which has to be loaded first.
  await t.db
    .insertInto('questions')
    .values({
      id: 'late',
      subject_id: FIXTURE_SUBJECT,
      chapter_id: `${FIXTURE_SUBJECT}-c1`,
      section_id: `${FIXTURE_SUBJECT}-c1-s1`,
      parent_id: null,
      seq,
      que_type: 3,
      content: '后来加入的题',
      material: '',
      image: '',
      answer: 'A',
      analysis: '',
      reference_answer: '',
    })
    .execute();
}

/** Adds a subject of the demo tenant (under a demo profession) and loads its bank. */
export async function addBank(t: TestApp, bank: BankDefinition): Promise<void> {
  // The subject row goes in before the bank, whose questions refer to it by `subjectId`.
  await t.db
    .insertInto('subjects')
    .values({
      id: bank.subjectId,
      tenant_id: '1',
      category_id: '1103',
      subject_name: `科目${bank.subjectId}`,
      show_name: `科目${bank.subjectId}`,
      is_updated: 0,
      region_code: null,
      sort_order: 9,
    })
    .execute();
  await loadBank(t.db, bank);
}

/** The practice calls of one signed-in learner, as the app sends them. */
export function learner(t: TestApp, token: string) {
  const post = async <E extends Endpoint>(endpoint: E, body: object) =>
    opened<ResponseOf<E>>(t, await call(t, token, endpoint.method, endpoint.path, body));
  return {
    token,
    init: (body: object) =>
      post(practice.initPractice, { subjectId: FIXTURE_SUBJECT, pageSize: 50, ...body }),
    page: (body: object) =>
      post(practice.questionPage, {
        subjectId: FIXTURE_SUBJECT,
        pageNo: 1,
        pageSize: 50,
        ...body,
      }),
    sheet: (body: object) =>
      post(practice.answerSheetPage, {
        subjectId: FIXTURE_SUBJECT,
        pageNo: 1,
        pageSize: 100,
        ...body,
      }),
    answer: (body: object) =>
      post(practice.recordAnswer, { subjectId: FIXTURE_SUBJECT, exerciseType: 0, ...body }),
    favorite: async (queId: string, isFavorite: boolean, subjectId = FIXTURE_SUBJECT) =>
      opened<null>(
        t,
        await call(t, token, 'POST', '/admin/appFavorite', { queId, subjectId, isFavorite }),
      ),
    clean: async (body: object): Promise<LightMyRequestResponse> =>
      call(t, token, practice.cleanRecord.method, practice.cleanRecord.path, {
        subjectId: FIXTURE_SUBJECT,
        ...body,
      }),
  };
}

/**
 * Derived from the function, so a call added to `learner` appears in the type by itself.
 */
export type Learner = ReturnType<typeof learner>;

/** Starts (or continues) the learner's sequential run and gives its id. */
export async function sequentialRun(who: Learner): Promise<string> {
  const start = await who.init({ exerciseType: 0 });
  // Stops at the refusal with the server's own message, instead of passing on a missing run id
  // that would fail in a later call.
  if (!start.ok) throw new Error(start.msg);
  return start.data.recordId;
}
