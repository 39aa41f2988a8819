import type { RouteModule } from '../../app-context.js';
import { callerOf } from '../../http/authenticate.js';
import { refusal, success } from '../../http/envelope.js';
import { findQuestion } from '../question-bank/bank-repository.js';
import { saveCorrection } from './correction-repository.js';

/** The error-report categories, in the order the app lists them. */
export const CORRECTION_TYPES = [
  'content_error',
  'option_error',
  'answer_error',
  'analysis_error',
  'other',
] as const;

interface CorrectionBody {
  queId: string;
  description: string;
  correctionTypes: string[];
}

const correctionSchema = {
  body: {
    type: 'object',
    required: ['queId'],
    additionalProperties: false,
    properties: {
      queId: { type: 'string', minLength: 1, maxLength: 64 },
      description: { type: 'string', maxLength: 150, default: '' },
      correctionTypes: {
        type: 'array',
        items: { type: 'string', enum: CORRECTION_TYPES },
        uniqueItems: true,
        default: [],
      },
    },
  },
} as const;

export const correctionRoutes: RouteModule = (app, { db, clock, authenticate }) => {
  app.post<{ Body: CorrectionBody }>(
    '/admin/appQue/addQueCorrection',
    { schema: correctionSchema, onRequest: authenticate },
    async (request) => {
      const caller = callerOf(request);
      const { queId, correctionTypes } = request.body;
      const description = request.body.description.trim();
      if (correctionTypes.length === 0 && description === '') {
        return refusal('请选择问题类型或填写反馈');
      }
      // A report may name a sub-question: that is the question the learner saw.
      const question = await findQuestion(db, caller.tenantId, queId);
      if (!question) return refusal('题目不存在');
      const chosen = CORRECTION_TYPES.filter((type) => correctionTypes.includes(type));
      await saveCorrection(
        db,
        caller,
        { questionId: question.id, correctionTypes: chosen, description },
        clock.now(),
      );
      return success(null);
    },
  );
};
