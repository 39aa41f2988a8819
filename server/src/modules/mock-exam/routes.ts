/*
 * Serves the exam's HTTP endpoints: its configuration, time reports, hand-in, result and history.
 * Each handler finds the caller, then the exam or subject, and answers with a refusal as soon as a
 * condition fails; the clock arithmetic, storage and scoring are left to the imported functions.
 * An exam counts as closed once its submitted_at is set, and the handlers for a single exam branch
 * on that.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { requestSubject } from '../bindings/request-subject.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { reportedRemaining } from './exam-clock.js';
import { readExamConfig } from './exam-config-repository.js';
import { scoreConfig } from './exam-config.js';
import { examHistory, historyStatistics } from './exam-history-repository.js';
import { examResult } from './exam-result.js';
import { findExam, setClock } from './exam-repository.js';
import { currentExam, handIn } from './hand-in.js';
import { exam as exams } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

const UNKNOWN_EXAM = '考试记录不存在';
const HANDED_IN = '试卷已提交，请勿重复交卷';

export const mockExamRoutes: RouteModule = (app, { db, clock, authenticate, sealed }) => {
  const guard = { onRequest: authenticate };
  route(app, exams.examScoreConfig, guard, async (request) => {
    // The subject can come from the request or from the learner's current choice. Having none and
    // having one without an exam are refused differently, because the learner must do something
    // different in each case.
    const subjectId = await requestSubject(db, callerOf(request), request);
    if (subjectId === undefined) return refusal(REFUSAL.noSubject);
    const config = await readExamConfig(db, subjectId);
    if (!config) return refusal(REFUSAL.noMockExam);
    return sealed(scoreConfig(config));
  });

  route(app, exams.reportExamTime, guard, async (request) => {
    // Read once, so that the check for expiry, the remaining time and the moment stored with it
    // all refer to the same instant.
    const now = clock.now();
    // Looking the exam up this way also closes it if its time has run out, so a late report meets
    // the refusal two lines down instead of reviving the exam.
    const exam = await currentExam(db, callerOf(request), request.body.recordId, now);
    if (!exam) return refusal(UNKNOWN_EXAM);
    if (exam.state.submitted_at !== null) return refusal('考试已结束');
    const remaining = reportedRemaining(exam.state, request.body.countdownTime, now);
    await setClock(db, exam.record.id, remaining, now);
    return success(null);
  });

  route(app, exams.submitPaper, guard, async (request) => {
    const now = clock.now();
    const caller = callerOf(request);
    // Not currentExam: a hand-in arriving just after the time ran out is still the learner's own.
    const exam = await findExam(db, caller, request.body.recordId);
    if (!exam) return refusal(UNKNOWN_EXAM);
    if (exam.state.submitted_at !== null) return refusal(HANDED_IN);
    const remaining = reportedRemaining(exam.state, request.body.countdownTime, now);
    // The check above doesn't settle a double submit: two requests can both read the exam as open.
    // handIn reports false to the one that came too late, which then gets the same refusal.
    if (!(await handIn(db, exam, remaining, now))) return refusal(HANDED_IN);
    return sealed({ recordId: exam.record.id });
  });

  route(app, exams.examResult, guard, async (request) => {
    const caller = callerOf(request);
    // Asking for the result is enough to close an exam whose time ran out, so a learner who never
    // submitted still gets one.
    const exam = await currentExam(db, caller, request.query.recordId, clock.now());
    if (!exam) return refusal(UNKNOWN_EXAM);
    if (exam.state.submitted_at === null) return refusal('考试尚未交卷');
    return sealed(await examResult(db, caller, exam));
  });

  route(app, exams.examHistoryStatistics, guard, async (request) => {
    const caller = callerOf(request);
    const subjectId = await requestSubject(db, caller, request);
    return success(await historyStatistics(db, caller, subjectId ?? null));
  });

  route(app, exams.examHistory, guard, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    let subjectId: string | null = null;
    // Stands when no subject is given and also when the subject has no exam configuration.
    let fullScore = 100;
    if (body.subjectId !== '') {
      // Looked up within the caller's tenant, so another tenant's subject is refused as unknown.
      if (!(await findSubject(db, caller.tenantId, body.subjectId)))
        return refusal(REFUSAL.unknownSubject);
      subjectId = body.subjectId;
      fullScore = (await readExamConfig(db, subjectId))?.totalScore ?? fullScore;
    }
    const history = await examHistory(db, caller, {
      subjectId,
      goodOnly: body.isGoodGradesFlag,
      pageNo: body.pageNo,
      pageSize: body.pageSize,
    });
    return success({ ...history, fullScore });
  });
};
