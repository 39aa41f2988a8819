import { platform } from '../../platform';

/**
 * Copies a text to the clipboard and confirms it with a success toast. A copy
 * the platform refuses shows nothing; it goes to the developer log.
 */
export async function copyWithToast(text: string, toast: string): Promise<void> {
  try {
    await platform().feedback.setClipboard(text);
  } catch (error) {
    platform().log.warn('clipboard write failed', error);
    return;
  }
  platform().feedback.toast({ text: toast, icon: 'success' });
}

/** A "tel:" address that dials the number: only digits, "+" and the separators a dialler ignores survive. */
export function telHref(phone: string): string {
  return 'tel:' + phone.replace(/[^\d+]/g, '');
}
