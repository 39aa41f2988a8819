import type { PracticeStart } from '../services/practice';

/** A resume marker worth passing on: set, and not a zero. */
function isSet(value: string | number): boolean {
  return value !== '' && value !== 0 && value !== '0';
}

/**
 * The run's keys of the question screen's query: the run, its size and its
 * first page, plus the resume markers that the start actually gave.
 */
export function practiceStartQuery(start: PracticeStart): Record<string, string> {
  const query: Record<string, string> = {
    recordId: start.recordId,
    totalQueNum: String(start.totalQueNum),
    pageNo: String(start.pageNo || 1),
  };
  if (isSet(start.nextQueId)) query.nextQueId = start.nextQueId;
  if (isSet(start.nextSubQueId)) query.nextSubQueId = start.nextSubQueId;
  if (isSet(start.answerQueNum)) query.answerQueNum = String(start.answerQueNum);
  return query;
}
