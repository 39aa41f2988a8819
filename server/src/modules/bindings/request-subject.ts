import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { subjectHeader } from '../../http/request-headers.js';
import { findSubject } from '../catalogue/subject-repository.js';
import type { Caller } from '../../http/caller.js';
import { findCurrentBinding } from './binding-repository.js';

/**
 * The subject a call without a subject field is about: the one in the request's
 * subject header when the tenant has it, else the learner's current subject.
 */
export async function requestSubject(
  db: Kysely<Database>,
  caller: Caller,
  request: FastifyRequest,
): Promise<string | undefined> {
  const named = subjectHeader(request);
  if (named !== undefined) return (await findSubject(db, caller.tenantId, named))?.id;
  return (await findCurrentBinding(db, caller))?.subjectId;
}
