import { platform } from '../../platform';
import { practiceStartQuery } from '../../practice/start-query';
import { navigate } from '../../router/navigate';
import { route } from '../../router/routes';
import { initPractice, type PracticeStart } from '../../services/practice';

/** The question screen's navigation query for a run the backend has just started or continued. */
export function questionScreenRoute(
  run: PracticeStart,
  base: { type: 'practice' | 'exam'; subjectId: string; exerciseType?: number },
  filters: [string, unknown][] = [],
): string {
  const start = practiceStartQuery(run);
  return route('examQuestion', {
    type: base.type,
    recordId: start.recordId,
    subjectId: base.subjectId,
    exerciseType: base.exerciseType,
    ...Object.fromEntries(filters),
    totalQueNum: start.totalQueNum,
    pageNo: start.pageNo,
    nextQueId: start.nextQueId,
    nextSubQueId: start.nextSubQueId,
    answerQueNum: start.answerQueNum,
  });
}

export interface StartRunRequest {
  exerciseType: number;
  subjectId: string;
  /** The kind's own fields, in the order they go into the question screen's query. */
  filters?: [string, string][];
}

/**
 * Starts or continues a practice run and opens the question screen on it.
 * The caller's `loading` flag keeps a second tap from starting another.
 */
export async function startPracticeRun(
  state: { loading: boolean },
  { exerciseType, subjectId, filters = [] }: StartRunRequest,
): Promise<void> {
  if (state.loading) return;
  state.loading = true;
  try {
    const answer = await initPractice({ exerciseType, subjectId, ...Object.fromEntries(filters) });
    if (answer.ok && answer.data) {
      await navigate(
        'push',
        questionScreenRoute(answer.data, { type: 'practice', subjectId, exerciseType }, filters),
      );
    } else {
      platform().feedback.toast({ text: answer.msg || '初始化失败' });
    }
  } catch (error) {
    platform().log.error('practice start failed', error);
    platform().feedback.toast({ text: '网络错误' });
  } finally {
    state.loading = false;
  }
}
