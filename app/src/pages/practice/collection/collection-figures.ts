import { knownQuestionTypeName } from '../../../practice/vocabulary';
import type { CollectionStatistic } from '../../../services/collections';

export interface ChapterRow {
  /** The chapter key. */
  id: string;
  chapterName: string;
  count: number;
}

export interface TypeRow {
  id: string;
  /** The question type code as text, as the question screen's query takes it. */
  queType: string;
  name: string;
  count: number;
}

/** A count as the backend sends it (a number, its text, or nothing); 0 when it is none. */
export function countOf(value: number | string | null | undefined): number {
  const n = value === null || value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The share of the bank in the collection, in whole percent rounded half up; 0 without a bank. */
export function progressPercent(total: number, bank: number): number {
  if (total === 0 || bank === 0) return 0;
  // In integers, so that 29 of 200 (14.5) rounds up as it should.
  return Math.floor((200 * total + bank) / (2 * bank));
}

export function chapterRows(list: CollectionStatistic['chapterList']): ChapterRow[] {
  return (list ?? []).map((chapter) => ({
    id: String(chapter.chapterId ?? ''),
    chapterName: chapter.chapterName,
    count: countOf(chapter.totalCount),
  }));
}

const DEFAULT_TYPES = ['1', '2', '3', '4', '6'];

/** The type tags; the five kinds with 0 each when the backend lists none. */
export function typeRows(list: CollectionStatistic['queTypeList']): TypeRow[] {
  if (!list || list.length === 0) {
    return DEFAULT_TYPES.map((code) => ({
      id: code,
      queType: code,
      name: knownQuestionTypeName(code) ?? '其他',
      count: 0,
    }));
  }
  return list.map((type) => {
    const code = String(type.queType ?? '');
    return {
      id: code,
      queType: code,
      name: type.queTypeStr || knownQuestionTypeName(code) || '其他',
      count: countOf(type.totalCount),
    };
  });
}
