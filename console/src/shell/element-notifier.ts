/*
 * Implements the notifier with Element Plus messages and dialogs; identical messages are merged by
 * grouping.
 */
import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import type { Notifier } from './notifier';

export const elementNotifier: Notifier = {
  success: (message) => void ElMessage.success({ message, grouping: true }),
  failure: (message) => void ElMessage.error({ message, grouping: true }),
  // Cancelling or closing rejects the library's promise, which becomes a plain false here.
  confirm: (title, message) =>
    ElMessageBox.confirm(message, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      type: 'warning',
    }).then(
      () => true,
      () => false,
    ),
  // Resolves however the dialog is closed, so callers can safely await it and carry on.
  reveal: async (title, secret) => {
    await ElMessageBox.alert(`${secret}（只显示这一次，请复制后交给对方）`, title, {
      confirmButtonText: '我已记下',
    }).catch(() => undefined);
  },
};
