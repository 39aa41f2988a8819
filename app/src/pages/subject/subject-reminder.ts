import { platform } from '../../platform';
import { navigate } from '../../router/navigate';
import { route } from '../../router/routes';

export const NO_SUBJECT_TEXT = '📚 还没选科目？先挑一个开始吧！';

/**
 * The modal that sends a learner without a subject to the catalogue tab. It
 * has only a confirm button and cannot be dismissed; a second call while it
 * is open shows nothing more.
 */
export async function remindToChooseSubject(state: {
  modelShow: boolean;
  modelContent: string;
}): Promise<void> {
  state.modelContent = NO_SUBJECT_TEXT;
  if (state.modelShow) return;
  state.modelShow = true;
  await platform().feedback.modal({
    title: '提示',
    content: state.modelContent,
    showCancel: false,
    confirmText: '确认',
    confirmColor: 'var(--vt-brand)',
  });
  state.modelShow = false;
  void navigate('switchTab', route('subject'));
}
