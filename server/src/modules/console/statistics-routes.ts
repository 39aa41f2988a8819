/*
 * Answers a subject's statistics over a period, either as JSON or as a table file. Both handlers
 * first find the subject within the caller's tenant, then parse the period, then read the
 * statistics. They part ways on a bad period: the JSON endpoint answers with a refusal envelope,
 * the file endpoint throws an HTTP error.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { periodOf } from '../statistics/period.js';
import { readStatistics } from '../statistics/statistics-repository.js';
import { statisticsFile } from '../statistics/statistics-tables.js';
import { consoleCallerOf, type ConsoleGuard } from './console-guard.js';
import { REFUSAL } from '../../http/refusals.js';
import * as api from '@vantrel/contract/console-endpoints';
import { consoleRoute } from './console-route.js';

/** A subject's statistics and their tables as files: editors and admins, their own tenant's subjects. */
export function consoleStatisticsRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db }) => {
    // Looks the subject up under the caller's tenant, so another tenant's subject id gets the same
    // 404 as one that does not exist. Throwing lets both handlers use the result without a check
    // of their own.
    async function subjectOf(request: FastifyRequest, subjectId: string) {
      const subject = await findSubject(db, consoleCallerOf(request).tenantId, subjectId);
      if (subject === undefined) throw new HttpError(404, REFUSAL.unknownSubject);
      return subject;
    }

    consoleRoute(app, guard, api.statistics, async (request) => {
      const { subjectId, from, to } = request.query;
      const subject = await subjectOf(request, subjectId);
      const period = periodOf(from, to);
      // periodOf returns either a period or, as a string, the text of the refusal.
      if (typeof period === 'string') return refusal(period);
      return success(await readStatistics(db, subject.id, period));
    });

    consoleRoute(app, guard, api.statisticsFile, async (request, reply) => {
      const { subjectId, from, to, table, format } = request.query;
      const subject = await subjectOf(request, subjectId);
      const period = periodOf(from, to);
      // A refusal with a success status would be saved as the file.
      if (typeof period === 'string') throw new HttpError(400, period);
      const statistics = await readStatistics(db, subject.id, period);
      // The last argument joins the subject id and the bounds as the query gave them: subject 7
      // from A to B gives 7-A-B.
      const file = await statisticsFile(statistics, table, format, `${subject.id}-${from}-${to}`);
      // The bytes go out as they are, outside the success envelope, and no-store keeps the
      // download out of caches.
      return reply
        .type(file.type)
        .header('content-disposition', `attachment; filename="${file.filename}"`)
        .header('cache-control', 'no-store')
        .send(file.bytes);
    });
  };
}
