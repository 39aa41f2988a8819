import { reactive } from 'vue';
import type { AuditEntry } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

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

const DAY_MS = 24 * 60 * 60 * 1000;

export function createAuditPage(api: ConsoleApi, notifier: Notifier) {
  const state = reactive({
    status: 'idle' as LoadStatus,
    action: '',
    operator: '',
    /** Start and end day (local midnight, ms), or none. */
    range: null as [number, number] | null,
    current: 1,
    size: 20,
    total: 0,
    records: [] as AuditEntry[],
  });

  async function load(): Promise<void> {
    state.status = 'loading';
    const page = await attempt(notifier, () =>
      api.audit({
        action: state.action || undefined,
        operator: state.operator.trim() || undefined,
        from: state.range?.[0],
        // The end day is included whole.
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
  };
}

export type AuditPage = ReturnType<typeof createAuditPage>;
