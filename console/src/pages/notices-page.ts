/*
 * Drives the list of notices and messages and the writing of both. The paged list owns the
 * reactive state, and the page's own methods are added around it, so filters, page number and
 * records are shared by all of them. Writes go through attempt, and those the server accepts are
 * followed by a reload of the current page. Saving and sending return a boolean, so the caller can
 * tell whether the draft was accepted.
 */
import type { ConsoleNotice, NoticeBody } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type Notifier } from '../shell/notifier';
import { pagedList } from '../shell/paged-list';

export type NoticeKind = 'notice' | 'message';

/** Where a notice stands for learners at `now`. */
export function noticeState(notice: ConsoleNotice, now: number): '已撤回' | '待发布' | '已发布' {
  // Withdrawal is tested first because a notice withdrawn before its publishing time would
  // otherwise still read as pending. With now at 1000, publishedAt 1001 is pending and 1000 is
  // already published.
  if (notice.withdrawnAt !== null) return '已撤回';
  return notice.publishedAt > now ? '待发布' : '已发布';
}

export interface NoticeDraft {
  /** The notice edited; null for a new one. */
  id: string | null;
  title: string;
  subtitle: string;
  content: string;
  /** Null: publish on saving. */
  publishAt: number | null;
}

export function emptyDraft(): NoticeDraft {
  return { id: null, title: '', subtitle: '', content: '', publishAt: null };
}

export function createNoticesPage(api: ConsoleApi, notifier: Notifier, now: () => number) {
  const list = pagedList<ConsoleNotice, { kind: NoticeKind }>(
    { kind: 'notice' },
    notifier,
    (state) => api.notices({ noticeType: state.kind, current: state.current, size: state.size }),
  );
  const { state, load } = list;

  return {
    ...list,
    // Goes through search rather than load, since page 4 of one kind may not exist in the other.
    async show(kind: NoticeKind): Promise<void> {
      state.kind = kind;
      await list.search();
    },
    async save(draft: NoticeDraft): Promise<boolean> {
      if (draft.title.trim() === '' || draft.content.trim() === '') {
        notifier.failure('请填写标题和正文');
        return false;
      }
      // A past time is refused only for a new notice. One being edited may carry the time it was
      // published at, which has to stay acceptable.
      if (draft.publishAt !== null && draft.id === null && draft.publishAt < now()) {
        notifier.failure('发布时间已过，请选择以后的时间或立即发布');
        return false;
      }
      // publishAt is left out of the body altogether when null, instead of being sent as null.
      const body: NoticeBody = {
        title: draft.title.trim(),
        subtitle: draft.subtitle.trim(),
        content: draft.content,
        ...(draft.publishAt === null ? {} : { publishAt: draft.publishAt }),
      };
      const saved = await attempt(notifier, () =>
        draft.id === null ? api.addNotice(body) : api.updateNotice(draft.id, body),
      );
      if (saved === undefined) return false;
      // The clock is read again after the save, so a time that arrived while the request ran is
      // reported as published.
      notifier.success(
        draft.publishAt === null || draft.publishAt <= now() ? '公告已发布' : '公告将按时发布',
      );
      await load();
      return true;
    },
    async withdraw(notice: ConsoleNotice): Promise<void> {
      if (!(await notifier.confirm('撤回公告', `撤回后学员不再看到“${notice.title}”。确定吗？`)))
        return;
      if ((await attempt(notifier, () => api.withdrawNotice(notice.id))) !== undefined) {
        notifier.success('已撤回');
        await load();
      }
    },
    async sendMessage(mobile: string, title: string, content: string): Promise<boolean> {
      if (!/^1[3-9]\d{9}$/.test(mobile.trim())) {
        notifier.failure('请输入正确的手机号');
        return false;
      }
      const sent = await attempt(notifier, () =>
        api.sendMessage({ mobile: mobile.trim(), title: title.trim(), content }),
      );
      if (sent === undefined) return false;
      notifier.success('消息已发送');
      await load();
      return true;
    },
  };
}

export type NoticesPage = ReturnType<typeof createNoticesPage>;
