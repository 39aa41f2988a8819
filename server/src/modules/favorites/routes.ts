/*
 * Registers the favourites statistic and the endpoint that sets or clears a learner's favourite.
 * The one endpoint serves both directions: after checking the question it calls addFavorite or
 * removeFavorite according to the flag in the body.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { statisticRoute } from '../collections/statistic-route.js';
import { findQuestion } from '../question-bank/bank-repository.js';
import { addFavorite, removeFavorite } from './favorite-repository.js';
import { collections, practice } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { REFUSAL } from '../../http/refusals.js';

export const favoriteRoutes: RouteModule = (app, context) => {
  const { db, clock, authenticate, learnerRows } = context;
  statisticRoute(app, context, collections.favoriteStatistic, 'favorites');

  route(app, practice.setFavorite, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const { queId, subjectId, isFavorite } = request.body;
    // Favourites hold top-level questions: a case question, never one of its sub-questions.
    const question = await findQuestion(db, caller.tenantId, queId);
    // The subject must match because addFavorite stores the one from the request beside the
    // question. A missing question, a sub-question and a wrong subject all get the same refusal.
    if (!question || question.parentId !== null || question.subjectId !== subjectId) {
      return refusal(REFUSAL.unknownQuestion);
    }
    const marks = learnerRows.favorites;
    // Both branches pass the same favourites cache, so it learns of a removal as well as an
    // addition.
    if (isFavorite) await addFavorite(db, marks, caller, subjectId, question.id, clock.now());
    else await removeFavorite(db, marks, caller, question.id);
    return success(null);
  });
};
