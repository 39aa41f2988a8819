/** The bytes the replies kept may take in all. */
export const DEFAULT_SEALED_REPLY_BYTES = 32 * 1024 * 1024;

/**
 * Sealed replies kept by a key that names exactly the JSON text they seal, the
 * least recently used dropped first beyond a bound on their bytes. Sealing costs
 * more than anything else a large reply does after its reads; many requests ask
 * for the same text (the same page of the same run again, or a page that several
 * learners share untouched), and those get the bytes sealed the first time. The
 * key is made of what the text is made of, read afresh for each request, so a
 * kept reply is never stale: a change gives another key.
 */
export class SealedReplies {
  private readonly replies = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = DEFAULT_SEALED_REPLY_BYTES) {}

  /** The reply kept under the key, if any. */
  kept(key: string): Buffer | undefined {
    const reply = this.replies.get(key);
    if (reply) {
      // Taken out and put back, so that the map's order is the order of use.
      this.replies.delete(key);
      this.replies.set(key, reply);
    }
    return reply;
  }

  /** Keeps the reply under the key, unless it is larger than the bound; hands it back. */
  keep(key: string, reply: Buffer): Buffer {
    if (reply.length > this.maxBytes) return reply;
    const replaced = this.replies.get(key);
    if (replaced) this.bytes -= replaced.length;
    this.replies.delete(key);
    this.replies.set(key, reply);
    this.bytes += reply.length;
    for (const [oldest, dropped] of this.replies) {
      if (this.bytes <= this.maxBytes) break;
      this.replies.delete(oldest);
      this.bytes -= dropped.length;
    }
    return reply;
  }

  /** How many replies are kept (for tests and diagnostics). */
  get size(): number {
    return this.replies.size;
  }
}
