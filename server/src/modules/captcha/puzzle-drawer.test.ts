/*
 * Runs a `PuzzleDrawer` on real worker threads to check its queue limit and its recovery when a
 * thread dies. The limits are tiny, so a few draws reach them.
 */
import { Worker } from 'node:worker_threads';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DrawerBusy, PuzzleDrawer, startPuzzleWorker } from './puzzle-drawer.js';

/** A thread that dies on its first request, as a crash while drawing would. */
function dyingWorker(): Worker {
  // Exiting raises no 'error' event, so the drawer learns of the death from 'exit' alone.
  const code = `require('node:worker_threads').parentPort.once('message', () => process.exit(3));`;
  return new Worker(code, { eval: true });
}

function size(dataUrl: string) {
  const png = PNG.sync.read(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
  return [png.width, png.height];
}

describe('the puzzle drawer', () => {
  it('draws on its threads, each request in turn, and refuses beyond its queue', async () => {
    const drawer = new PuzzleDrawer({ threads: 1, maxWaiting: 2, start: startPuzzleWorker });
    expect(drawer.full).toBe(false);
    // The first draw takes the only thread and the others fill both waiting places. `draw` decides
    // this synchronously, so `full` is already true on the next line.
    const draws = [drawer.draw(100, 20), drawer.draw(150, 40), drawer.draw(200, 60)];
    expect(drawer.full).toBe(true);
    await expect(drawer.draw(120, 30)).rejects.toBeInstanceOf(DrawerBusy);
    for (const { background, piece } of await Promise.all(draws)) {
      expect(size(background)).toEqual([330, 155]);
      expect(size(piece)).toEqual([54, 54]);
    }
    // The queue has drained, so a new request is taken again.
    expect(drawer.full).toBe(false);
    await expect(drawer.draw(120, 30)).resolves.toHaveProperty('piece');
  });

  it('fails the draws of a thread that dies, and replaces it', async () => {
    let started = 0;
    const drawer = new PuzzleDrawer({
      threads: 1,
      maxWaiting: 1,
      start: () => (started++ === 0 ? dyingWorker() : startPuzzleWorker()),
    });
    // Only the first draw was handed to the dying thread. The second is still queued, so it
    // survives and moves to the replacement.
    const [lost, waiting] = [drawer.draw(100, 20), drawer.draw(150, 40)];
    await expect(lost).rejects.toThrow('the puzzle drawing thread stopped');
    await expect(waiting).resolves.toHaveProperty('background');
    expect(started).toBe(2);
  });
});
