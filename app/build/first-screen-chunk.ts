import type { Rolldown } from 'vite';

/**
 * The chunk group of the screen every start opens on. Its view (the file at `viewFile`,
 * style and template parts included) and everything it imports become one chunk, `name`,
 * which the entry imports and the page therefore fetches beside the entry. Left to
 * itself the bundler cuts that screen into a dozen small chunks, fetched only once the
 * entry has run and asked for the view.
 */
export function firstScreenChunk(name: string, viewFile: string): Rolldown.CodeSplittingGroup {
  const suffix = '/' + viewFile;
  return {
    name,
    test: (id) => {
      const path = id.split('?')[0]!.split('\\').join('/');
      return path.endsWith(suffix);
    },
  };
}
