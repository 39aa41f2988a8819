import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { tenantHeader } from '../../http/request-headers.js';
import { HttpError } from '../../http/http-error.js';
import { DEFAULT_TENANT, tenantExists } from './tenant-repository.js';

/** The tenant a signed-out request acts in: its "TENANT-ID" header, else the demo tenant. */
export async function resolveTenant(db: Kysely<Database>, request: FastifyRequest) {
  const id = tenantHeader(request) ?? DEFAULT_TENANT.id;
  if (!(await tenantExists(db, id))) throw new HttpError(400, '租户不存在');
  return id;
}
