// A scripted question bank behind the fake platform's HTTP.
import { envelope } from '../../testing/setup';
import type { FakeAnswer, FakeHttp } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform';
import type { AnswerSheetItem, QuestionPage } from '../../services/practice';
import type { Received } from '../../services/received';
import type { QuestionRecord } from '../question';
import { encryptPayload } from '../../testing/encrypt';

export const PAGE_PATH = '/admin/appQue/pageQueList';
export const SHEET_PATH = '/admin/appQue/pageAnswerSheet';
export const DO_PATH = '/admin/appQue/do';

/** A single-choice question whose id is "q" + its position and whose answer is A. */
export function singleChoice(position: number, extra: QuestionRecord = {}): QuestionRecord {
  return {
    queId: 'q' + position,
    queType: 1,
    queContent: 'question ' + position,
    queOptionList: ['A', 'B', 'C', 'D'].map((k) => ({ queOptionKey: k, optionContent: k })),
    queAnswer: 'A',
    ...extra,
  };
}

export function body(request: HttpRequest): Record<string, unknown> {
  return request.data as Record<string, unknown>;
}

export function pageNoOf(request: HttpRequest): number {
  return Number(body(request).pageNo);
}

export function protectedAnswer(data: unknown): FakeAnswer {
  return { body: envelope(encryptPayload(data)) };
}

export interface BankOptions {
  total: number;
  /** The question at a position; single choice by default. */
  question?: (position: number) => QuestionRecord;
  counts?: Pick<Received<QuestionPage>, 'rightQueCount' | 'wrongQueCount'>;
}

/** The page of a run as `pageQueList` answers it. */
export function questionPage(options: BankOptions, page: number): Received<QuestionPage> {
  const make = options.question ?? ((p: number) => singleChoice(p));
  const first = (page - 1) * 50;
  const last = Math.min(first + 50, options.total);
  const queList: QuestionRecord[] = [];
  for (let p = first; p < last; p++) queList.push(make(p));
  return { queList, totalQueCount: options.total, ...options.counts };
}

/** Answers every question page of a run of `total` questions. */
export function serveBank(http: FakeHttp, options: BankOptions): void {
  http.on('POST', PAGE_PATH, (req) => protectedAnswer(questionPage(options, pageNoOf(req))));
}

/** Answers every answer-sheet page of a run; statuses by position. */
export function serveAnswerSheet(
  http: FakeHttp,
  total: number,
  entry: (position: number) => Received<AnswerSheetItem> = (p) => ({ queId: 'q' + p, queType: 1 }),
): void {
  http.on('POST', SHEET_PATH, (req) => {
    const first = (pageNoOf(req) - 1) * 100;
    const answerSheets: Received<AnswerSheetItem>[] = [];
    for (let p = first; p < Math.min(first + 100, total); p++) {
      answerSheets.push({ serialNumber: p + 1, ...entry(p) });
    }
    return protectedAnswer({ answerSheets, totalQueCount: total });
  });
}

/**
 * Holds back the answer to one page (a question page by default) until the test opens the gate;
 * the request itself is recorded at once.
 */
export function gatePage(http: FakeHttp, page: number, path = PAGE_PATH): { open(): void } {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const request = http.request.bind(http);
  http.request = async (req) => {
    const answer = request(req);
    if (req.url.endsWith(path) && pageNoOf(req) === page) await gate;
    return answer;
  };
  return { open };
}

/** Pages asked for, in order; only the requests after the first `since` ones when given. */
export function requestedPages(http: FakeHttp, path = PAGE_PATH, since = 0): number[] {
  return http.requests
    .slice(since)
    .filter((req) => req.url.endsWith(path))
    .map(pageNoOf);
}

/** Lets the continuations of every answered request run; works under fake timers too. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}
