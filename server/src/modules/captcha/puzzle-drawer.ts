// Puzzle pictures are drawn on a few worker threads: drawing one costs tens of
// milliseconds of pixels and compression, which on the event loop would hold up
// every other request. Requests wait their turn for a thread; beyond a short
// queue they are refused at once, since a queue that only grows serves nobody.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { PuzzlePictures } from './puzzle-picture.js';
import type { DrawAnswer, DrawRequest } from './puzzle-worker.js';

export class DrawerBusy extends Error {}

interface Job {
  request: DrawRequest;
  resolve(pictures: PuzzlePictures): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

export interface DrawerOptions {
  threads: number;
  /** Draws that may wait for a thread; one more is refused with `DrawerBusy`. */
  maxWaiting: number;
  /** Starts a thread that answers `DrawRequest`s with `DrawAnswer`s. */
  start(): Worker;
}

const WORKER_ENTRY = new URL(
  import.meta.url.endsWith('.ts') ? './puzzle-worker.ts' : './puzzle-worker.js',
  import.meta.url,
);

/** The puzzle worker, from the build or, under the tests, from the TypeScript sources. */
export function startPuzzleWorker(): Worker {
  if (!WORKER_ENTRY.pathname.endsWith('.ts')) return new Worker(WORKER_ENTRY);
  const load = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_ENTRY.href)}); });`;
  return new Worker(load, { eval: true, execArgv: ['--conditions=source'] });
}

export class PuzzleDrawer {
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 0;

  constructor(private readonly options: DrawerOptions) {}

  /** Whether a draw asked for now would be refused. */
  get full(): boolean {
    const idle = this.threads.some((t) => t.job === undefined);
    return (
      !idle &&
      this.threads.length >= this.options.threads &&
      this.waiting.length >= this.options.maxWaiting
    );
  }

  draw(holeX: number, holeY: number): Promise<PuzzlePictures> {
    return new Promise((resolve, reject) => {
      const job = { request: { id: this.nextId++, holeX, holeY }, resolve, reject };
      const thread = this.threads.find((t) => t.job === undefined) ?? this.startThread();
      if (thread) this.run(thread, job);
      else if (this.waiting.length < this.options.maxWaiting) this.waiting.push(job);
      else reject(new DrawerBusy('every drawing thread is busy and the queue is full'));
    });
  }

  /** A new thread while there are fewer than allowed; threads start on first need. */
  private startThread(): Thread | undefined {
    if (this.threads.length >= this.options.threads) return undefined;
    const thread: Thread = { worker: this.options.start() };
    thread.worker.on('message', (answer: DrawAnswer) => this.finish(thread, answer));
    thread.worker.on('error', (error) => this.lose(thread, error));
    thread.worker.on('exit', (code) => this.lose(thread, new Error(`exited with ${code}`)));
    this.threads.push(thread);
    return thread;
  }

  /** A thread keeps the process alive while it draws, never while it waits. */
  private run(thread: Thread, job: Job): void {
    thread.job = job;
    thread.worker.ref();
    thread.worker.postMessage(job.request);
  }

  private finish(thread: Thread, answer: DrawAnswer): void {
    const job = thread.job;
    thread.job = undefined;
    if (job?.request.id === answer.id) {
      if ('pictures' in answer) job.resolve(answer.pictures);
      else job.reject(new Error(`the puzzle could not be drawn: ${answer.error}`));
    }
    const next = this.waiting.shift();
    if (next) this.run(thread, next);
    else thread.worker.unref();
  }

  /** A thread that died fails its draw; the next draw starts another in its place. */
  private lose(thread: Thread, cause: Error): void {
    const at = this.threads.indexOf(thread);
    if (at < 0) return;
    this.threads.splice(at, 1);
    thread.job?.reject(new Error('the puzzle drawing thread stopped', { cause }));
    void thread.worker.terminate();
    const next = this.waiting.shift();
    if (next) {
      const replacement = this.startThread();
      if (replacement) this.run(replacement, next);
    }
  }
}

/**
 * The process's drawer, shared by every app it builds: it holds no state but its
 * threads. More threads would only take cores from the requests a flood of
 * puzzle requests must not slow.
 */
export const puzzleDrawer = new PuzzleDrawer({
  threads: Math.max(1, Math.min(2, availableParallelism() - 1)),
  maxWaiting: 64,
  start: startPuzzleWorker,
});
