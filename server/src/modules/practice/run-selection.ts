import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { errorProneCategories } from '../practice-lists/error-prone.js';
import { ExerciseType } from '@vantrel/contract/vocabulary';

/** The fields of an init request that choose a run's questions. */
export interface SelectionRequest {
  exerciseType: number;
  queType?: string;
  chapterId?: string;
  sectionId?: string;
  pastExamId?: string;
  easyWrongType?: string;
}

/** A valid selection: its key within the kind, and how to list its questions in run order. */
export interface Selection {
  key: string;
  questionIds(): Promise<string[]>;
}

type Resolved = Selection | { refusal: string };

function topLevel(db: Kysely<Database>, subjectId: string) {
  return db
    .selectFrom('questions')
    .select('id')
    .where('subject_id', '=', subjectId)
    .where('parent_id', 'is', null)
    .where('retired_at', 'is', null)
    .orderBy('seq');
}

const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

/** The selection key of a section's run (a whole chapter's run is keyed by the chapter alone). */
export function chapterRunKey(chapterId: string, sectionId: string): string {
  return `${chapterId}/${sectionId}`;
}

async function chapterSelection(
  db: Kysely<Database>,
  subjectId: string,
  chapterId: string,
  sectionId: string,
): Promise<Resolved> {
  const chapter = await db
    .selectFrom('chapters')
    .select('id')
    .where('id', '=', chapterId)
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  if (!chapter) return { refusal: '章节不存在' };
  if (sectionId === '') {
    return {
      key: chapterId,
      questionIds: async () =>
        ids(await topLevel(db, subjectId).where('chapter_id', '=', chapterId).execute()),
    };
  }
  const section = await db
    .selectFrom('sections')
    .select('id')
    .where('id', '=', sectionId)
    .where('chapter_id', '=', chapterId)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  if (!section) return { refusal: '小节不存在' };
  return {
    key: chapterRunKey(chapterId, sectionId),
    questionIds: async () =>
      ids(await topLevel(db, subjectId).where('section_id', '=', sectionId).execute()),
  };
}

async function paperSelection(
  db: Kysely<Database>,
  subjectId: string,
  paperId: string,
): Promise<Resolved> {
  const paper = await db
    .selectFrom('past_papers')
    .select('id')
    .where('id', '=', paperId)
    .where('subject_id', '=', subjectId)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  if (!paper) return { refusal: '试卷不存在' };
  return {
    key: paperId,
    questionIds: async () =>
      ids(
        await db
          .selectFrom('past_paper_questions')
          .select('question_id as id')
          .where('paper_id', '=', paperId)
          .orderBy('sort_order')
          .execute(),
      ),
  };
}

async function errorProneSelection(
  db: Kysely<Database>,
  subjectId: string,
  categoryId: string,
): Promise<Resolved> {
  const categories = await errorProneCategories(db, subjectId);
  const category = categories.find((candidate) => candidate.id === categoryId);
  if (!category) return { refusal: '易错题分类不存在' };
  // A new run takes the questions that are error-prone at its start.
  return { key: categoryId, questionIds: async () => category.questionIds };
}

/**
 * Checks the selection of a practice run against the subject's bank. The request
 * schema has already made sure that each kind carries its own field.
 */
export async function resolveSelection(
  db: Kysely<Database>,
  subjectId: string,
  request: SelectionRequest,
): Promise<Resolved> {
  switch (request.exerciseType) {
    case ExerciseType.Sequential:
      return { key: '', questionIds: async () => ids(await topLevel(db, subjectId).execute()) };
    case ExerciseType.ByQuestionType: {
      const queType = Number(request.queType);
      return {
        key: String(queType),
        questionIds: async () =>
          ids(await topLevel(db, subjectId).where('que_type', '=', queType).execute()),
      };
    }
    case ExerciseType.Chapter:
      return chapterSelection(db, subjectId, request.chapterId ?? '', request.sectionId ?? '');
    case ExerciseType.PastPapers:
      return paperSelection(db, subjectId, request.pastExamId ?? '');
    case ExerciseType.ErrorProne:
      return errorProneSelection(db, subjectId, request.easyWrongType ?? '');
    default:
      return { refusal: '不支持的练习类型' };
  }
}
