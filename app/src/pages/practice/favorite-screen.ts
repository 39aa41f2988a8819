/*
 * Sets up the shared collection screen for favourites, supplying the exercise type, the statistics
 * call, a text for each empty view and the question asked before clearing.
 */
import { ExerciseType } from '@vantrel/contract/vocabulary';
import { getFavoriteStatistic } from '../../services/collections';
import { createCollectionScreen } from './collection/collection-screen';

export function createFavoriteScreen() {
  return createCollectionScreen({
    exerciseType: ExerciseType.Favorites,
    fetchStatistic: getFavoriteStatistic,
    emptyTexts: {
      all: '暂无收藏',
      today: '今日暂无收藏',
      chapter: '该章节暂无收藏',
      type: '该题型暂无收藏',
    },
    clearQuestion: '确定清空所有收藏吗？',
  });
}
