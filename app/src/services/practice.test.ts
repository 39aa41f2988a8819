/*
 * Runs the practice calls against a fake platform, from the call's arguments to the request sent
 * and the answer read back. The first group covers bodies, sealed and plain answers, and refusals.
 * The second covers the copies of a run's pages: when they answer in place of the network, and
 * when they are dropped. A test registers its answers on `fake.http` before making the call, then
 * inspects the requests or copies the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { envelope, setupTestApp } from '../testing/setup';
import { encryptPayload } from '../testing/encrypt';
import {
  addQueCorrection,
  cleanRecord,
  initPractice,
  pageAnswerSheet,
  pageQueList,
  recordAnswer,
  reportMockExamTime,
  setFavorite,
  submitPaper,
} from './practice';

let fake: FakePlatform;
// Runs before every test, so the answers a test registers go to the fake it has just been given.
beforeEach(() => {
  fake = setupTestApp();
});

/**
 * Has a `recordId`, which `runCopy` needs before it will keep a copy; the tests below vary it to
 * change or leave the run.
 */
const filters = { exerciseType: 0, subjectId: 's1', recordId: 'r1' };
const ANSWER = {
  exerciseType: 0,
  recordId: 'r1',
  subjectId: 's1',
  queId: 'c1',
  userAnswer: 'A.C',
  subQueId: 's2',
};

describe('question-bank calls', () => {
  // The page sizes in the expected bodies are added by the service functions, not by these
  // callers: 50 for questions and 100 for the answer sheet.
  it.each([
    [
      'initPractice',
      () => initPractice({ exerciseType: 6, subjectId: 's1', chapterId: 'c1', sectionId: 'x1' }),
      'POST',
      '/admin/appQue/init',
      { exerciseType: 6, subjectId: 's1', chapterId: 'c1', sectionId: 'x1', pageSize: 50 },
    ],
    [
      'pageQueList',
      () => pageQueList(filters, 3),
      'POST',
      '/admin/appQue/pageQueList',
      { ...filters, pageNo: 3, pageSize: 50 },
    ],
    [
      'pageAnswerSheet',
      () => pageAnswerSheet(filters, 2),
      'POST',
      '/admin/appQue/pageAnswerSheet',
      { ...filters, pageNo: 2, pageSize: 100 },
    ],
    [
      'submitPaper',
      () => submitPaper('r1', 600),
      'POST',
      '/admin/appQue/submit',
      { recordId: 'r1', countdownTime: 600 },
    ],
  ])('%s sends its body and reads the decrypted data', async (_name, call, method, path, sent) => {
    // The answer's 'r9' differs from the 'r1' in the requests, so the last check passes only on
    // data decrypted from the answer.
    fake.http.on(method, path, { body: envelope(encryptPayload({ recordId: 'r9' })) });
    const answer = await call();
    expect(fake.http.sent(path)[0]).toMatchObject({ method, data: sent });
    expect(answer.data).toMatchObject({ recordId: 'r9' });
  });

  // The last two entries of each row are the data as answered and as read. For `recordAnswer` the
  // text '1' becomes the number 1 and an allowed null stays null. The other rows answer 'plain'
  // and expect null, since a schema of type null reads any value as null.
  it.each([
    [
      'recordAnswer',
      () => recordAnswer(ANSWER),
      'POST',
      '/admin/appQue/do',
      ANSWER,
      { answerStatus: '1', queAnswerStatus: null },
      { answerStatus: 1, queAnswerStatus: null },
    ],
    [
      'reportMockExamTime',
      () => reportMockExamTime('r1', 1799),
      'POST',
      '/admin/appQue/reportMockExamTime',
      { recordId: 'r1', countdownTime: 1799 },
      'plain',
      null,
    ],
    [
      'addQueCorrection',
      () =>
        addQueCorrection({
          queId: 's2',
          description: '',
          correctionTypes: ['content_error', 'other'],
        }),
      'POST',
      '/admin/appQue/addQueCorrection',
      { queId: 's2', description: '', correctionTypes: ['content_error', 'other'] },
      'plain',
      null,
    ],
    [
      'setFavorite',
      () => setFavorite({ queId: 'c1', subjectId: 's1', isFavorite: false }),
      'POST',
      '/admin/appFavorite',
      { queId: 'c1', subjectId: 's1', isFavorite: false },
      'plain',
      null,
    ],
    [
      'cleanRecord',
      () => cleanRecord({ exerciseType: 3, subjectId: 's1', recordId: '' }),
      'DELETE',
      '/admin/appQue/cleanRecord',
      { exerciseType: 3, subjectId: 's1', recordId: '' },
      'plain',
      null,
    ],
  ])(
    '%s sends its body as it is and reads the plain answer through its schema',
    async (_name, call, method, path, sent, answered, read) => {
      fake.http.on(method, path, { body: envelope(answered) });
      const answer = await call();
      expect(fake.http.sent(path)[0]).toMatchObject({ method, data: sent });
      expect(answer.data).toEqual(read);
    },
  );

  // A refusal resolves instead of rejecting: `call` sets `data` to null when `ok` is false and
  // spreads the rest of the envelope, so `msg` reaches the caller.
  it('passes a refusal back to the caller untouched', async () => {
    fake.http.on('POST', '/admin/appQue/init', { body: envelope(null, false, '题库未开放') });
    await expect(initPractice({ exerciseType: 0, subjectId: 's1' })).resolves.toMatchObject({
      ok: false,
      msg: '题库未开放',
    });
  });
});

describe("a run's pages kept on the device", () => {
  const PAGE = '/admin/appQue/pageQueList';
  const SHEET = '/admin/appQue/pageAnswerSheet';
  // `label` marks which answer came back. It can serve as a marker because the reader keeps fields
  // that the schema does not name.
  const served = (path: string, label: string) =>
    fake.http.on('POST', path, { body: envelope(encryptPayload({ label, queList: [] })) });
  const labelOf = (answer: { data: unknown }) => (answer.data as { label: string }).label;

  it('answer a call of the same run and page when no response comes, sealed as they arrived', async () => {
    served(PAGE, 'page 2');
    served(SHEET, 'sheet 1');
    await pageQueList(filters, 2);
    await pageAnswerSheet(filters, 1);
    const kept = [...fake.http.offlineCopies.values()];
    expect(kept.map((copy) => copy.group)).toEqual(['run:r1', 'run:r1']);
    // A string here means the copy still holds the encrypted payload; decrypted data would be an
    // object.
    expect(kept.every((copy) => typeof (copy.body as { data: unknown }).data === 'string')).toBe(
      true,
    );
    // From here both paths give no response, so the next two results can come only from the kept
    // copies.
    fake.http.on('POST', PAGE, 'no-response').on('POST', SHEET, 'no-response');
    expect(labelOf(await pageQueList(filters, 2))).toBe('page 2');
    expect(labelOf(await pageAnswerSheet(filters, 1))).toBe('sheet 1');
    // The page number is part of the copy's key, so page 3 finds no copy although page 2 of the
    // same run has one, and the transport failure reaches the caller.
    await expect(pageQueList(filters, 3)).rejects.toMatchObject({ kind: 'transport' });
  });

  it("are those of one run: another run's page drops them, and a visit with no run keeps none", async () => {
    served(PAGE, 'page');
    await pageQueList(filters, 1);
    await pageQueList({ ...filters, recordId: 'r2' }, 1);
    // Saving a page of r2 has removed the r1 copy, so one group is left.
    expect([...fake.http.offlineCopies.values()].map((copy) => copy.group)).toEqual(['run:r2']);
    await pageQueList({ exerciseType: 3, subjectId: 's1' }, 1);
    // Without a `recordId`, `runCopy` returns undefined: the call adds no copy and leaves the one
    // of r2 in place, so the count stays 1.
    expect(fake.http.offlineCopies.size).toBe(1);
  });
});
