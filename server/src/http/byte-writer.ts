/**
 * Text written as UTF-8 bytes into one buffer, which grows as needed: a large answer
 * put together from pieces already in bytes costs a copy of each piece and no string
 * that must be flattened and encoded again.
 */
export class ByteWriter {
  private buffer: Buffer;
  private length = 0;

  constructor(capacity: number) {
    this.buffer = Buffer.allocUnsafe(Math.max(capacity, 64));
  }

  /** How many bytes have been written. */
  get size(): number {
    return this.length;
  }

  bytes(chunk: Uint8Array): void {
    this.room(chunk.length);
    this.buffer.set(chunk, this.length);
    this.length += chunk.length;
  }

  /** Bytes start .. end - 1 of a chunk. */
  range(chunk: Buffer, start: number, end: number): void {
    this.room(end - start);
    this.length += chunk.copy(this.buffer, this.length, start, end);
  }

  text(text: string): void {
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    this.room(text.length * 3);
    this.length += this.buffer.write(text, this.length, 'utf8');
  }

  /** The bytes written; the writer is not used after. */
  written(): Buffer {
    return this.buffer.subarray(0, this.length);
  }

  private room(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(needed, this.buffer.length * 2));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}
