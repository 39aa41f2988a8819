// What the process serving the backend under load tells the benchmark once it listens.

export const PAGE_PATH = '/admin/appQue/pageQueList';
export const BASELINE_PATH = '/bench/baseline';

export interface LoadTarget {
  origin: string;
  headers: Record<string, string>;
  /** The JSON body of the page request, sent to both routes. */
  body: string;
  pageBytes: number;
  pageQuestions: number;
  runQuestions: number;
}
