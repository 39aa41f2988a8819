import { nextTick } from 'vue';
import { platform } from '../platform';
import { pageAnswerSheet, type AnswerSheetItem } from '../services/practice';
import { cardItemId, type AnswerCardItem, type CardStatus } from './answer-card-sections';
import { cardStatus, localCardStatus } from './card-status';
import type { PracticeFilters } from '@vantrel/contract/schemas';
import type { QuestionSessionState } from './session-state';
import { ANSWER_SHEET_PAGE_SIZE } from '@vantrel/contract/vocabulary';

/** The parts of the question screen's state that this part reads and writes. */
export type AnswerCardState = Pick<
  QuestionSessionState,
  | 'answerCardHasMore'
  | 'answerCardList'
  | 'answerCardLoading'
  | 'answerCardPageNo'
  | 'currentIndex'
  | 'localAnswerRecords'
  | 'query'
  | 'questionList'
  | 'scrollToCardItem'
  | 'showAnswerCard'
  | 'totalQuestions'
  | 'visitId'
>;

/** Wait after the card is drawn before scrolling it to the current question. */
const SCROLL_DELAY_MS = 100;

export interface AnswerCard {
  /** Opens the sheet and loads the pages up to the current question, one after the other. */
  showAnswerCard(): Promise<void>;
  closeAnswerCard(): void;
  loadAnswerCardData(): Promise<void>;
  /** The list was scrolled to its end. */
  loadMoreAnswerCard(): Promise<void>;
  /** Forgets every page; answers still in flight are dropped. */
  reset(): void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => platform().timers.setTimeout(resolve, ms));
}

export function createAnswerCard(
  state: AnswerCardState,
  filters: () => PracticeFilters,
): AnswerCard {
  // Each opening starts afresh; a page asked for by an earlier one must not land in it.
  let generation = 0;

  function statusAt(position: number, entry: AnswerSheetItem): CardStatus {
    const loaded = state.questionList.get(position);
    if (!loaded) return cardStatus(entry.answerStatus);
    if (state.query.isLocalMode) return localCardStatus(loaded, state.localAnswerRecords);
    return cardStatus(loaded.answerStatus);
  }

  function append(entries: AnswerSheetItem[]): void {
    const first = (state.answerCardPageNo - 1) * ANSWER_SHEET_PAGE_SIZE;
    const items = entries.map((entry, i): AnswerCardItem => {
      const position = entry.serialNumber > 0 ? entry.serialNumber - 1 : first + i;
      return {
        index: position,
        queId: entry.queId,
        status: statusAt(position, entry),
        queType: entry.queType,
      };
    });
    state.answerCardList.push(...items);
    state.answerCardPageNo++;
    state.answerCardHasMore = entries.length === ANSWER_SHEET_PAGE_SIZE;
  }

  async function loadAnswerCardData(): Promise<void> {
    if (state.answerCardLoading || !state.answerCardHasMore) return;
    const asked = generation;
    state.answerCardLoading = true;
    try {
      const answer = await pageAnswerSheet(filters(), state.answerCardPageNo);
      if (asked !== generation || !answer.ok || !answer.data) return;
      const { totalQueCount, visitId, answerSheets } = answer.data;
      if (totalQueCount > 0) state.totalQuestions = totalQueCount;
      if (visitId) state.visitId = visitId;
      append(answerSheets);
    } catch (error) {
      if (asked === generation) platform().log.error('answer sheet page failed', error);
    } finally {
      if (asked === generation) state.answerCardLoading = false;
    }
  }

  function reset(): void {
    generation++;
    state.answerCardPageNo = 1;
    state.answerCardHasMore = true;
    state.answerCardList = [];
    state.answerCardLoading = false;
    state.scrollToCardItem = '';
  }

  async function showAnswerCard(): Promise<void> {
    const pagesNeeded = Math.floor(state.currentIndex / ANSWER_SHEET_PAGE_SIZE) + 1;
    reset();
    state.showAnswerCard = true;
    const opening = generation;
    // Counted by requests, not by pages that arrived: a failing page must not loop.
    for (let asked = 0; asked < pagesNeeded && state.answerCardHasMore; asked++) {
      await loadAnswerCardData();
      if (opening !== generation) return;
    }
    await nextTick();
    await delay(SCROLL_DELAY_MS);
    if (opening === generation) state.scrollToCardItem = cardItemId(state.currentIndex);
  }

  return {
    showAnswerCard,
    closeAnswerCard() {
      state.showAnswerCard = false;
    },
    loadAnswerCardData,
    loadMoreAnswerCard: loadAnswerCardData,
    reset,
  };
}
