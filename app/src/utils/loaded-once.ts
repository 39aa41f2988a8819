/**
 * What `load` gives, fetched at the first ask and kept for every later one. A
 * fetch that failed (the network gone while a chunk was asked for) is not kept:
 * the next ask fetches again.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}
