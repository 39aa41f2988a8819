import type { PracticeStart } from '../services/practice';

function isSet(value: string | number | undefined | null): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * The run's keys of the question screen's query: the run, its size and its
 * first page, plus the resume markers that the start actually gave.
 */
export function practiceStartQuery(start: PracticeStart): Record<string, string> {
  const query: Record<string, string> = {
    recordId: String(start.recordId ?? ''),
    totalQueNum: String(start.totalQueNum ?? 0),
    pageNo: String(start.pageNo || 1),
  };
  if (isSet(start.nextQueId)) query.nextQueId = String(start.nextQueId);
  if (isSet(start.nextSubQueId)) query.nextSubQueId = String(start.nextSubQueId);
  if (isSet(start.answerQueNum)) query.answerQueNum = String(start.answerQueNum);
  return query;
}
