import { RICH_TEXT_PURIFY_SETTINGS, keepAllowedAddress } from '@vantrel/contract/rich-text';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// What the editor produces is cleaned to the contract's allow-list, the list the
// app's screens clean notices to and the server checks them against: an operator
// cannot publish what the app would not draw.

let purifier: Purifier | undefined;

function configured(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', keepAllowedAddress);
  purifier = instance;
  return instance;
}

export function cleanRichText(html: string): string {
  return configured().sanitize(html, RICH_TEXT_PURIFY_SETTINGS);
}
