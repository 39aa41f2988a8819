/*
 * Answers the tenant list endpoint with the tenants the repository lists, wrapped in the success
 * envelope.
 */
import type { RouteModule } from '../../app-context.js';
import { success } from '../../http/envelope.js';
import { listTenants } from './tenant-repository.js';
import { account } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';

export const tenantRoutes: RouteModule = (app, { db }) => {
  route(app, account.tenants, null, async () => success(await listTenants(db)));
};
