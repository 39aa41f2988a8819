/**
 * A module fetched on first use and kept. A fetch that fails is forgotten, so that
 * the next use fetches again instead of failing until the app is reloaded (a phone
 * that lost its network for a moment).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
