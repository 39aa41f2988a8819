/*
 * Serves the full tenant list; the route sets no authenticate hook of its own.
 */
import type { RouteModule } from '../../app-context.js';
import { success } from '../../http/envelope.js';
import { listTenants } from './tenant-repository.js';

export const tenantRoutes: RouteModule = (app, { db }) => {
  app.get('/admin/tenant/list', async () => success(await listTenants(db)));
};
