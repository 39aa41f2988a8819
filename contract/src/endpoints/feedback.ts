import { Type } from '@sinclair/typebox';
import { FeedbackBody, FeedbackUploadAnswer } from '../schemas/feedback.js';
import { endpoint } from './endpoint.js';

// A learner's feedback, with the pictures uploaded before it.

/** One picture as a multipart form, its file in the field `file`; the form is read by the route. */
export const uploadPicture = endpoint({
  method: 'POST',
  path: '/admin/appFeedback/upload',
  response: FeedbackUploadAnswer,
  bearer: true,
  sealed: false,
});

export const addFeedback = endpoint({
  method: 'POST',
  path: '/admin/appFeedback/add',
  body: FeedbackBody,
  response: Type.Null(),
  bearer: true,
  sealed: false,
});
