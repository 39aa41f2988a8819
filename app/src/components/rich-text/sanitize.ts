import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Backend HTML (question texts, analyses, notices) is written by operators and
// importers, not by us: it is cleaned here before any screen shows it. Only
// markup that formats text survives; nothing that runs, loads a frame or
// leaves the page on its own.

const ALLOWED_TAGS = [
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
];

const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'href', 'colspan', 'rowspan'];

/** Control characters and blanks, which browsers skip inside a scheme ("java\tscript:"). */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const IMAGE_DATA = /^data:image\/(?:png|gif|jpeg|webp|svg\+xml)[;,]/i;

/** Whether an address is a web address or one on this origin (a path, no other scheme). */
function isWebAddress(address: string): boolean {
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** The address of a picture, when it is one a screen may load: http(s), this origin, or an image data address. */
export function safeImageSource(address: string | undefined | null): string {
  if (!address) return '';
  const compact = address.replace(IGNORED_IN_SCHEME, '');
  return isWebAddress(compact) || IMAGE_DATA.test(compact) ? address : '';
}

function safeLink(address: string): boolean {
  return isWebAddress(address.replace(IGNORED_IN_SCHEME, ''));
}

let purifier: Purifier | undefined;

function configured(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  // Narrows DOMPurify's own address check, which still runs after this one.
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src') {
      data.keepAttr = node.nodeName === 'IMG' && safeImageSource(data.attrValue) !== '';
    } else if (data.attrName === 'href') {
      data.keepAttr = node.nodeName === 'A' && safeLink(data.attrValue);
    }
  });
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
  return configured().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
