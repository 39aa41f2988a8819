/*
 * Passes the wrong-answer book's statistic endpoint to the common statistic route, with
 * 'wrong-book' naming the collection.
 */
import type { RouteModule } from '../../app-context.js';
import { collections } from '@vantrel/contract/endpoints';
import { statisticRoute } from '../collections/statistic-route.js';

export const wrongBookRoutes: RouteModule = (app, context) => {
  statisticRoute(app, context, collections.wrongBookStatistic, 'wrong-book');
};
