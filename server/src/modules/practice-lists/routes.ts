/*
 * Registers the chapter list and the category lists behind the sign-in check. Both handlers take
 * the same path: find the caller, settle the subject, refuse when there is none, and otherwise
 * seal the list built for that caller and subject. The category handler picks its list builder by
 * the requested exercise type.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal } from '../../http/envelope.js';
import { requestSubject } from '../bindings/request-subject.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { errorProneList, pastPaperList, questionTypeList } from './category-list.js';
import { chapterList } from './chapter-list.js';
import { practiceLists } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

/**
 * The handler indexes this table without a fallback, so its keys must cover each kind the
 * endpoint's query accepts. A new kind needs an entry here as well.
 */
const LISTS = {
  [ExerciseType.ByQuestionType]: questionTypeList,
  [ExerciseType.ErrorProne]: errorProneList,
  [ExerciseType.PastPapers]: pastPaperList,
};

/** What a learner can start a run of: chapters and sections, question types, error-prone categories, past papers. */
export const practiceListRoutes: RouteModule = (app, { db, authenticate, sealed }) => {
  const guard = { onRequest: authenticate };
  route(app, practiceLists.chapterList, guard, async (request) => {
    const caller = callerOf(request);
    const subjectId = await requestSubject(db, caller, request);
    if (subjectId === undefined) return refusal(REFUSAL.noSubject);
    return sealed(await chapterList(db, caller, subjectId));
  });

  route(app, practiceLists.categoryList, guard, async (request) => {
    const caller = callerOf(request);
    const subjectId = await requestSubject(db, caller, request);
    if (subjectId === undefined) return refusal(REFUSAL.noSubject);
    return sealed(await LISTS[request.query.exerciseType](db, caller, subjectId));
  });
};
