import type { Page } from 'playwright-core';

/** The text of the dialog on screen, once there is one. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor();
  return dialog.locator('.van-dialog__message').innerText();
}

/** Taps a button of the dialog on screen and waits for it to close. */
export async function pressDialog(page: Page, text: string): Promise<void> {
  await page.locator('.van-dialog:visible .van-button', { hasText: text }).click();
  await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' });
}
