import { dateTimeText } from '../../china-time.js';
import type { StoredFeedback } from './feedback-repository.js';
import { picturePath } from './picture-files.js';

const CATEGORY_NAMES: Record<string, string> = {
  account: '账号问题',
  feature: '功能故障',
  advice: '使用建议',
  other: '其他问题',
};

/**
 * A learner's text shown in an operator's terminal: control characters (escape
 * sequences that could rewrite the screen, line breaks that could fake an
 * entry) are shown as their codes instead.
 */
export function printable(text: string): string {
  return text.replace(
    /[\p{Cc}\u2028\u2029]/gu,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The operator's listing: one block per feedback, newest first, with the path of each picture. */
export function feedbackListing(list: readonly StoredFeedback[], uploadDir: string): string {
  if (list.length === 0) return 'No feedback yet.\n';
  return list
    .map((feedback) => {
      const lines = [
        `${dateTimeText(feedback.createdAt)} (UTC+8)  tenant ${printable(feedback.tenantId)}  ` +
          `mobile ${printable(feedback.mobile)}  ${CATEGORY_NAMES[feedback.category] ?? ''} (${printable(feedback.category)})`,
        `  ${printable(feedback.content)}`,
        ...feedback.pictures.map(
          (picture) =>
            `  picture: ${picturePath(uploadDir, picture.id)}  (${picture.contentType}, ${picture.byteSize} bytes)`,
        ),
      ];
      return lines.join('\n') + '\n';
    })
    .join('\n');
}
