/** The bytes the replies kept may take in all. */
export const DEFAULT_SEALED_REPLY_BYTES = 32 * 1024 * 1024;

/**
 * Sealed replies kept by a key that names exactly the JSON text they seal, the
 * least recently used dropped first beyond a bound on their bytes. Sealing costs
 * more than anything else a large reply does after its reads; many requests ask
 * for the same text (the same page of the same run again, or a page that several
 * learners share untouched), and those get the bytes sealed the first time. The
 * key is made from everything the text is made of, read afresh for each request,
 * so a kept reply is never stale: a change gives another key.
 */
export class SealedReplies {
  private readonly replies = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = DEFAULT_SEALED_REPLY_BYTES) {}

  /** The reply kept under the key, else the one `seal` makes, then kept. */
  of(key: string, seal: () => Buffer): Buffer {
    const kept = this.replies.get(key);
    if (kept) {
      // Taken out and put back, so that the map's order is the order of use.
      this.replies.delete(key);
      this.replies.set(key, kept);
      return kept;
    }
    const sealed = seal();
    if (sealed.length > this.maxBytes) return sealed;
    this.replies.set(key, sealed);
    this.bytes += sealed.length;
    for (const [oldest, reply] of this.replies) {
      if (this.bytes <= this.maxBytes) break;
      this.replies.delete(oldest);
      this.bytes -= reply.length;
    }
    return sealed;
  }

  /** How many replies are kept (for tests and diagnostics). */
  get size(): number {
    return this.replies.size;
  }
}
