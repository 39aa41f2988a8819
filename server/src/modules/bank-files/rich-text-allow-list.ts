// The HTML that question texts may carry: the allow-list of the app's rich-text
// view, as DOMPurify options (ALLOWED_TAGS, ALLOWED_ATTR, no data-/aria-
// attributes) and the addresses its links and pictures may have. It imports
// nothing, so that the app's view and the bank importer can share this one file.

export const RICH_TEXT_ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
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

/** Attributes that hold an address. */
export const RICH_TEXT_URI_ATTR = ['src', 'href'] as const;

/** Addresses allowed in those: http(s), or relative to the page (no scheme). */
export const RICH_TEXT_ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Pictures may also come inline. */
export const RICH_TEXT_DATA_IMAGE = /^data:image\/(?:png|jpeg|gif|webp|svg\+xml);base64,/i;

/** The same rules as DOMPurify options. */
export const RICH_TEXT_PURIFY_OPTIONS = {
  ALLOWED_TAGS: [...RICH_TEXT_ALLOWED_TAGS],
  ALLOWED_ATTR: [...RICH_TEXT_ALLOWED_ATTR],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: RICH_TEXT_ALLOWED_URI,
};
