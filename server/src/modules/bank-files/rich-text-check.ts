import { parseFragment } from 'parse5';
import {
  RICH_TEXT_ALLOWED_ATTR,
  RICH_TEXT_ALLOWED_TAGS,
  RICH_TEXT_ALLOWED_URI,
  RICH_TEXT_DATA_IMAGE,
  RICH_TEXT_URI_ATTR,
} from './rich-text-allow-list.js';

interface Node {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
}

const TAGS = new Set<string>(RICH_TEXT_ALLOWED_TAGS);
const ATTRS = new Set<string>(RICH_TEXT_ALLOWED_ATTR);
const URI_ATTRS = new Set<string>(RICH_TEXT_URI_ATTR);

function uriAllowed(tag: string, value: string): boolean {
  // Browsers ignore spaces and control characters inside a scheme, so they are dropped here too.
  // eslint-disable-next-line no-control-regex
  const address = value.replace(/[\u0000-\u0020]/g, '');
  if (tag === 'img' && RICH_TEXT_DATA_IMAGE.test(address)) return true;
  return RICH_TEXT_ALLOWED_URI.test(address);
}

function firstFault(node: Node): string | undefined {
  for (const child of node.childNodes ?? []) {
    const name = child.nodeName;
    if (name === '#text') continue;
    if (name === '#comment') return '不能含有 HTML 注释';
    if (!TAGS.has(name)) return `不允许的标签 <${name}>`;
    for (const { name: attr, value } of child.attrs ?? []) {
      if (!ATTRS.has(attr)) return `<${name}> 上不允许的属性 ${attr}`;
      if (URI_ATTRS.has(attr) && !uriAllowed(name, value)) {
        return `<${name}> 的 ${attr} 地址不允许：${value.slice(0, 40)}`;
      }
    }
    const inner = firstFault(child.content ?? child);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * What a text holds beyond the rich-text allow-list, in words; undefined when it
 * holds nothing else (plain text included).
 */
export function richTextFault(text: string): string | undefined {
  if (!text.includes('<')) return undefined;
  return firstFault(parseFragment(text) as Node);
}
