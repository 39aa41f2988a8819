import type { Feedback, PermissionNotice, Permissions } from '../types';

/**
 * A browser has no camera or storage permission to ask for: choosing a file is
 * the learner's own act. The notice is still shown, once per permission while
 * the app runs, as the platform's dialog, and the answer is always granted.
 */
export function createBrowserPermissions(feedback: Pick<Feedback, 'modal'>): Permissions {
  const answers = new Map<string, Promise<{ isSuc: boolean }>>();
  return {
    requestPermissionWithNotice(notice: PermissionNotice): Promise<{ isSuc: boolean }> {
      let answer = answers.get(notice.permission);
      if (!answer) {
        answer = feedback
          .modal({
            title: notice.title,
            content: notice.content,
            showCancel: false,
            confirmText: '我知道了',
          })
          .then(() => ({ isSuc: true }));
        answers.set(notice.permission, answer);
      }
      return answer;
    },
  };
}
