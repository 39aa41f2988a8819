import {
  RICH_TEXT_ALLOWED_ATTR,
  RICH_TEXT_ALLOWED_TAGS,
  keepsAddress,
} from '@vantrel/contract/rich-text';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// What the editor produces is cleaned to the contract's allow-list, the list the
// app's screens clean notices to and the server checks them against: an operator
// cannot publish what the app would not draw.

let purifier: Purifier | undefined;

function configured(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' || data.attrName === 'href') {
      data.keepAttr = keepsAddress(node.nodeName.toLowerCase(), data.attrName, data.attrValue);
    }
  });
  purifier = instance;
  return instance;
}

export function cleanRichText(html: string): string {
  return configured().sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_ALLOWED_TAGS],
    ALLOWED_ATTR: [...RICH_TEXT_ALLOWED_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
