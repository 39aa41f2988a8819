import { computed, reactive } from 'vue';
import { createPagingList } from '../../../components/paging-list/paging-list';
import { platform } from '../../../platform';
import { navigate } from '../../../router/navigate';
import type { NoticeType } from '@vantrel/contract/schemas';
import { fetchNoticePage, type NoticeItem } from '../../../services/notice';
import { route } from '../../../router/routes';

export const NOTICE_PAGE_SIZE = 10;

export const NOTICE_TABS: readonly { type: NoticeType; label: string }[] = [
  { type: 'notice', label: '公告' },
  { type: 'message', label: '消息' },
];

/** A row as the list shows it. */
export interface NoticeRow {
  id: string;
  noticeType: string;
  title: string;
  subtitle: string;
  /** The date part of the publication time: the text before its first blank. */
  date: string;
}

export function datePart(createTime: string | undefined): string {
  const text = createTime ?? '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

function toRow(item: NoticeItem): NoticeRow {
  return {
    id: String(item.id),
    noticeType: item.noticeType ?? '',
    title: item.title ?? '',
    subtitle: item.subtitle ?? '',
    date: datePart(item.createTime),
  };
}

/**
 * Narrows free text from the page query to a known tab, so an unknown value can't reach the
 * backend as a notice type.
 */
function isNoticeType(value: string | undefined): value is NoticeType {
  return value === 'notice' || value === 'message';
}

export function createMessageScreen() {
  const state = reactive({ currentTab: 'notice' as NoticeType, total: 0 });

  const list = createPagingList<NoticeRow>(
    NOTICE_PAGE_SIZE,
    async (pageNo, size) => {
      try {
        const answer = await fetchNoticePage(pageNo, size, state.currentTab);
        if (!answer.ok || !answer.data) return undefined;
        return {
          rows: (answer.data.records ?? []).map(toRow),
          total: answer.data.total ?? 0,
        };
      } catch (error) {
        platform().log.error('notice page failed', error);
        return undefined;
      }
    },
    (page) => (state.total = page.total),
  );

  return {
    state,
    list,
    /**
     * "暂无公告" once a page has told that the type has none, not while a page is still on its
     * way (the list shows it loading) or after it failed (the list offers to try again).
     */
    showsEmpty: computed(() => state.total === 0 && !list.state.loading && !list.state.error),
    load(query: Readonly<Record<string, string | undefined>>): void {
      if (isNoticeType(query.tab)) state.currentTab = query.tab;
      void list.reload();
    },
    /** Also a tap on the selected tab reloads it. */
    switchTab(type: NoticeType): Promise<void> {
      state.currentTab = type;
      return list.reload();
    },
    openNotice(row: NoticeRow): void {
      void navigate('push', route('noticeDetail', { id: row.id, noticeType: row.noticeType }));
    },
  };
}

export type MessageScreen = ReturnType<typeof createMessageScreen>;
