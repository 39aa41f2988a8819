/*
 * Keeps the draft of a popup where a user ticks categories and types text, and sends both as a
 * correction for one question. The draft holds no question id: the caller names the question in
 * submitError, so a draft kept after closing goes to whichever question is named then. A failed
 * send leaves the popup open with its draft, ready for another try.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { ERROR_CATEGORIES, correctionCodes } from '../../practice/vocabulary';
import { addQueCorrection } from '../../services/practice';

export const ERROR_REPORT_MAX_LENGTH = 150;

/** The error report popup: chosen categories and text survive closing until a report is sent. */
export function createErrorReport() {
  const state = reactive({
    show: false,
    errorTypes: ERROR_CATEGORIES.map((category) => ({ ...category, selected: false })),
    errorContent: '',
  });

  function toggleErrorType(index: number): void {
    // An index outside the list finds no category and changes nothing.
    const type = state.errorTypes[index];
    if (type) type.selected = !type.selected;
  }

  /** Sends a report on the question shown (for a case question, its shown sub-question). */
  async function submitError(queId: string): Promise<void> {
    const chosen = state.errorTypes.filter((t) => t.selected).map((t) => t.code);
    // The cut comes before the blank check, so 150 spaces followed by words count as blank.
    const description = state.errorContent.slice(0, ERROR_REPORT_MAX_LENGTH);
    const { feedback } = platform();
    if (chosen.length === 0 && description.trim() === '') {
      feedback.toast({ text: '请选择问题类型或填写反馈' });
      return;
    }
    try {
      await addQueCorrection({ queId, description, correctionTypes: correctionCodes(chosen) });
    } catch (error) {
      platform().log.error('error report not sent', error);
      feedback.toast({ text: '提交失败' });
      return;
    }
    feedback.toast({ text: '提交成功', icon: 'success' });
    state.show = false;
    state.errorContent = '';
    for (const type of state.errorTypes) type.selected = false;
  }

  return {
    state,
    open: () => (state.show = true),
    close: () => (state.show = false),
    toggleErrorType,
    submitError,
  };
}
