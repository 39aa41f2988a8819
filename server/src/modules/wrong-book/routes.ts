/*
 * Exposes the wrong-answer book's figures through the statistic route helper in collections.
 */
import type { RouteModule } from '../../app-context.js';
import { statisticRoute } from '../collections/statistic-route.js';

export const wrongBookRoutes: RouteModule = (app, context) => {
  statisticRoute(app, context, '/admin/appErrorQue/statistic', 'wrong-book');
};
