/*
 * Runs the feedback inbox: a filtered, paged list with two actions on an entry. Both actions load
 * the list again after the server accepts them, so what is shown follows the server's state and
 * the current filters. A failed action is told by `attempt` and leaves the list as it is.
 */
import type { ConsoleFeedback } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type Notifier } from '../shell/notifier';
import { dayRange, pagedList } from '../shell/paged-list';

export const CATEGORY_NAMES: Record<string, string> = {
  account: '账号问题',
  feature: '功能异常',
  advice: '产品建议',
  other: '其他',
};

interface FeedbackFilters {
  category: string;
  /**
   * An empty string means no filter and is sent as `undefined`, which drops it from the query.
   */
  handled: '' | 'new' | 'handled';
  range: [number, number] | null;
}

export function createFeedbackPage(api: ConsoleApi, notifier: Notifier) {
  const list = pagedList<ConsoleFeedback, FeedbackFilters>(
    { category: '', handled: '', range: null },
    notifier,
    (state) =>
      api.feedback({
        category: state.category || undefined,
        state: state.handled || undefined,
        ...dayRange(state.range),
        current: state.current,
        size: state.size,
      }),
  );

  return {
    ...list,
    async markHandled(feedback: ConsoleFeedback): Promise<void> {
      if ((await attempt(notifier, () => api.markHandled(feedback.id))) !== undefined) {
        notifier.success('已标记为已处理');
        await list.load();
      }
    },
    // Returns true only once the reply is sent, so the caller can keep the text after a failure.
    // The text is sent trimmed, and one of only spaces is refused without a request.
    async reply(feedback: ConsoleFeedback, text: string): Promise<boolean> {
      if (text.trim() === '') {
        notifier.failure('请填写回复内容');
        return false;
      }
      const sent = await attempt(notifier, () => api.reply(feedback.id, { content: text.trim() }));
      if (sent === undefined) return false;
      notifier.success('回复已发送，学员会在“消息”里看到');
      await list.load();
      return true;
    },
  };
}

export type FeedbackPage = ReturnType<typeof createFeedbackPage>;
