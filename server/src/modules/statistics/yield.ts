/**
 * Lets the requests that came in meanwhile run: on SQLite every query holds the
 * process, so a long read is cut into pieces with this between them.
 */
export function yieldToLearners(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
