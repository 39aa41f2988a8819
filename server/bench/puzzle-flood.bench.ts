// A learner's question page while 300 connections ask for puzzles as fast as they
// are answered, against the same page with nothing else going on, in alternating
// rounds on the same server: once as one client would flood (its puzzle bound
// soon refuses it) and once with the bounds lifted, as clients enough to stay
// within theirs would (as many are drawn as the drawing threads can; the rest are
// refused as busy). The page is asked for one request at a time and every answer
// is checked against the bytes it got before.
import { fork, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { PAGE_PATH } from './load-target.js';
import type { FloodOrder, FloodResult } from './puzzle-flood.js';
import { median, printFigure, printGoalSummary, printHeading } from './report.js';
import type { FloodTarget } from './serve-flood-target.js';

const CONNECTIONS = 300;
const ROUNDS = 5;
const ROUND_SECONDS = 3;
/** The flood runs this long before its round, past its first refusals' pause. */
const FLOOD_WARMUP_MS = 1500;
/** The flood would last long enough to cover a round's pages; it is stopped once they are in. */
const FLOOD_SECONDS = 60;
/** How much longer a page may take beside the flood than alone. */
const BESIDE_GOAL = { atMost: 2 };

function child(entry: string, args: string[] = []): ChildProcess {
  const path = fileURLToPath(new URL(entry, import.meta.url));
  return fork(path, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function firstMessage<T>(process: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    process.once('message', (message) => resolve(message as T));
    process.once('exit', (code) => reject(new Error(`a benchmark process exited with ${code}`)));
  });
}

/** Median latency of the page asked for one request at a time for a round, each answer checked. */
async function pageLatency(target: FloodTarget): Promise<number> {
  const latencies: number[] = [];
  const end = performance.now() + ROUND_SECONDS * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    const response = await fetch(target.origin + PAGE_PATH, {
      method: 'POST',
      headers: target.headers,
      body: target.pageBody,
    });
    const body = await response.text();
    latencies.push(performance.now() - started);
    if (body !== target.pageAnswer) throw new Error(`a wrong page answer: ${body.slice(0, 200)}`);
  }
  return median(latencies);
}

/** The page's latency while a flood runs, and what the flood was answered per second. */
async function beside(target: FloodTarget) {
  const flood = child('./puzzle-flood.js');
  const started = firstMessage<'started'>(flood);
  flood.send({
    url: target.origin + '/admin/code/get',
    connections: CONNECTIONS,
    seconds: FLOOD_SECONDS,
  } satisfies FloodOrder);
  await started;
  const startedAt = performance.now();
  await sleep(FLOOD_WARMUP_MS);
  const latency = await pageLatency(target);
  const seconds = (performance.now() - startedAt) / 1000;
  const finished = firstMessage<FloodResult>(flood);
  flood.send('stop');
  const result = await finished;
  if (result.failed > 0) throw new Error(`${result.failed} puzzle requests failed`);
  return {
    latency,
    puzzlesPerSecond: result.puzzles / seconds,
    refusedPerSecond: result.refused / seconds,
  };
}

async function scenario(title: string, rowLabel: string, settings: Record<string, string>) {
  const server = child('./serve-flood-target.js', [JSON.stringify(settings)]);
  try {
    const target = await firstMessage<FloodTarget>(server);
    await pageLatency(target);
    const alone: number[] = [];
    const flooded: Awaited<ReturnType<typeof beside>>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await pageLatency(target));
      flooded.push(await beside(target));
    }
    const latency = median(flooded.map((f) => f.latency));
    printHeading(`Backend: ${title} (median of ${ROUNDS} × ${ROUND_SECONDS} s)`);
    printFigure('page request alone, median latency', median(alone), 'ms');
    printFigure(`page request beside the flood, median latency`, latency, 'ms');
    printFigure(
      'puzzles handed out to the flood',
      median(flooded.map((f) => f.puzzlesPerSecond)),
      '/s',
    );
    printFigure('puzzle requests refused', median(flooded.map((f) => f.refusedPerSecond)), '/s');
    printFigure(rowLabel, latency / median(alone), '×', BESIDE_GOAL);
  } finally {
    server.disconnect();
  }
}

await scenario(
  `${CONNECTIONS} connections of one client asking for puzzles, its bounds refusing it`,
  `a page request beside ${CONNECTIONS} connections asking for puzzles ÷ alone`,
  {},
);
await scenario(
  `the same with the bounds lifted, as from clients enough to stay within theirs`,
  'the same, the bounds lifted ÷ alone',
  { PUZZLES_PER_ADDRESS: '100000000' },
);
printGoalSummary();
