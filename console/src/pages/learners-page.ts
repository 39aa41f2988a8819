/*
 * Finds one learner by mobile number and runs account actions on the result. The found learner
 * sits in shared reactive state, which sign-out and deletion act on, so a lookup has to come
 * first; with no learner they return without asking anything.
 */
import { reactive } from 'vue';
import type { ConsoleLearner } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

export function createLearnersPage(api: ConsoleApi, notifier: Notifier) {
  const state = reactive({
    mobile: '',
    status: 'idle' as LoadStatus,
    learner: null as ConsoleLearner | null,
  });

  async function find(): Promise<void> {
    const mobile = state.mobile.trim();
    if (!/^1[3-9]\d{9}$/.test(mobile)) {
      notifier.failure('请输入正确的手机号');
      return;
    }
    state.status = 'loading';
    const learner = await attempt(notifier, () => api.learner(mobile));
    // A refused lookup also clears the learner found before, so the account actions can't hit
    // someone other than the last search's result.
    state.learner = learner ?? null;
    state.status = learner === undefined ? 'error' : 'done';
  }

  return {
    state,
    find,
    async signOut(): Promise<void> {
      const learner = state.learner;
      if (learner === null) return;
      const sure = await notifier.confirm(
        '退出登录',
        `让 ${learner.mobile} 在所有设备上退出登录吗？`,
      );
      if (!sure) return;
      // Only undefined marks a refusal; a call that succeeds with null still counts as done.
      if ((await attempt(notifier, () => api.signLearnerOut(learner.id))) !== undefined) {
        notifier.success('已在所有设备上退出登录');
        await find();
      }
    },
    /** Deletes the account on the learner's request, after asking twice. */
    async deleteAccount(): Promise<void> {
      // Held in a local so that both questions and the delete call concern the same learner, even
      // if a new search replaces state.learner meanwhile.
      const learner = state.learner;
      if (learner === null) return;
      const first = await notifier.confirm(
        '注销账号',
        `注销 ${learner.mobile} 的账号会删除其全部练习、考试和收藏记录，且不能恢复。确定吗？`,
      );
      if (!first) return;
      const second = await notifier.confirm('再次确认', `确定注销 ${learner.mobile}？`);
      if (!second) return;
      if ((await attempt(notifier, () => api.deleteLearner(learner.id))) !== undefined) {
        notifier.success('账号已注销');
        state.learner = null;
        state.status = 'idle';
      }
    },
  };
}

export type LearnersPage = ReturnType<typeof createLearnersPage>;
