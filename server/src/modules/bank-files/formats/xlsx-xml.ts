import { SaxesParser, type SaxesTagPlain } from 'saxes';

// The XML of a workbook's parts as events, read chunk by chunk: element names and
// attributes without their namespace prefix ("x:row" is a "row").

export class UnreadableWorkbook extends Error {}

export interface XmlHandlers {
  open?(name: string, attributes: Record<string, string>): void;
  text?(text: string): void;
  close?(name: string): void;
}

/** Element names without their namespace prefix ("x:row" is a "row"). */
const localName = (name: string) => name.slice(name.indexOf(':') + 1);

export async function parseXml(
  chunks: AsyncIterable<string>,
  handlers: XmlHandlers,
): Promise<void> {
  const parser = new SaxesParser();
  let failure: Error | undefined;
  parser.on('error', (error) => {
    failure ??= error;
  });
  parser.on('opentag', (tag: SaxesTagPlain) =>
    handlers.open?.(localName(tag.name), tag.attributes as Record<string, string>),
  );
  parser.on('text', (text) => handlers.text?.(text));
  parser.on('cdata', (text) => handlers.text?.(text));
  parser.on('closetag', (tag) => handlers.close?.(localName(tag.name)));
  for await (const chunk of chunks) {
    parser.write(chunk);
    if (failure) throw new UnreadableWorkbook(failure.message);
  }
  parser.close();
  if (failure) throw new UnreadableWorkbook(failure.message);
}

/** An attribute by its name without prefix (the sheet's "r:id"). */
export function attribute(attributes: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(attributes).find((k) => k === name || k.endsWith(`:${name}`));
  return key === undefined ? undefined : attributes[key];
}

/**
 * Collects the text of the <t> elements inside `within`, leaving out phonetic
 * runs (<rPh>), and hands each element's text over when it closes.
 */
export function textCollector(within: string, done: (text: string) => void): XmlHandlers {
  let text: string[] | undefined;
  let inText = false;
  let phonetic = false;
  return {
    open(name) {
      if (name === within) text = [];
      else if (name === 'rPh') phonetic = true;
      else if (name === 't' && !phonetic) inText = true;
    },
    text(value) {
      if (inText) text?.push(value);
    },
    close(name) {
      if (name === 't') inText = false;
      else if (name === 'rPh') phonetic = false;
      else if (name === within && text) {
        done(text.join(''));
        text = undefined;
      }
    },
  };
}
