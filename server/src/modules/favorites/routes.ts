/*
 * Serves the favourites statistic and the endpoint that marks or unmarks a question. The question
 * is checked first, then the repository writes the mark and passes it on to the cache of marks.
 */
import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { statisticRoute } from '../collections/statistic-route.js';
import { findQuestion } from '../question-bank/bank-repository.js';
import { addFavorite, removeFavorite } from './favorite-repository.js';
import { FavoriteBody } from '@vantrel/contract/schemas';

export const favoriteRoutes: RouteModule = (app, context) => {
  const { db, clock, authenticate, learnerRows } = context;
  statisticRoute(app, context, '/admin/appFavorite/statistic', 'favorites');

  app.post<{ Body: FavoriteBody }>(
    '/admin/appFavorite',
    { schema: { body: FavoriteBody }, onRequest: authenticate },
    async (request) => {
      const caller = callerOf(request);
      const { queId, subjectId, isFavorite } = request.body;
      // Favourites hold top-level questions: a case question, never one of its sub-questions.
      const question = await findQuestion(db, caller.tenantId, queId);
      // The subject sent is stored with the mark, and emptying a collection selects by it, so it
      // must be the question's own.
      if (!question || question.parentId !== null || question.subjectId !== subjectId) {
        return refusal('题目不存在');
      }
      const marks = learnerRows.favorites;
      // Marking a question twice keeps the first row and its time; unmarking one that has no mark
      // deletes nothing and still succeeds.
      if (isFavorite) await addFavorite(db, marks, caller, subjectId, question.id, clock.now());
      else await removeFavorite(db, marks, caller, question.id);
      return success(null);
    },
  );
};
