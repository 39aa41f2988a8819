/*
 * Loads one notice by the id in the page query and exposes its text with a heading chosen by
 * notice type. A refused or failed request leaves the fields as they were, which is empty on a new
 * screen.
 */
import { computed, reactive } from 'vue';
import { platform } from '../../../platform';
import { fetchNoticeDetail } from '../../../services/notice';

export function createNoticeDetailScreen() {
  const state = reactive({ id: '', noticeType: '', title: '', date: '', content: '' });
  const heading = computed(() => (state.noticeType === 'notice' ? '公告详情' : '消息详情'));

  async function fetchDetail(): Promise<void> {
    try {
      const answer = await fetchNoticeDetail(state.id);
      if (!answer.ok || !answer.data) return;
      state.title = answer.data.title ?? '';
      state.date = answer.data.createTime ?? '';
      state.content = answer.data.content ?? '';
    } catch (error) {
      platform().log.error('notice detail failed', error);
    }
  }

  return {
    state,
    heading,
    load(query: Readonly<Record<string, string | undefined>>): void {
      state.id = query.id ?? '';
      state.noticeType = query.noticeType ?? '';
      // Runs after both fields are set, because `fetchDetail` reads the id from state.
      if (state.id) void fetchDetail();
    },
  };
}
