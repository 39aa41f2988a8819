import { http } from './request';

/** The body of the search call. */
export interface SearchRequest {
  /** Always empty: the request's subject header names the subject. */
  subjectId: '';
  keyword: string;
  /** A question type code as text, or empty for every type. */
  queType: string;
  pageSize: number;
  /** Empty for the first page, afterwards the cursor the last page handed out. */
  nextPage: unknown[];
}

export interface SearchOption {
  queOptionKey?: string;
  optionCode?: string;
  key?: string;
  optionContent?: string;
  content?: string;
}

/** A found question; the backend may fill either of the names given for a field. */
export interface SearchRecord {
  queId?: string | number;
  queType?: string | number;
  caseContent?: string;
  queContent?: string;
  queImage?: string;
  queAnswer?: string;
  queAnalysis?: string;
  queOptionContent?: unknown;
  queOptionList?: unknown;
  optionList?: unknown;
}

export interface SearchAnswer {
  list?: SearchRecord[];
  nextPage?: unknown[];
  total?: number;
}

export function searchQuestions(request: SearchRequest) {
  return http().post<SearchAnswer | null>(
    { url: '/vzk/appQue/search', data: request },
    { isDecrypt: true, decryptAttr: 'data' },
  );
}
