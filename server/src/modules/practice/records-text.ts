import { ByteWriter } from '../../http/byte-writer.js';
import { writeQuestion, type QuestionPiece } from './server-question.js';

/**
 * The records of a stretch of questions written once as one text, each with the
 * learner's part of a learner who has neither answered nor marked it, and where
 * each record's learner part lies. A page is then a few long copies out of it,
 * with only the learner parts of the questions the learner answered or marked
 * written anew: long copies out of one buffer cost far less than a copy per
 * question from pieces kept all over the heap.
 */
export interface RecordsText {
  /** Names this text among all made by the process (a key of the replies sealed from it). */
  id: number;
  /** The records, each followed by a comma but the last. */
  bytes: Buffer;
  pieces: readonly QuestionPiece[];
  /** Per record: where its learner part starts, and where the record ends. */
  learnerAt: Int32Array;
  endAt: Int32Array;
  /** Each record's place by question id. */
  place: ReadonlyMap<string, number>;
}

let texts = 0;
const COMMA = Buffer.from(',');

export function recordsText(pieces: readonly (QuestionPiece | undefined)[]): RecordsText {
  const present = pieces.filter((piece) => piece !== undefined);
  const out = new ByteWriter(present.reduce((size, piece) => size + piece.size + 1, 0));
  const learnerAt = new Int32Array(present.length);
  const endAt = new Int32Array(present.length);
  present.forEach((piece, i) => {
    if (i > 0) out.bytes(COMMA);
    learnerAt[i] = out.size + piece.head.length;
    writeQuestion(out, piece, undefined, false);
    endAt[i] = out.size;
  });
  return {
    id: ++texts,
    bytes: Buffer.from(out.written()),
    pieces: present,
    learnerAt,
    endAt,
    place: new Map(present.map((piece, i) => [piece.id, i])),
  };
}

/** The records of a text with the learner parts of some of them written anew. */
export interface LearnerRecords {
  /** How many bytes the records take. */
  size: number;
  write(out: ByteWriter): void;
}

/**
 * The records of the text with the learner part of the questions of these ids
 * (answered or marked; ids not in the text are passed over) written by
 * `writeLearner`, the others as they are in the text.
 */
export function learnerRecords(
  text: RecordsText,
  ids: Iterable<string>,
  writeLearner: (out: ByteWriter, piece: QuestionPiece) => void,
): LearnerRecords {
  const places: number[] = [];
  for (const id of ids) {
    const place = text.place.get(id);
    if (place !== undefined) places.push(place);
  }
  places.sort((a, b) => a - b);
  const parts = new ByteWriter(places.length * 128);
  // Per new part: its place, then where it ends in `parts`.
  const written: number[] = [];
  let size = text.bytes.length;
  for (const place of places) {
    if (place === written[written.length - 2]) continue;
    const start = parts.size;
    writeLearner(parts, text.pieces[place]!);
    written.push(place, parts.size);
    size += parts.size - start - (text.endAt[place]! - text.learnerAt[place]!);
  }
  const bytes = parts.written();
  return {
    size,
    write(out) {
      let copied = 0;
      let partStart = 0;
      for (let i = 0; i < written.length; i += 2) {
        const place = written[i]!;
        const partEnd = written[i + 1]!;
        out.range(text.bytes, copied, text.learnerAt[place]!);
        out.range(bytes, partStart, partEnd);
        copied = text.endAt[place]!;
        partStart = partEnd;
      }
      out.range(text.bytes, copied, text.bytes.length);
    },
  };
}
