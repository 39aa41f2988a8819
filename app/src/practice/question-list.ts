import type { DisplayQuestion } from './question';

/** Reading a run's questions by position. */
export interface QuestionLookup {
  get(position: number): DisplayQuestion | undefined;
}

/**
 * A run's questions by position, for the pages loaded. A page's questions are held as
 * they came and each is formatted the first time it is read: opening a page costs what
 * the few questions on screen cost, not all of its questions.
 */
export class QuestionList implements QuestionLookup {
  private readonly formatted = new Map<number, DisplayQuestion>();
  private readonly waiting = new Map<number, () => DisplayQuestion>();

  get size(): number {
    return this.formatted.size + this.waiting.size;
  }

  get(position: number): DisplayQuestion | undefined {
    if (!this.formatted.has(position)) {
      const format = this.waiting.get(position);
      if (!format) return undefined;
      this.waiting.delete(position);
      this.formatted.set(position, format());
    }
    return this.formatted.get(position);
  }

  /** Holds a question to be formatted by `format` when first read. */
  hold(position: number, format: () => DisplayQuestion): void {
    this.formatted.delete(position);
    this.waiting.set(position, format);
  }

  clear(): void {
    this.formatted.clear();
    this.waiting.clear();
  }
}
