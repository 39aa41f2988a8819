/*
 * Reads and replaces a subject's exam rules for the console, checking new rules against the
 * questions the bank holds. Both routes first resolve the subject within the caller's tenant and
 * answer 404 when it isn't found. Reading returns the stored rules together with the current count
 * per question kind; saving feeds the same kind of count to the check, then swaps the old rules
 * for the new ones in one transaction. A failed check comes back as a refusal text and nothing is
 * written.
 */
import type { Kysely } from 'kysely';
import type { RouteModule } from '../../app-context.js';
import type { Database } from '../../db/schema.js';
import { refusal, success } from '../../http/envelope.js';
import { HttpError } from '../../http/http-error.js';
import { findSubject } from '../catalogue/subject-repository.js';
import { TYPE_LABELS } from '../bank-files/validate.js';
import { readExamConfig, saveExamConfig } from '../mock-exam/exam-config-repository.js';
import type { ExamConfig } from '../mock-exam/exam-config.js';
import { recordChange } from './audit-log.js';
import { consoleCallerOf, type ConsoleGuard } from './console-guard.js';
import type { QuestionType } from '@vantrel/contract/vocabulary';
import { ExamRulesBody, type ConsoleExamRules } from '@vantrel/contract/schemas';
import { REFUSAL } from '../../http/refusals.js';
import * as api from '@vantrel/contract/console-endpoints';
import { consoleRoute } from './console-route.js';

/** Top-level questions of the bank by kind, as a paper can draw them. */
async function availableByType(
  db: Kysely<Database>,
  subjectId: string,
): Promise<Record<string, number>> {
  // The result is sparse: a kind with no matching question yields no row and so no key, which
  // readers must take as zero. The count may arrive as a string or bigint depending on the driver,
  // hence the conversion to a number.
  const rows = await db
    .selectFrom('questions')
    .select(['que_type', (eb) => eb.fn.countAll<number | string | bigint>().as('n')])
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null)
    .groupBy('que_type')
    .execute();
  return Object.fromEntries(rows.map((row) => [String(row.que_type), Number(row.n)]));
}

/** What is wrong with the rules against the bank, in the words the console shows. */
export function rulesProblem(
  body: ExamRulesBody,
  available: Record<string, number>,
): string | undefined {
  // The checks stop at the first problem, so the console gets one text at a time; undefined means
  // the rules may be saved.
  const kinds = body.rules.map((rule) => rule.queType);
  if (new Set(kinds).size !== kinds.length) return '每种题型只能设置一次';
  for (const rule of body.rules) {
    const held = available[String(rule.queType)] ?? 0;
    const label = TYPE_LABELS[rule.queType as QuestionType];
    if (rule.count > held) return `${label}只有 ${held} 道，不能抽 ${rule.count} 道`;
    // A count of 0 passes with any points, because the save drops such rules.
    if (rule.count > 0 && rule.points <= 0) return `${label}每题分值须大于 0`;
  }
  const total = totalScore(body);
  if (total <= 0) return '试卷至少要有一道题';
  if (body.passScore > total) return `及格分不能高于总分 ${total}`;
  return undefined;
}

/**
 * In floating point, 3 questions of 0.1 points add up to 0.30000000000000004; multiplying by ten,
 * rounding and dividing by ten brings that back to 0.3.
 */
function totalScore(body: ExamRulesBody): number {
  // Points may carry one decimal; the sum is rounded to the same.
  return Math.round(body.rules.reduce((sum, rule) => sum + rule.count * rule.points, 0) * 10) / 10;
}

export function consoleExamRoutes(guard: ConsoleGuard): RouteModule {
  return (app, { db, clock }) => {
    consoleRoute(app, guard, api.examRules, async (request) => {
      const subject = await findSubject(db, consoleCallerOf(request).tenantId, request.params.id);
      if (subject === undefined) throw new HttpError(404, REFUSAL.unknownSubject);
      const config = await readExamConfig(db, subject.id);
      // Null rules tell the console that no config was found for the subject; the counts are sent
      // either way.
      const answer: ConsoleExamRules = {
        rules:
          config === undefined
            ? null
            : {
                timeLimitMinutes: config.timeLimitMinutes,
                passScore: config.passScore,
                totalScore: config.totalScore,
                rules: config.rules.map((rule) => ({
                  queType: rule.queType as ExamRulesBody['rules'][number]['queType'],
                  count: rule.count,
                  points: rule.points,
                })),
              },
        available: await availableByType(db, subject.id),
      };
      return success(answer);
    });

    consoleRoute(app, guard, api.saveExamRules, async (request) => {
      const caller = consoleCallerOf(request);
      const subject = await findSubject(db, caller.tenantId, request.params.id);
      if (subject === undefined) throw new HttpError(404, REFUSAL.unknownSubject);
      // A problem is returned rather than thrown, so the transaction ends without having written
      // anything and the text can become a refusal.
      const problem = await db.transaction().execute(async (trx) => {
        const wrong = rulesProblem(request.body, await availableByType(trx, subject.id));
        if (wrong !== undefined) return wrong;
        // The old config has to be read before the deletes below, or the audit entry would have no
        // earlier state to show.
        const before = await readExamConfig(trx, subject.id);
        // The total is taken from the unfiltered rules, which gives the same sum since a rule with
        // count 0 adds nothing.
        const config: ExamConfig = {
          timeLimitMinutes: request.body.timeLimitMinutes,
          passScore: request.body.passScore,
          totalScore: totalScore(request.body),
          rules: request.body.rules.filter((rule) => rule.count > 0),
        };
        // Clearing both tables first means a kind left out of the new rules leaves no old row
        // behind.
        await trx.deleteFrom('mock_exam_rules').where('subject_id', '=', subject.id).execute();
        await trx.deleteFrom('mock_exam_configs').where('subject_id', '=', subject.id).execute();
        await saveExamConfig(trx, subject.id, config);
        await recordChange(
          trx,
          caller,
          { action: 'exam.update', target: subject.id, before, after: config },
          clock.now(),
        );
        return undefined;
      });
      return problem === undefined ? success(null) : refusal(problem);
    });
  };
}
