/** An element's start or end tag, or a comment: what plain text does not hold. */
const TAG = /<(?:[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?|\/[a-z][a-z0-9-]*\s*)>|<!--[\s\S]*?-->/i;

/**
 * Whether a backend text is an HTML fragment. Texts come as either: a plain one keeps its
 * line breaks and its "<" ("电压<36V", "a < b") and is shown as it is, never parsed.
 */
export function holdsMarkup(text: string): boolean {
  return TAG.test(text);
}
