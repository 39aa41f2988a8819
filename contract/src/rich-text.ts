// The HTML that backend texts (questions, analyses, notices) may carry: the app's
// rich-text view cleans what it shows to exactly this (DOMPurify with these tags
// and attributes, no data- or aria- attributes, these address rules), and the
// bank importer refuses a text that holds anything else.

export const RICH_TEXT_ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'ul',
  'ol',
  'li',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
] as const;

export const RICH_TEXT_ALLOWED_ATTR = [
  'src',
  'alt',
  'title',
  'width',
  'height',
  'href',
  'colspan',
  'rowspan',
] as const;

/** Control characters and blanks, which browsers skip inside a scheme ("java\tscript:"). */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const IMAGE_DATA = /^data:image\/(?:png|gif|jpeg|webp|svg\+xml)[;,]/i;

/** A web address or one on this origin (a path, no other scheme). */
export function isWebAddress(address: string): boolean {
  const scheme = SCHEME.exec(address.replace(IGNORED_IN_SCHEME, ''))?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** An address a picture may be loaded from: a web address or an image data address. */
export function isImageAddress(address: string): boolean {
  return isWebAddress(address) || IMAGE_DATA.test(address.replace(IGNORED_IN_SCHEME, ''));
}

/**
 * Whether the view keeps an address attribute: `src` only on a picture, with a
 * web address or an image data address; `href` only on a link, with a web address.
 */
export function keepsAddress(tag: string, attribute: string, address: string): boolean {
  if (attribute === 'src') return tag === 'img' && isImageAddress(address);
  if (attribute === 'href') return tag === 'a' && isWebAddress(address);
  return true;
}

/** A DOMPurify `sanitize` call's settings for the allow-list. */
export const RICH_TEXT_PURIFY_SETTINGS = {
  ALLOWED_TAGS: [...RICH_TEXT_ALLOWED_TAGS],
  ALLOWED_ATTR: [...RICH_TEXT_ALLOWED_ATTR],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/**
 * A DOMPurify `uponSanitizeAttribute` hook keeping an address attribute only where
 * `keepsAddress` does; it narrows DOMPurify's own address check, which still runs after it.
 */
export function keepAllowedAddress(
  node: { nodeName: string },
  data: { attrName: string; attrValue: string; keepAttr: boolean },
): void {
  if (data.attrName === 'src' || data.attrName === 'href') {
    data.keepAttr = keepsAddress(node.nodeName.toLowerCase(), data.attrName, data.attrValue);
  }
}
