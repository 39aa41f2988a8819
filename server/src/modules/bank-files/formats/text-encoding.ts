import chardet from 'chardet';
import iconv from 'iconv-lite';

// Spreadsheet programs save CSV in the system's encoding: UTF-8 with or without a
// byte-order mark, or GB18030 / GBK on Chinese Windows. A file is read by its
// mark, else as UTF-8 when its bytes are valid UTF-8, else in the encoding a
// detector finds over all the files of one bank together (a short file alone
// gives the detector too little to go on).

const BYTE_ORDER_MARKS: readonly [Buffer, string][] = [
  [Buffer.from([0xef, 0xbb, 0xbf]), 'UTF-8'],
  [Buffer.from([0xff, 0xfe]), 'UTF-16LE'],
  [Buffer.from([0xfe, 0xff]), 'UTF-16BE'],
];

/** GB18030 holds GBK, which holds GB2312: read the widest. */
const WIDEST: Record<string, string> = { GB2312: 'GB18030', GBK: 'GB18030' };
/**
 * What a file is read in when the detector names nothing this decoder knows: the
 * likeliest here. Bytes it cannot read come out as U+FFFD, which the reader refuses.
 */
const FALLBACK = 'GB18030';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isUtf8(bytes: Buffer): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

function markedEncoding(bytes: Buffer): { encoding: string; markLength: number } | undefined {
  const found = BYTE_ORDER_MARKS.find(([mark]) => bytes.subarray(0, mark.length).equals(mark));
  return found && { encoding: found[1], markLength: found[0].length };
}

export interface DecodedText {
  text: string;
  /** The encoding the text was read in, as the operator is told. */
  encoding: string;
}

/** The texts of files that belong together, each in the encoding its bytes tell. */
export function decodeTexts(files: readonly Buffer[]): DecodedText[] {
  const read = files.map((bytes) => ({
    bytes,
    marked: markedEncoding(bytes),
    utf8: isUtf8(bytes),
  }));
  const unmarked = read.filter((file) => !file.marked && !file.utf8).map((file) => file.bytes);
  const guessed = unmarked.length > 0 ? chardet.detect(Buffer.concat(unmarked)) : null;
  const shared =
    guessed !== null && iconv.encodingExists(guessed) ? (WIDEST[guessed] ?? guessed) : FALLBACK;
  return read.map(({ bytes, marked, utf8 }) => {
    if (marked) {
      const text = iconv.decode(bytes.subarray(marked.markLength), marked.encoding);
      return { text, encoding: marked.encoding };
    }
    if (utf8) return { text: bytes.toString('utf8'), encoding: 'UTF-8' };
    return { text: iconv.decode(bytes, shared), encoding: shared };
  });
}
