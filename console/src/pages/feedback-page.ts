import { reactive } from 'vue';
import type { ConsoleFeedback } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

export const CATEGORY_NAMES: Record<string, string> = {
  account: '账号问题',
  feature: '功能异常',
  advice: '产品建议',
  other: '其他',
};

const DAY_MS = 24 * 60 * 60 * 1000;

export function createFeedbackPage(api: ConsoleApi, notifier: Notifier) {
  const state = reactive({
    status: 'idle' as LoadStatus,
    category: '',
    handled: '' as '' | 'new' | 'handled',
    range: null as [number, number] | null,
    current: 1,
    size: 20,
    total: 0,
    records: [] as ConsoleFeedback[],
  });

  async function load(): Promise<void> {
    state.status = 'loading';
    const page = await attempt(notifier, () =>
      api.feedback({
        category: state.category || undefined,
        state: state.handled || undefined,
        from: state.range?.[0],
        to: state.range === null ? undefined : state.range[1] + DAY_MS - 1,
        current: state.current,
        size: state.size,
      }),
    );
    state.records = page?.records ?? [];
    state.total = page?.total ?? 0;
    state.status = page === undefined ? 'error' : 'done';
  }

  return {
    state,
    load,
    async search(): Promise<void> {
      state.current = 1;
      await load();
    },
    async turnTo(current: number): Promise<void> {
      state.current = current;
      await load();
    },
    async markHandled(feedback: ConsoleFeedback): Promise<void> {
      if ((await attempt(notifier, () => api.markHandled(feedback.id))) !== undefined) {
        notifier.success('已标记为已处理');
        await load();
      }
    },
    async reply(feedback: ConsoleFeedback, text: string): Promise<boolean> {
      if (text.trim() === '') {
        notifier.failure('请填写回复内容');
        return false;
      }
      const sent = await attempt(notifier, () => api.reply(feedback.id, { content: text.trim() }));
      if (sent === undefined) return false;
      notifier.success('回复已发送，学员会在“消息”里看到');
      await load();
      return true;
    },
  };
}

export type FeedbackPage = ReturnType<typeof createFeedbackPage>;
