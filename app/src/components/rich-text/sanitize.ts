import {
  RICH_TEXT_PURIFY_SETTINGS,
  isImageAddress,
  keepAllowedAddress,
} from '@vantrel/contract/rich-text';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Backend HTML (question texts, analyses, notices) is written by operators and
// importers, not by us: it is cleaned here before any screen shows it. Only
// markup that formats text survives; nothing that runs, loads a frame or
// leaves the page on its own. The allow-list is the contract's, which the bank
// importer checks texts against too.

/** The address of a picture, when it is one a screen may load: http(s), this origin, or an image data address. */
export function safeImageSource(address: string | undefined | null): string {
  return address && isImageAddress(address) ? address : '';
}

let purifier: Purifier | undefined;

function configured(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', keepAllowedAddress);
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A link opens beside the app, never in its place, and the page it opens gets no handle on it.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/** An HTML fragment from the backend, with everything outside the allow-list removed. */
export function sanitizeHtml(html: string | undefined | null): string {
  if (!html) return '';
  return configured().sanitize(html, RICH_TEXT_PURIFY_SETTINGS);
}
