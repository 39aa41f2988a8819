import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { tenantHeader } from '../../http/request-headers.js';
import { HttpError } from '../../http/http-error.js';
import { domainlessTenantId, tenantExists } from './tenant-repository.js';

/**
 * The tenant a signed-out request acts in: its "TENANT-ID" header, else the tenant
 * without a domain, the one the app picks from the tenant list.
 */
export async function resolveTenant(db: Kysely<Database>, request: FastifyRequest) {
  const named = tenantHeader(request);
  const id = named === undefined ? await domainlessTenantId(db) : named;
  if (id === undefined || !(await tenantExists(db, id))) throw new HttpError(400, '租户不存在');
  return id;
}
