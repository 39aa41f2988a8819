import { giveWay } from './give-way.js';

/**
 * Runs writes one after the other, giving way to the event loop between them. A
 * burst of run starts (a class starting its mock exams at once) then takes the
 * database one write at a time, and a learner's page read in between waits behind
 * one of them, not behind all: on SQLite every statement queues for the one
 * connection, and a transaction holds it until it commits.
 */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.last.then(work);
    this.last = turn.then(giveWay, giveWay);
    return turn;
  }
}

/** The starts of new runs in this process, first starts and mock exams alike. */
export const runStarts = new OneAtATime();
