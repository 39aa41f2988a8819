/*
 * Handles practice requests: starting or continuing a run, reading its questions and answer sheet,
 * storing answers and clearing them. The exercise type in the body picks the path, since a mock
 * exam, an ordinary run and a collection practised on the device are kept in different places.
 * Each handler first resolves what the body names for the caller, and a result carrying `refusal`
 * ends the request there, before the later steps run. The longer handlers call `giveWay` between
 * stages, so state read earlier may have changed by the time a later stage runs.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { giveWay } from '../runs/give-way.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { startMockExam } from '../mock-exam/exam-start.js';
import { holdOpenExam } from '../mock-exam/exam-repository.js';
import { examClosed } from '../mock-exam/hand-in.js';
import { collectionOf } from '../collections/collection-entries.js';
import { resolveCollectionFilter } from '../collections/collection-request.js';
import { emptyCollection } from '../collections/emptying.js';
import { recordBookAnswer } from '../wrong-book/book-answering.js';
import { clearRun } from '../runs/answer-repository.js';
import { recordAnswer, type RunStillOpen } from './answering.js';
import { ExerciseType, isLocalExerciseType } from '@vantrel/contract/vocabulary';
import { ownRun, resolvePageSource } from './page-source.js';
import { practiceStart } from '../runs/practice-start.js';
import { answerSheetPage, questionPage } from './question-pages.js';
import { createRun, findRunBySelection } from '../runs/run-repository.js';
import { OneAtATime } from '../runs/one-at-a-time.js';
import { resolveSelection } from '../runs/run-selection.js';
import { practice } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

export const practiceRoutes: RouteModule = (
  app,
  {
    db,
    clock,
    authenticate,
    authenticateWithRun,
    sealed,
    sealedJson,
    bankCache,
    storedOrders,
    learnerRows,
    answerCommits,
    config,
  },
) => {
  // One queue for all requests, keyed by account: created inside the handler it would make nothing
  // wait. Mock exams and ordinary runs share it, so an account's starts of either kind line up
  // together.
  const learnersStarts = new OneAtATime();
  route(app, practice.initPractice, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const { body } = request;
    const subject = await findSubject(db, caller.tenantId, body.subjectId);
    if (!subject) return refusal(REFUSAL.unknownSubject);
    // A start works in stages with a turn for other requests between them, so a
    // burst of starts holds a learner's page up by a short stage each, not a whole start.
    await giveWay();
    // The version read with the subject is fixed here, so choosing the questions and building an
    // exam both work from one version of the bank.
    const bank = bankCache.of(subject.id, subject.bank_version);
    if (body.exerciseType === ExerciseType.MockExam) {
      const exam = await learnersStarts.run(caller.accountId, () =>
        startMockExam(db, storedOrders, caller, bank, body.pageSize, clock.now()),
      );
      return 'refusal' in exam ? refusal(exam.refusal) : sealed(exam);
    }
    const selection = await resolveSelection(db, bank, body);
    if ('refusal' in selection) return refusal(selection.refusal);
    // Looked up outside the queue, so continuing an existing run waits for no other start.
    let run = await findRunBySelection(db, caller, subject.id, body.exerciseType, selection.key);
    if (!run) await giveWay();
    // A new run waits for the learner's other start, if any (a double tap; see OneAtATime).
    run ??= await learnersStarts.run(caller.accountId, async () => {
      // The questions are loaded only when a run has to be created. An empty selection creates
      // nothing and leaves `run` undefined, which becomes the refusal below.
      const questions = await selection.questions();
      if (questions.length === 0) return undefined;
      return createRun(
        db,
        storedOrders,
        caller,
        {
          subjectId: subject.id,
          exerciseType: body.exerciseType,
          filterKey: selection.key,
          questions,
        },
        clock.now(),
      );
    });
    if (!run) return refusal(REFUSAL.noQuestions);
    const start = await practiceStart(db, storedOrders, run, body.pageSize);
    await giveWay();
    return sealed(start);
  });

  // The hook is `preValidation`, not `onRequest`, because the run to read with the caller is named
  // in the body, which is not parsed until then.
  route(
    app,
    practice.questionPage,
    { preValidation: authenticateWithRun.hook },
    async (request, reply) => {
      const caller = callerOf(request);
      const read = authenticateWithRun.readWith(request);
      // For a collection without a `visitId` this opens a new visit, so the client must send back
      // the id from the answer to page through the same list of questions.
      const source = await resolvePageSource(db, caller, request.body, clock.now(), read);
      if ('refusal' in source) return refusal(source.refusal);
      await giveWay();
      // The body doubles as the paging: page 3 of size 20 covers positions 40 to 59. For a run
      // with kept text the result is a key and a function making the bytes, so the learner's
      // answers and marks are not read yet.
      const page = await questionPage(
        db,
        bankCache,
        storedOrders,
        learnerRows,
        caller,
        source,
        request.body,
      );
      await giveWay();
      return sealedJson(reply, page);
    },
  );

  route(
    app,
    practice.answerSheetPage,
    { preValidation: authenticateWithRun.hook },
    async (request) => {
      const caller = callerOf(request);
      const read = authenticateWithRun.readWith(request);
      const source = await resolvePageSource(db, caller, request.body, clock.now(), read);
      if ('refusal' in source) return refusal(source.refusal);
      await giveWay();
      // Numbers come from positions, not from a count of rows. In a visit, page 2 of size 50 whose
      // third question has left the bank shows 51, 52, 54.
      const sheet = await answerSheetPage(
        db,
        bankCache,
        storedOrders,
        learnerRows,
        caller,
        source,
        request.body,
      );
      await giveWay();
      return sealed(sheet);
    },
  );

  route(
    app,
    practice.recordAnswer,
    { preValidation: authenticateWithRun.hook },
    async (request) => {
      const caller = callerOf(request);
      const { body } = request;
      // Strictly above the limit: with a limit of 30000, an answer of 30000 ms is not slow and
      // 30001 is. A missing time counts as not slow.
      const slow = body.answerMs !== undefined && body.answerMs > config.reviewSlowAnswerMs;
      if (isLocalExerciseType(body.exerciseType)) {
        const subject = await findSubject(db, caller.tenantId, body.subjectId);
        if (!subject) return refusal(REFUSAL.unknownQuestion);
        const bank = bankCache.of(subject.id, subject.bank_version);
        const outcome = await recordBookAnswer(db, caller, bank, body, slow, clock.now());
        return 'refusal' in outcome ? refusal(outcome.refusal) : success(outcome);
      }
      const read = authenticateWithRun.readWith(request);
      const run = await ownRun(db, caller, { ...body, recordId: body.recordId ?? '' }, read);
      if ('refusal' in run) return refusal(run.refusal);
      // Refuses early, but an exam can still be handed in between this check and the write, which
      // is why `stillOpen` is passed down as well.
      const closed = await examClosed(db, caller, run, clock.now());
      if (closed) return refusal(closed);
      // An exam's answer holds the exam open while it is stored, so a hand-in counts it or it is refused.
      const stillOpen: RunStillOpen | undefined =
        run.exerciseType === ExerciseType.MockExam ? (trx) => holdOpenExam(trx, run.id) : undefined;
      // Uses the bank version the run carries, the same one its pages show, whereas the on-device
      // branch above takes the subject's current version.
      const outcome = await recordAnswer(
        db,
        storedOrders,
        answerCommits,
        learnerRows.answers,
        caller,
        run,
        bankCache.of(run.subjectId, run.bankVersion),
        body,
        slow,
        clock.now(),
        stillOpen,
      );
      return 'refusal' in outcome ? refusal(outcome.refusal) : success(outcome);
    },
  );

  route(app, practice.cleanRecord, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const { body } = request;
    const kind = collectionOf(body.exerciseType);
    if (kind !== undefined) {
      const filter = await resolveCollectionFilter(db, caller, body, clock.now());
      if ('refusal' in filter) return refusal(filter.refusal);
      await emptyCollection(db, learnerRows.favorites, caller, body.subjectId, kind, filter);
      return success(null);
    }
    // This route authenticates without reading a run, so `ownRun` gets no `read` and fetches the
    // run itself.
    const run = await ownRun(db, caller, { ...body, recordId: body.recordId ?? '' });
    if ('refusal' in run) return refusal(run.refusal);
    // The run keeps its question order: the question screen reloads it under the same id.
    await clearRun(db, storedOrders, learnerRows.answers, run);
    return success(null);
  });
};
