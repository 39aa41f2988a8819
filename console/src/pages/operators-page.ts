/*
 * Lists the console's operators and changes their accounts. Rows are never patched in place: after
 * a change the whole list is read again, so the reactive state holds what the server last
 * returned. One-time passwords pass straight from the reply to the notifier and are not kept in
 * that state.
 */
import { reactive } from 'vue';
import type { OperatorListItem, OperatorRole } from '@vantrel/contract/schemas';
import type { ConsoleApi } from '../api/endpoints';
import { attempt, type LoadStatus, type Notifier } from '../shell/notifier';

export const ROLE_NAMES: Record<OperatorRole, string> = { admin: '管理员', editor: '编辑' };

export function createOperatorsPage(api: ConsoleApi, notifier: Notifier) {
  const state = reactive({ status: 'idle' as LoadStatus, operators: [] as OperatorListItem[] });

  async function load(): Promise<void> {
    state.status = 'loading';
    const operators = await attempt(notifier, () => api.operators());
    // A refused load empties the list, so old rows don't stand beside the error status.
    state.operators = operators ?? [];
    state.status = operators === undefined ? 'error' : 'done';
  }

  return {
    state,
    load,
    async add(username: string, role: OperatorRole): Promise<boolean> {
      const made = await attempt(notifier, () => api.addOperator({ username, role }));
      if (made === undefined) return false;
      // The reload waits until the password dialog is closed. The password is taken from this
      // reply alone, as the list is not its source here.
      await notifier.reveal(`${username} 的初始密码`, made.password);
      await load();
      return true;
    },
    async setDisabled(operator: OperatorListItem, disabled: boolean): Promise<void> {
      const verb = disabled ? '停用' : '启用';
      if (!(await notifier.confirm(`${verb}操作员`, `确定${verb}“${operator.username}”吗？`)))
        return;
      // Sends just the disabled flag; setRole likewise sends just the role, so neither change
      // carries a possibly outdated value of the other.
      if (
        (await attempt(notifier, () => api.updateOperator(operator.id, { disabled }))) !== undefined
      ) {
        notifier.success(`已${verb}`);
        await load();
      }
    },
    async setRole(operator: OperatorListItem, role: OperatorRole): Promise<void> {
      if (
        (await attempt(notifier, () => api.updateOperator(operator.id, { role }))) !== undefined
      ) {
        notifier.success('角色已修改');
      }
      // Runs after a refusal too, so the table goes back to the role the server holds.
      // setDisabled, by contrast, reloads only on success.
      await load();
    },
    async resetPassword(operator: OperatorListItem): Promise<void> {
      const sure = await notifier.confirm(
        '重置密码',
        `重置后“${operator.username}”在所有地方退出登录，须用新的初始密码登录。确定吗？`,
      );
      if (!sure) return;
      const reset = await attempt(notifier, () => api.resetPassword(operator.id));
      if (reset !== undefined)
        await notifier.reveal(`${operator.username} 的新初始密码`, reset.password);
      await load();
    },
  };
}

export type OperatorsPage = ReturnType<typeof createOperatorsPage>;
