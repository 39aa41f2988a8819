/*
 * Takes a learner's report about a question and saves it with the problem types chosen and a free
 * description. The question is looked up in the caller's tenant before anything is saved, and its
 * own id is stored.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { findQuestion } from '../question-bank/bank-repository.js';
import { saveCorrection } from './correction-repository.js';
import { CORRECTION_TYPES } from '@vantrel/contract/vocabulary';
import { practice } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

export const correctionRoutes: RouteModule = (app, { db, clock, authenticate }) => {
  route(app, practice.addCorrection, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const { queId, correctionTypes } = request.body;
    const description = request.body.description.trim();
    // The description is already trimmed, so one of blanks alone counts as empty. Either a type or
    // a text is enough.
    if (correctionTypes.length === 0 && description === '') {
      return refusal('请选择问题类型或填写反馈');
    }
    // A report may name a sub-question: that is the question the learner saw.
    const question = await findQuestion(db, caller.tenantId, queId);
    if (!question) return refusal(REFUSAL.unknownQuestion);
    // Filtering the vocabulary instead of the request gives a fixed order without repeats: with a
    // vocabulary of A, B, C, a request of C, A, C is saved as A, C.
    const chosen = CORRECTION_TYPES.filter((type) => correctionTypes.includes(type));
    await saveCorrection(
      db,
      caller,
      { questionId: question.id, correctionTypes: chosen, description },
      clock.now(),
    );
    return success(null);
  });
};
