import type { AppContext } from '../../app-context.js';
import type { FastifyInstance } from 'fastify';
import type { collections } from '@vantrel/contract/endpoints';
import { route } from '../../http/route.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { requestSubject } from '../bindings/request-subject.js';
import type { CollectionKind } from './collection-entries.js';
import { collectionStatistic } from './statistics.js';
import { REFUSAL } from '../../http/refusals.js';

/**
 * The statistic of a collection at its endpoint, for the subject of the request's subject
 * header (else the learner's current one); sent in clear.
 */
export function statisticRoute(
  app: FastifyInstance,
  { db, clock, authenticate }: AppContext,
  endpoint: typeof collections.wrongBookStatistic,
  kind: CollectionKind,
): void {
  route(app, endpoint, { onRequest: authenticate }, async (request) => {
    const caller = callerOf(request);
    const subjectId = await requestSubject(db, caller, request);
    if (subjectId === undefined) return refusal(REFUSAL.noSubject);
    return success(await collectionStatistic(db, caller, subjectId, kind, clock.now()));
  });
}
