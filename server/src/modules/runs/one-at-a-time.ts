const settle = (): void => undefined;

/**
 * Runs the work given under one key one after the other, each once the one before
 * it has ended, and work under other keys alongside. Run starts are keyed by the
 * learner: a double tap's second start waits for the first and finds its run, and
 * no learner's start ever waits for another's. Across server instances the
 * database's one run per learner and selection keeps a double tap to one run.
 */
export class OneAtATime {
  private readonly last = new Map<string, Promise<void>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const turn = (this.last.get(key) ?? Promise.resolve()).then(work);
    const ended = turn.then(settle, settle);
    this.last.set(key, ended);
    void ended.then(() => {
      if (this.last.get(key) === ended) this.last.delete(key);
    });
    return turn;
  }

  /** Keys with work under way or waiting. */
  get busyKeys(): number {
    return this.last.size;
  }
}
