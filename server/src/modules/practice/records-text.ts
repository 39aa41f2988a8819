import { ByteWriter } from '../../http/byte-writer.js';
import { writeQuestion, type QuestionPiece } from './server-question.js';

/**
 * The records of a stretch of questions written once as one text, each with the
 * learner's part of a learner who has neither answered nor marked it, and where
 * each record's learner part lies. A page is then a few long copies out of it,
 * with only the records of the questions the learner answered or marked written
 * anew: long copies out of one buffer cost far less than a copy per question
 * from pieces kept all over the heap.
 */
export interface RecordsText {
  /** The records, each followed by a comma but the last. */
  bytes: Buffer;
  pieces: readonly QuestionPiece[];
  /** Per record: where its learner part starts, and where the record ends. */
  learnerAt: Int32Array;
  endAt: Int32Array;
  /** Each record's place by question id. */
  place: ReadonlyMap<string, number>;
}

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
    bytes: Buffer.from(out.written()),
    pieces: present,
    learnerAt,
    endAt,
    place: new Map(present.map((piece, i) => [piece.id, i])),
  };
}

const COMMA = Buffer.from(',');

/**
 * Writes the records of the text with the learner part of the questions of these
 * ids (answered or marked; ids not in the text are passed over) written by
 * `writeLearner`, the others copied as they are.
 */
export function writeRecords(
  out: ByteWriter,
  text: RecordsText,
  ids: Iterable<string>,
  writeLearner: (out: ByteWriter, piece: QuestionPiece) => void,
): void {
  const places: number[] = [];
  for (const id of ids) {
    const place = text.place.get(id);
    if (place !== undefined) places.push(place);
  }
  places.sort((a, b) => a - b);
  let copied = 0;
  let last = -1;
  for (const place of places) {
    if (place === last) continue;
    last = place;
    out.range(text.bytes, copied, text.learnerAt[place]!);
    writeLearner(out, text.pieces[place]!);
    copied = text.endAt[place]!;
  }
  out.range(text.bytes, copied, text.bytes.length);
}
