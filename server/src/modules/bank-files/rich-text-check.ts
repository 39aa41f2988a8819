/*
 * Parses a question text as an HTML fragment and walks the tree for the first tag, attribute,
 * address or comment that the allow-list does not admit. The text itself is not changed; the
 * result is a message or undefined.
 */
import { parseFragment } from 'parse5';
import {
  RICH_TEXT_ALLOWED_ATTR,
  RICH_TEXT_ALLOWED_TAGS,
  keepsAddress,
} from '@vantrel/contract/rich-text';

interface Node {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
}

const TAGS = new Set<string>(RICH_TEXT_ALLOWED_TAGS);
const ATTRS = new Set<string>(RICH_TEXT_ALLOWED_ATTR);

/**
 * Goes depth first in document order: an element's own tag and attributes are judged before its
 * children, and the first fault ends the walk.
 */
function firstFault(node: Node): string | undefined {
  for (const child of node.childNodes ?? []) {
    const name = child.nodeName;
    if (name === '#text') continue;
    if (name === '#comment') return '不能含有 HTML 注释';
    if (!TAGS.has(name)) return `不允许的标签 <${name}>`;
    for (const { name: attr, value } of child.attrs ?? []) {
      if (!ATTRS.has(attr)) return `<${name}> 上不允许的属性 ${attr}`;
      if (!keepsAddress(name, attr, value)) {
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
  // Without a < there can be no tag or comment, so parsing is skipped.
  if (!text.includes('<')) return undefined;
  return firstFault(parseFragment(text) as Node);
}
