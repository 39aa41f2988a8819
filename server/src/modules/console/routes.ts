import type { RouteModule } from '../../app-context.js';
import { createConsoleGuard } from './console-guard.js';
import { consoleOperatorRoutes } from './operator-routes.js';
import { consoleSessionRoutes } from './session-routes.js';

/** The operators' console API, under /console/api, behind its session cookie. */
export const consoleRoutes: RouteModule = (app, context) => {
  const guard = createConsoleGuard(context.db, context.clock, context.config.console);
  for (const register of [consoleSessionRoutes(guard), consoleOperatorRoutes(guard)]) {
    register(app, context);
  }
};
