/*
 * Serves a subject's question bank to the console: upload, export and the list of past imports. An
 * upload is read into memory, handed to importUpload, and recorded in bank_imports and the audit
 * log only if something was written. The caller may ask for progress, and then the reply is a
 * stream of JSON lines ending in the report or a failure. Each route first finds the subject
 * within the caller's tenant.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { AppContext, RouteModule } from '../../app-context.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { recordChange } from './audit-log.js';
import { EXPORT_TYPES, exportUpload, importUpload, type UploadedFile } from './bank-upload.js';
import { consoleCallerOf, type ConsoleCaller, type ConsoleGuard } from './console-guard.js';
import { describeFailure } from '../../http/failures.js';
import {
  BankUploadQuery,
  type BankReport,
  type BankStage,
  type BankUploadLine,
  type BankVersion,
} from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';
import * as api from '@vantrel/contract/console-endpoints';
import type { Filled } from '@vantrel/contract/endpoints';
import { consoleRoute } from './console-route.js';

/**
 * Both limits are also told to the operator below; the size is written out in that message as 20
 * MB, so change the two together.
 */
const MAX_FILE_BYTES = 20 * 1024 * 1024;
const MAX_FILES = 10;

/**
 * Reads the files of the form into memory and turns the ways an upload can go wrong into statuses
 * with a message.
 */
async function uploadedFiles(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<UploadedFile[]> {
  if (!request.isMultipart()) throw new HttpError(400, '请以 multipart/form-data 上传题库文件');
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.files({
      limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 0 },
    })) {
      // Each part has to be read to its end before the loop can reach the next one. A file over
      // the limit makes toBuffer throw.
      files.push({ filename: part.filename, bytes: await part.toBuffer() });
    }
  } catch (error) {
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
      throw new HttpError(413, '题库文件不能超过 20 MB');
    }
    if (error instanceof app.multipartErrors.FilesLimitError) {
      throw new HttpError(400, `一次最多上传 ${MAX_FILES} 个文件`);
    }
    // Errors without a code are taken as a body that could not be parsed. Those with one, such as
    // Fastify's own, keep their meaning and are passed on.
    if (error instanceof Error && !('code' in error)) throw new HttpError(400, '上传内容无法读取');
    throw error;
  }
  return files;
}

/** Stages are told at most this often, and always when one ends. */
const PROGRESS_INTERVAL_MS = 250;

/**
 * Gives a callback that thins out progress. With last at 0 the first call goes out; a call 100 ms
 * later at 5 of 10 is dropped, while 10 of 10 goes out however soon it comes.
 */
function progressLines(write: (line: BankUploadLine) => void) {
  let last = 0;
  return (stage: BankStage, done: number, total: number) => {
    const now = Date.now();
    if (done < total && now - last < PROGRESS_INTERVAL_MS) return;
    last = now;
    write({ stage, done, total });
  };
}

function uploadRoutes(app: FastifyInstance, { db, clock }: AppContext, guard: ConsoleGuard) {
  /** Checks or imports the upload; an import is listed among the subject's and logged. */
  async function runUpload(
    caller: ConsoleCaller,
    subjectId: string,
    files: UploadedFile[],
    query: Filled<typeof BankUploadQuery>,
    onProgress?: (stage: BankStage, done: number, total: number) => void,
  ): Promise<BankReport> {
    // One time for the import, its row in the list and its log entry, so the three can be matched.
    const now = clock.now();
    const { report, imported } = await importUpload(
      db,
      files,
      { subjectId, dryRun: query.dryRun, confirmRetire: query.confirmRetire, now },
      onProgress,
    );
    // No imported report comes back from a dry run, a bank with problems or an unconfirmed
    // retirement, so none of these is listed or logged.
    if (imported?.written) {
      const counts = { byType: report.byType, ...report.changes };
      // The bank is already written at this point; the transaction keeps the list row and the log
      // entry together.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('bank_imports')
          .values({
            id: randomUUID(),
            subject_id: subjectId,
            operator_name: caller.username,
            at: now,
            counts_json: JSON.stringify(counts),
          })
          .execute();
        await recordChange(
          trx,
          caller,
          { action: 'bank.import', target: subjectId, after: counts },
          now,
        );
      });
    }
    return report;
  }

  consoleRoute(app, guard, api.uploadBank, async (request, reply) => {
    const caller = consoleCallerOf(request);
    // The subject is looked up before the body is read, so an unknown one is answered without
    // taking in the files.
    const subject = await findSubject(db, caller.tenantId, request.params.id);
    if (subject === undefined) throw new HttpError(404, REFUSAL.unknownSubject);
    // Has to come before the stream is sent: a file that is too large can then still be answered
    // with its own status.
    const files = await uploadedFiles(app, request);
    if (!request.query.progress) {
      return success(await runUpload(caller, subject.id, files, request.query));
    }
    // Large files take a while: the stages go out as lines while the work runs.
    const stream = new PassThrough();
    // JSON escapes line breaks inside strings, so each message stays on one line.
    const write = (line: BankUploadLine) => stream.write(JSON.stringify(line) + '\n');
    // Sent before the work starts, so that lines reach the client as they are written.
    void reply
      .type('application/x-ndjson; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(stream);
    try {
      write({
        report: await runUpload(caller, subject.id, files, request.query, progressLines(write)),
      });
    } catch (error) {
      // The status and headers have gone out by now, so the failure can only be told as a last
      // line.
      const failure = describeFailure(error, request);
      write({ failure: failure.msg });
    } finally {
      // Ends the response after success and failure alike; without it the client would go on
      // waiting.
      stream.end();
    }
    // Tells Fastify that the reply has been sent by hand.
    return reply;
  });
}

export function consoleBankRoutes(guard: ConsoleGuard): RouteModule {
  return (app, context) => {
    const { db } = context;
    // Multipart bodies are read only by the upload, in a scope of its own.
    void app.register(async (scope) => {
      // The plugin is loaded before the route is added, and both stay inside this scope.
      await scope.register(multipart);
      uploadRoutes(scope, context, guard);
    });

    consoleRoute(app, guard, api.exportBank, async (request, reply) => {
      const subject = await findSubject(db, consoleCallerOf(request).tenantId, request.params.id);
      if (subject === undefined) throw new HttpError(404, REFUSAL.unknownSubject);
      // The bytes are complete before the reply begins, so a failed export can still get an error
      // status.
      const file = await exportUpload(db, subject.id, request.query.format);
      return reply
        .type(EXPORT_TYPES[request.query.format])
        .header('content-disposition', `attachment; filename="${file.filename}"`)
        .header('cache-control', 'no-store')
        .send(file.bytes);
    });

    consoleRoute(app, guard, api.bankVersions, async (request) => {
      const subject = await findSubject(db, consoleCallerOf(request).tenantId, request.params.id);
      if (subject === undefined) return refusal(REFUSAL.unknownSubject);
      // The latest hundred imports, newest first.
      const rows = await db
        .selectFrom('bank_imports')
        .selectAll()
        .where('subject_id', '=', subject.id)
        .orderBy('at', 'desc')
        .limit(100)
        .execute();
      // counts_json holds byType next to the change counts, as runUpload stored them, and is
      // spread flat into the entry.
      return success(
        rows.map((row): BankVersion => ({
          at: Number(row.at),
          operator: row.operator_name,
          ...JSON.parse(row.counts_json),
        })),
      );
    });
  };
}
