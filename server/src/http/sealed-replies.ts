import { LRUCache } from 'lru-cache';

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
  private readonly replies: LRUCache<string, Buffer>;

  constructor(maxBytes = DEFAULT_SEALED_REPLY_BYTES) {
    // A reply is never empty; the cache wants a size of at least one.
    this.replies = new LRUCache({
      maxSize: maxBytes,
      sizeCalculation: (reply) => reply.length || 1,
    });
  }

  /** The reply kept under the key, if any. */
  kept(key: string): Buffer | undefined {
    return this.replies.get(key);
  }

  /** Keeps the reply under the key, unless it is larger than the bound; hands it back. */
  keep(key: string, reply: Buffer): Buffer {
    this.replies.set(key, reply);
    return reply;
  }

  /** How many replies are kept (for tests and diagnostics). */
  get size(): number {
    return this.replies.size;
  }
}
