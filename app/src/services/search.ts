import type { SearchBody } from '@vantrel/contract/schemas';
import { call } from './call';

export type { SearchPage, SearchRecord } from '@vantrel/contract/schemas';

/** The body of the search call; the subject is always "", the request's subject header names it. */
export type SearchRequest = Required<SearchBody> & { subjectId: '' };

export function searchQuestions(request: SearchRequest) {
  return call('search.searchQuestions', request);
}
