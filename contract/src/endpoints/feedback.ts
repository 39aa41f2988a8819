import { Type } from '@sinclair/typebox';
import { FeedbackBody } from '../schemas/feedback.js';
import { endpoint } from './endpoint.js';

// A learner's feedback, with the pictures uploaded before it.

export const addFeedback = endpoint({
  method: 'POST',
  path: '/admin/appFeedback/add',
  body: FeedbackBody,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});
