import type { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import yauzl from 'yauzl';

// The parts of a zip archive (a workbook), read one at a time as text. The archive's
// directory states each part's unpacked size, and the reader checks every part
// against it as it unpacks, so a part stated too large is refused before a byte of
// it is read.

export class ZipPartTooLarge extends Error {}

export interface ZipParts {
  /** The part of this name as text, chunk by chunk; undefined when there is none. */
  text(name: string): AsyncIterable<string> | undefined;
  close(): void;
}

function openArchive(path: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (error, zip) =>
      error ? reject(error) : resolve(zip),
    ),
  );
}

function listEntries(zip: yauzl.ZipFile): Promise<Map<string, yauzl.Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, yauzl.Entry>();
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.set(entry.fileName, entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', reject);
    zip.readEntry();
  });
}

function openEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Readable> {
  return new Promise((resolve, reject) =>
    zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream))),
  );
}

async function* entryText(zip: yauzl.ZipFile, entry: yauzl.Entry): AsyncGenerator<string> {
  const stream = await openEntry(zip, entry);
  const decoder = new StringDecoder('utf8');
  try {
    for await (const chunk of stream) yield decoder.write(chunk as Buffer);
    yield decoder.end();
  } finally {
    stream.destroy();
  }
}

/** Opens a zip archive whose parts are each at most `maxPartBytes` unpacked. */
export async function openZipParts(path: string, maxPartBytes: number): Promise<ZipParts> {
  const zip = await openArchive(path);
  try {
    const entries = await listEntries(zip);
    return {
      text(name) {
        const entry = entries.get(name);
        if (!entry) return undefined;
        if (entry.uncompressedSize > maxPartBytes) throw new ZipPartTooLarge(name);
        return entryText(zip, entry);
      },
      close: () => zip.close(),
    };
  } catch (error) {
    zip.close();
    throw error;
  }
}
