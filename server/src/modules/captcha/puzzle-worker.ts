// A thread that draws puzzle pictures, so that drawing (tens of milliseconds of
// pixels and compression) never holds up the server's event loop.
import { parentPort } from 'node:worker_threads';
import { drawPuzzle, type PuzzlePictures } from './puzzle-picture.js';

export interface DrawRequest {
  id: number;
  holeX: number;
  holeY: number;
}

export type DrawAnswer = { id: number; pictures: PuzzlePictures } | { id: number; error: string };

const port = parentPort;
if (port === null) throw new Error('the puzzle worker runs as a worker thread');
port.on('message', ({ id, holeX, holeY }: DrawRequest) => {
  try {
    port.postMessage({ id, pictures: drawPuzzle(holeX, holeY, Math.random) } satisfies DrawAnswer);
  } catch (error) {
    port.postMessage({ id, error: String(error) } satisfies DrawAnswer);
  }
});
