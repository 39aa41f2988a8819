import { reactive } from 'vue';
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { platform } from '../../platform';
import { navigate } from '../../router/navigate';
import { route } from '../../router/routes';
import { getReviewSummary } from '../../services/collections';
import { countOf } from './collection/collection-figures';

export const NOTHING_TO_REVIEW = '今日没有需要复习的错题';

/**
 * The wrong-answer book's "今日复习" card: how many questions are due today
 * (within the daily limit), reloaded on every show, and the start of the review.
 */
export function createReviewToday(subjectId: () => string) {
  const review = reactive({
    todayCount: 0,
    overdueCount: 0,
    tomorrowCount: 0,
    /** The estimated recall of the book in percent; null before anything was reviewed. */
    recallPercent: null as number | null,
  });

  async function fetchReview(): Promise<void> {
    try {
      const answer = await getReviewSummary();
      if (!answer.ok || !answer.data) return;
      const data = answer.data;
      review.todayCount = countOf(data.todayCount);
      review.overdueCount = countOf(data.overdueCount);
      review.tomorrowCount = countOf(data.tomorrowCount);
      const recall = Number(data.recallPercent ?? Number.NaN);
      review.recallPercent = Number.isFinite(recall) ? Math.round(recall) : null;
    } catch (error) {
      platform().log.error('review summary failed', error);
    }
  }

  function startReview(): void {
    if (review.todayCount === 0) {
      platform().feedback.toast({ text: NOTHING_TO_REVIEW });
      return;
    }
    void navigate(
      'push',
      route('examQuestion', {
        type: 'practice',
        exerciseType: ExerciseType.Review,
        subjectId: subjectId(),
      }),
    );
  }

  return { review, fetchReview, startReview };
}
