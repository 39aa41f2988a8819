/*
 * Sets up the audit log's paged list and the words its actions are shown with. The filters and the
 * page position share one state, which `pagedList` hands to the callback, and the callback turns
 * it into a single `api.audit` query.
 */
import type { AuditEntry } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import type { Notifier } from '../shell/notifier';
import { dayRange, pagedList } from '../shell/paged-list';

/** What each logged action is called on the console. */
export const ACTION_NAMES: Record<string, string> = {
  'operator.create': '添加操作员',
  'operator.update': '修改操作员',
  'operator.reset-password': '重置密码',
  'operator.password': '修改自己的密码',
  'category.create': '添加分类',
  'category.update': '修改分类',
  'category.delete': '删除分类',
  'subject.create': '添加科目',
  'subject.update': '修改科目',
  'subject.delete': '删除科目',
  'bank.import': '导入题库',
  'exam.update': '设置模拟考试',
  'notice.create': '发布公告',
  'notice.update': '修改公告',
  'notice.withdraw': '撤回',
  'message.send': '发消息',
  'feedback.handled': '反馈已处理',
  'feedback.reply': '回复反馈',
  'learner.sign-out': '学员退出登录',
  'learner.delete': '注销学员账号',
};

/**
 * Empty filters become `undefined` so that they are left out of the query instead of being sent as
 * empty values. The operator is trimmed first, so a field holding only spaces counts as no filter.
 */
export function createAuditPage(api: ConsoleApi, notifier: Notifier) {
  return pagedList<AuditEntry, AuditFilters>(
    { action: '', operator: '', range: null },
    notifier,
    (state) =>
      api.audit({
        action: state.action || undefined,
        operator: state.operator.trim() || undefined,
        ...dayRange(state.range),
        current: state.current,
        size: state.size,
      }),
  );
}

interface AuditFilters {
  action: string;
  operator: string;
  /** Start and end day (local midnight, ms), or none. */
  range: [number, number] | null;
}

export type AuditPage = ReturnType<typeof createAuditPage>;
