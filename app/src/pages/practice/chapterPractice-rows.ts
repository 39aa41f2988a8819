import type { ChapterItem, SectionItem as ChapterSection } from '../../services/practice';
import { difficultyLevel, figure, idText, roundHalfUp } from './catalogue-figures';

/** A section as the list shows it. */
export interface SectionRow {
  id: string;
  sectionId: string;
  chapterId: string;
  title: string;
  done: number;
  errDone: number;
  total: number;
  /** The learner's correct rate as the backend sends it. */
  accuracy: number;
  /** Percent of the section answered, unrounded. */
  progress: number;
}

export interface ChapterRow {
  id: string;
  chapterId: string;
  title: string;
  difficulty: number;
  chapterTotalNum: number;
  chapterCompletedNum: number;
  /** Percent of the chapter answered, rounded down. */
  progress: number;
  expanded: boolean;
  children: SectionRow[];
}

export interface ChapterTotals {
  total: number;
  completed: number;
  errors: number;
  /** Right answers against every question of the bank, a whole percentage. */
  accuracy: number;
}

export function sectionRow(chapterId: string, section: ChapterSection): SectionRow {
  const key = idText(section.sectionId);
  const done = figure(section.completionNum);
  const total = figure(section.totalNum);
  return {
    id: key,
    sectionId: key,
    chapterId,
    title: section.sectionName ?? '',
    done,
    errDone: figure(section.errorNum),
    total,
    accuracy: figure(section.correctRate),
    progress: total === 0 ? 0 : (done / total) * 100,
  };
}

export function chapterRow(chapter: ChapterItem, expanded: boolean): ChapterRow {
  const key = idText(chapter.chapterId);
  const children = (chapter.sectionList ?? []).map((section) => sectionRow(key, section));
  const chapterTotalNum = children.reduce((sum, row) => sum + row.total, 0);
  const chapterCompletedNum = children.reduce((sum, row) => sum + row.done, 0);
  return {
    id: key,
    chapterId: key,
    title: chapter.chapterName ?? '',
    difficulty: difficultyLevel(chapter.difficulty),
    chapterTotalNum,
    chapterCompletedNum,
    progress: chapterTotalNum === 0 ? 0 : Math.floor((chapterCompletedNum / chapterTotalNum) * 100),
    expanded,
    children,
  };
}

/** New rows from a response; chapters already on screen keep their expanded flag, new ones start collapsed. */
export function chapterRows(
  chapters: readonly ChapterItem[],
  previous: readonly ChapterRow[],
): ChapterRow[] {
  const expanded = new Map(previous.map((row) => [row.chapterId, row.expanded]));
  return chapters.map((chapter) =>
    chapterRow(chapter, expanded.get(idText(chapter.chapterId)) ?? false),
  );
}

export function chapterTotals(chapters: readonly ChapterRow[]): ChapterTotals {
  const sections = chapters.flatMap((chapter) => chapter.children);
  const total = sections.reduce((sum, row) => sum + row.total, 0);
  const completed = sections.reduce((sum, row) => sum + row.done, 0);
  const errors = sections.reduce((sum, row) => sum + row.errDone, 0);
  return {
    total,
    completed,
    errors,
    accuracy: total === 0 ? 0 : roundHalfUp(((completed - errors) / total) * 100),
  };
}

/** A chapter shows its bar and "完成 n%" once anything in it is answered, else "未开始". */
export function chapterProgressText(row: ChapterRow): string {
  return row.progress > 0 || row.chapterCompletedNum > 0 ? `完成 ${row.progress}%` : '未开始';
}

/** A section with answers shows its correct rate and offers to continue. */
export function sectionStarted(row: SectionRow): boolean {
  return row.progress > 0;
}
