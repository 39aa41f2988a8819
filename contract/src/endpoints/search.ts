import { SearchBody, SearchPage } from '../schemas/search.js';
import { endpoint } from './endpoint.js';

// Question search over the subject's bank, a page at a time.

export const searchQuestions = endpoint({
  method: 'POST',
  path: '/admin/appQue/search',
  body: SearchBody,
  response: SearchPage,
  bearer: true,
  sealed: true,
});
