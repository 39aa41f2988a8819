/*
 * Builds one console guard from the database, clock and console settings, passes it to the factory
 * of each console area, and then registers the resulting modules on the app. The areas thus share
 * a single guard instead of making their own.
 */
import type { RouteModule } from '../../app-context.js';
import { createConsoleGuard } from './console-guard.js';
import { consoleBankRoutes } from './bank-routes.js';
import { consoleCatalogueRoutes } from './catalogue-routes.js';
import { consoleExamRoutes } from './exam-routes.js';
import { consoleFeedbackRoutes } from './feedback-routes.js';
import { consoleLearnerRoutes } from './learner-routes.js';
import { consoleNoticeRoutes } from './notice-routes.js';
import { consoleOperatorRoutes } from './operator-routes.js';
import { consoleSessionRoutes } from './session-routes.js';
import { consoleStatisticsRoutes } from './statistics-routes.js';

/** The operators' console API, under /console/api, behind its session cookie. */
export const consoleRoutes: RouteModule = (app, context) => {
  const guard = createConsoleGuard(context.db, context.clock, context.config.console);
  const modules = [
    consoleSessionRoutes(guard),
    consoleOperatorRoutes(guard),
    consoleCatalogueRoutes(guard),
    consoleBankRoutes(guard),
    consoleExamRoutes(guard),
    consoleNoticeRoutes(guard),
    consoleFeedbackRoutes(guard),
    consoleLearnerRoutes(guard),
    consoleStatisticsRoutes(guard),
  ];
  // Registration follows the order of the list. A further console area needs an entry there,
  // because this loop is what hands a module the app and context.
  for (const register of modules) {
    register(app, context);
  }
};
