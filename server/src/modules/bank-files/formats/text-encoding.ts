import chardet from 'chardet';
import iconv from 'iconv-lite';

// Spreadsheet programs save CSV in the system's encoding: UTF-8 with or without a
// byte-order mark, or GB18030 / GBK on Chinese Windows. A file is read by its
// mark, else as UTF-8 when its bytes are UTF-8, else in the encoding a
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

/** What a decoder puts for bytes it cannot read. */
export const UNREADABLE = '\ufffd';

/** The refusal of a text holding UNREADABLE, read in `encoding`. */
export function unreadableMessage(encoding: string): string {
  return `有无法识别的字符（按 ${encoding} 读取），请将文件另存为 UTF-8 后重试`;
}

/**
 * Whether the bytes are UTF-8, or so nearly (at most one unreadable character per
 * hundred others beyond ASCII) that they are UTF-8 with a few damaged bytes: read so,
 * the damaged rows are the ones refused. GBK read as UTF-8 is unreadable throughout.
 */
function readsAsUtf8(bytes: Buffer): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    const text = bytes.toString('utf8');
    let unreadable = 0;
    let beyondAscii = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === UNREADABLE) unreadable += 1;
      else if (text.charCodeAt(i) > 0x7f) beyondAscii += 1;
    }
    return unreadable * 100 <= beyondAscii;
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
    utf8: readsAsUtf8(bytes),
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
