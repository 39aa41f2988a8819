// What the process serving the backend under load tells the benchmark once it listens.

export const PAGE_PATH = '/admin/appQue/pageQueList';
export const BASELINE_PATH = '/bench/baseline';

export interface LoadTarget {
  origin: string;
  headers: Record<string, string>;
  /** The JSON bodies asking for each page of the run, in page order; both routes are sent them in turn. */
  pageBodies: string[];
  /** The answer each page body must get, byte for byte, in the same order. */
  pageAnswers: string[];
  /** The page answer the baseline repeats. */
  baselineAnswer: string;
  /** Its size. */
  answerBytes: number;
  pageQuestions: number;
  runQuestions: number;
  /**
   * Other learners, each with a run of the same order and no answers: their
   * headers, and their page bodies in page order. Their pages, together more
   * than the server keeps sealed, each get the answer of that page in
   * `freshAnswers`, the same for every one of them.
   */
  fresh: { headers: Record<string, string>; pageBodies: string[] }[];
  freshAnswers: string[];
}
